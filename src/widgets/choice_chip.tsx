import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../hooks/use_app_theme';
import { Glyph } from './glyph';
import { focusFace, focusTarget } from './focus_ring';
import { spacePresses } from './space_presses';

/** Android's and WCAG's target: a chip's face stays 32 high, the area that takes the tap is 48. */
export const CHIP_TARGET = 48;

export interface Choice {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * MD3's filter chip as one choice: a radio of a group where one is chosen, a
 * checkbox where many are, its state told to assistive tech. The chosen one is
 * filled in the primary colour, which stands out at 3:1 from an unchosen one.
 * `check` marks the chosen one with a check mark too; `compact` keeps a face
 * as narrow as its label, for grids of numbers.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  kind,
  testID,
  check = true,
  compact = false,
  tabIndex,
  chipRef,
}: Choice & {
  kind: 'radio' | 'checkbox';
  check?: boolean;
  compact?: boolean;
  /** A radio group's roving focus: only its chosen radio is a Tab stop. */
  tabIndex?: 0 | -1;
  chipRef?: (view: View | null) => void;
}) {
  const { colors } = useAppTheme();
  const color = selected ? colors.onPrimary : colors.onSurfaceVariant;
  return (
    <Pressable
      ref={chipRef}
      role={kind}
      aria-checked={selected}
      onPress={onPress}
      testID={testID}
      tabIndex={tabIndex}
      style={[styles.target, compact && styles.compactTarget]}
      {...focusTarget}
      {...spacePresses(onPress)}
    >
      <View
        style={[
          styles.face,
          compact && styles.compactFace,
          selected
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { backgroundColor: 'transparent', borderColor: colors.outline },
        ]}
        {...focusFace}
      >
        {check && selected && <Glyph name="check" size={18} color={color} />}
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: CHIP_TARGET, paddingHorizontal: 4, justifyContent: 'center' },
  compactTarget: { minWidth: CHIP_TARGET, alignItems: 'stretch' },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
  compactFace: { paddingHorizontal: 8 },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
