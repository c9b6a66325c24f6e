import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text as RNText, View } from 'react-native';
import { hex, withOpacity } from '../../theme/colors';
import { fittedFontSize } from './frame_layout';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { IconName } from '../../icon_name';
import { kPalette } from '../../theme/theme';
import { Glyph } from '../../widgets/glyph';

const PILL_MS = 220;

const MenuWidth = React.createContext(0);

/** The bar of four cells at the foot of the frame; each cell takes a quarter of its width. */
export function MenuBar({ height, width, children }: { height: number; width: number; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <MenuWidth.Provider value={width / 4}>
      <View
        style={[styles.menuBar, { height, backgroundColor: theme.colors.menuBar }]}
        role="navigation"
        testID="menu-bar"
      >
        {children}
      </View>
    </MenuWidth.Provider>
  );
}

/** The cells that switch the page area: tabs, as the others open sheets. */
export function MenuTabs({ children }: { children: React.ReactNode }) {
  return (
    <View style={[styles.tabs, { flex: React.Children.count(children) }]} role="tablist">
      {children}
    </View>
  );
}

/**
 * One cell of the menu bar: the icon on a pill above a one-line label. A tab
 * when it says whether it is `selected`, else a button.
 */
export function MenuButton({
  icon,
  label,
  shortLabel = label,
  selected,
  onPress,
}: {
  icon: IconName;
  /** The cell's name; its label on screen too unless a short one is given. */
  label: string;
  /** What the cell shows where the name would not fit a quarter of the bar; the name holds it. */
  shortLabel?: string;
  selected?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const tab = selected !== undefined;
  const cellWidth = React.useContext(MenuWidth);
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, { toValue: selected ? 1 : 0, duration: PILL_MS, useNativeDriver: false }).start();
  }, [selected, fill]);
  const pillColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.primaryContainer, 0), theme.colors.primaryContainer],
  });
  const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  const fontSize = fittedFontSize(shortLabel, Math.max(0, cellWidth - 8), 12, 8);
  return (
    <Pressable
      style={styles.menuButton}
      onPress={onPress}
      role={tab ? 'tab' : 'button'}
      aria-selected={tab ? selected : undefined}
      aria-label={label}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]}>
        <Glyph name={icon} size={24} color={color} />
      </Animated.View>
      <RNText
        style={[styles.menuLabel, { color, fontSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {shortLabel}
      </RNText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menuBar: {
    flexDirection: 'row',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: hex(kPalette.plum),
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  tabs: { flexDirection: 'row' },
  menuButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  pill: { width: 60, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  // One weight in both states: a bolder selected label would outgrow the width its size was fitted to.
  menuLabel: { textAlign: 'center', fontWeight: '500' },
});
