import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useAppTheme } from '../hooks/use_app_theme';
import { Glyph } from './glyph';

/** Android's 48 dp target around a 32 dp chip. */
const SLOP = Platform.OS === 'web' ? undefined : { top: 8, bottom: 8 };

/**
 * MD3's filter chip as one choice: a radio of a group where one is chosen, a
 * checkbox where many are, its state told to assistive tech. The chosen one is
 * filled in the primary colour, which stands out at 3:1 from an unchosen one.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  kind,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  kind: 'radio' | 'checkbox';
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const color = selected ? colors.onPrimary : colors.onSurfaceVariant;
  return (
    <Pressable
      role={kind}
      aria-checked={selected}
      onPress={onPress}
      hitSlop={SLOP}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: 'transparent', borderColor: colors.outline },
      ]}
    >
      {selected && <Glyph name="check" size={18} color={color} />}
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
