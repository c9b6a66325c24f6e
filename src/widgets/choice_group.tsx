import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { type Choice, ChoiceChip } from './choice_chip';

/**
 * A row of chips that wraps onto further lines, named for assistive tech: a
 * radio group where one is chosen, a group of checkboxes where many are. A
 * radio group is one Tab stop in the browser; the arrow keys choose within it.
 */
export function ChoiceGroup({
  kind,
  label,
  choices,
  check,
  compact,
  describedBy,
  testID,
}: {
  kind: 'radio' | 'checkbox';
  label: string;
  choices: readonly Choice[];
  check?: boolean;
  compact?: boolean;
  /** The id of a message about the group, such as the refusal of an empty choice. */
  describedBy?: string;
  testID?: string;
}) {
  const chips = useRef<(View | null)[]>([]);
  const moved = useRef<number | undefined>(undefined);
  const radio = kind === 'radio';
  const chosen = choices.findIndex((c) => c.selected);
  const stop = chosen >= 0 ? chosen : 0;

  // The focus follows the choice an arrow key made, once the chip shows it.
  useEffect(() => {
    if (moved.current === undefined) return;
    (chips.current[moved.current] as unknown as HTMLElement | null)?.focus?.();
    moved.current = undefined;
  });

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = ARROWS[event.key];
    if (!radio || step === undefined || choices.length === 0) return;
    event.preventDefault();
    const to = chosen < 0 ? (step > 0 ? 0 : choices.length - 1) : (chosen + step + choices.length) % choices.length;
    moved.current = to;
    choices[to]!.onPress();
  };

  return (
    <View
      role={radio ? 'radiogroup' : 'group'}
      aria-label={label}
      style={styles.row}
      testID={testID}
      {...(Platform.OS === 'web' ? { onKeyDown, 'aria-describedby': describedBy } : {})}
    >
      {choices.map((c, i) => (
        <ChoiceChip
          key={c.testID ?? c.label}
          {...c}
          kind={kind}
          check={check}
          compact={compact}
          tabIndex={radio ? (i === stop ? 0 : -1) : undefined}
          chipRef={(view) => void (chips.current[i] = view)}
        />
      ))}
    </View>
  );
}

const ARROWS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

const styles = StyleSheet.create({
  // The targets touch, so the faces stand 8 apart across and 16 between lines.
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
});
