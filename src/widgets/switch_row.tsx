import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../hooks/use_app_theme';
import { Glyph } from './glyph';
import { spacePresses } from './space_presses';

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const SLIDE_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A labelled MD3 switch: the whole row is one switch named by its label, so
 * the target is the row's full width and at least 56 high, and a tap on the
 * label turns it too.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const [on] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    Animated.timing(on, { toValue: value ? 1 : 0, duration: SLIDE_MS, useNativeDriver }).start();
  }, [on, value]);
  // The handle grows from 16 to 24 as it slides from the start to the end of the track.
  const slide = on.interpolate({ inputRange: [0, 1], outputRange: [0, TRACK_WIDTH - TRACK_HEIGHT] });
  const grow = on.interpolate({ inputRange: [0, 1], outputRange: [16 / 24, 1] });
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={() => onValueChange(!value)}
      {...spacePresses(() => onValueChange(!value))}
      style={styles.row}
      testID={testID}
    >
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <View
        style={[
          styles.track,
          value
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
        ]}
      >
        <Animated.View
          style={[
            styles.handle,
            { backgroundColor: value ? colors.onPrimary : colors.outline },
            { transform: [{ translateX: slide }, { scale: grow }] },
          ]}
        >
          {value ? <Glyph name="check" size={16} color={colors.primary} /> : null}
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 16, borderRadius: 8 },
  label: { flex: 1 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  handle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
