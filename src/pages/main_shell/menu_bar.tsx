import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text as RNText, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { fittedFontSize } from '../../frame_layout';
import type { IconName } from '../../icon_name';

const PILL_MS = 220;

const MenuWidth = React.createContext(0);

/** The bar of four cells at the foot of the frame; each cell takes a quarter of its width. */
export function MenuBar({ height, width, children }: { height: number; width: number; children: React.ReactNode }) {
  return (
    <MenuWidth.Provider value={width / 4}>
      <View style={[styles.menuBar, { height }]} accessibilityRole="tablist" testID="menu-bar">
        {children}
      </View>
    </MenuWidth.Provider>
  );
}

/** One cell of the menu bar: the icon on a pill above a one-line label. */
export function MenuButton({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const cellWidth = React.useContext(MenuWidth);
  const fill = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fill, { toValue: selected ? 1 : 0, duration: PILL_MS, useNativeDriver: false }).start();
  }, [selected, fill]);
  const pillColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [transparentOf(theme.colors.primaryContainer), theme.colors.primaryContainer],
  });
  const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  const fontSize = fittedFontSize(label, Math.max(0, cellWidth - 8), 12, 8);
  return (
    <Pressable
      style={styles.menuButton}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]}>
        <MaterialCommunityIcons name={icon} size={24} color={color} />
      </Animated.View>
      <RNText
        style={[styles.menuLabel, { color, fontSize, fontWeight: selected ? '700' : '500' }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {label}
      </RNText>
    </Pressable>
  );
}

function transparentOf(hexColor: string): string {
  const n = parseInt(hexColor.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, 0)`;
}

const styles = StyleSheet.create({
  menuBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: '#3F0B5C',
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  menuButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  pill: { width: 60, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  menuLabel: { textAlign: 'center' },
});
