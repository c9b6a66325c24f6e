// The time dialog, always in 24 hours: MD3's clock face, or two fields to type
// the time in, every control named in the user's language.
import React, { useState } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { L10n } from '../../l10n';
import { two } from '../../engine/models';
import { IconAction } from '../../widgets/icon_action';
import { ModalDialog } from '../../widgets/modal_dialog';
import { DIAL, dialPosition, type DialUnit, dialValue } from './calendar';
import { range } from './pieces';

const web = Platform.OS === 'web';
const HOURS = range(0, 23);
/**
 * Only every fifth minute gets a number, yet any minute can be the value: 37 is shown by the hand
 * and the bubble between two marks.
 */
const MINUTE_MARKS = range(0, 11).map((i) => i * 5);
/**
 * The highest value of each unit; the lowest is 0. It bounds the typed fields, the slider's range
 * and the wrap of a step.
 */
const MAX: Readonly<Record<DialUnit, number>> = { hour: 23, minute: 59 };
/**
 * Diameter of the bubble at the dial's value. Marks outside the inner ring take the same size, so
 * that a chosen number fills its bubble.
 */
const BUBBLE = 40;
/** Small enough that the bubble on the outer ring never covers an inner hour. */
const INNER_MARK = 28;

export interface TimeDialogProps {
  l: L10n;
  /**
   * The minute of the day shown first, from 0 to 1439. It is read into state on the first render
   * only, so a later change of the prop does not move an open dialog.
   */
  minute: number;
  /** The minute of the day chosen, or nothing when the dialog was dismissed. */
  settle: (minute: number | undefined) => void;
}

/** Hour and minute above, the dial (or the fields) below, the way to switch between them, Cancel and OK. */
export function TimeDialog({ l, minute, settle }: TimeDialogProps) {
  const { colors } = useAppTheme();
  const [hour, setHour] = useState(Math.floor(minute / 60));
  const [min, setMin] = useState(minute % 60);
  const [unit, setUnit] = useState<DialUnit>('hour');
  const [typing, setTyping] = useState(false);
  const values: Record<DialUnit, number> = { hour, minute: min };
  const set = (which: DialUnit, value: number) => (which === 'hour' ? setHour(value) : setMin(value));
  const confirm = () => settle(hour * 60 + min);

  return (
    <ModalDialog visible onDismiss={() => settle(undefined)} label={l.t('time_title')} testID="time-dialog">
      <Text variant="labelLarge" style={[styles.title, { color: colors.onSurfaceVariant }]}>
        {l.t('time_title')}
      </Text>
      <View style={styles.fields}>
        {(['hour', 'minute'] as const).map((which, i) => (
          <React.Fragment key={which}>
            {i === 1 ? (
              <Text style={[styles.colon, { color: colors.onSurface }]} aria-hidden>
                :
              </Text>
            ) : null}
            <View style={styles.field}>
              {typing ? (
                <TimeField
                  label={l.t(which)}
                  value={values[which]}
                  max={MAX[which]}
                  onChange={(v) => set(which, v)}
                  onSubmit={confirm}
                  // The fields replace the switch's purpose: the focus goes on to the first.
                  autoFocus={which === 'hour'}
                />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${l.t(which)}: ${two(values[which])}`}
                  aria-pressed={unit === which}
                  onPress={() => setUnit(which)}
                  style={[
                    styles.box,
                    { backgroundColor: unit === which ? colors.primaryContainer : colors.surfaceVariant },
                  ]}
                  testID={`time-dialog-${which}`}
                >
                  <Text
                    style={[styles.digits, { color: unit === which ? colors.onPrimaryContainer : colors.onSurface }]}
                  >
                    {two(values[which])}
                  </Text>
                </Pressable>
              )}
              {typing ? (
                <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} aria-hidden>
                  {l.t(which)}
                </Text>
              ) : null}
            </View>
          </React.Fragment>
        ))}
      </View>
      {typing ? null : (
        <Dial
          unit={unit}
          value={values[unit]}
          label={l.t(unit)}
          onChange={(v) => set(unit, v)}
          // MD3's dial goes on to the minutes once the hour is let go.
          onRelease={() => setUnit('minute')}
        />
      )}
      <Dialog.Actions style={styles.actions}>
        <IconAction
          icon={typing ? 'clock-outline' : 'keyboard-outline'}
          label={l.t(typing ? 'time_dial' : 'time_type')}
          color={colors.onSurfaceVariant}
          onPress={() => setTyping(!typing)}
          testID="time-dialog-mode"
        />
        <View style={styles.grow} />
        <Button onPress={() => settle(undefined)} testID="time-dialog-cancel">
          {l.t('cancel')}
        </Button>
        <Button onPress={confirm} testID="time-dialog-ok">
          {l.t('ok')}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** Two digits typed; a value beyond `max` is not taken, and Enter confirms the dialog. */
function TimeField({
  label,
  value,
  max,
  onChange,
  onSubmit,
  autoFocus,
}: {
  label: string;
  value: number;
  max: number;
  onChange: (value: number) => void;
  onSubmit: () => void;
  autoFocus: boolean;
}) {
  const { colors, fonts } = useAppTheme();
  const [text, setText] = useState(two(value));
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      accessibilityLabel={label}
      value={text}
      inputMode="numeric"
      keyboardType="number-pad"
      maxLength={2}
      autoFocus={autoFocus}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      // The browser's own select-on-focus waits for a timer, and a digit typed before it fires is
      // selected and then replaced by the next: selected at once there, it is in place before any key.
      selectTextOnFocus={!web}
      onFocus={(e) => {
        if (web) (e.target as unknown as HTMLInputElement).select();
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
        setText(two(value));
      }}
      onChangeText={(typed) => {
        const digits = typed.replace(/\D/g, '');
        if (digits !== '' && Number(digits) > max) return;
        setText(digits);
        if (digits !== '') onChange(Number(digits));
      }}
      style={[
        styles.box,
        styles.digits,
        styles.input,
        {
          fontFamily: fonts.displayLarge.fontFamily,
          color: colors.onSurface,
          backgroundColor: colors.surfaceVariant,
          borderColor: focused ? colors.primary : 'transparent',
        },
      ]}
    />
  );
}

/**
 * The clock face as one slider for assistive tech: the arrow keys (or
 * TalkBack's swipes) step the value, a tap or a drag picks it.
 */
function Dial({
  unit,
  value,
  label,
  onChange,
  onRelease,
}: {
  unit: DialUnit;
  value: number;
  label: string;
  onChange: (value: number) => void;
  onRelease: () => void;
}) {
  const { colors } = useAppTheme();
  const max = MAX[unit];
  const step = (by: number) => onChange((value + by + max + 1) % (max + 1));
  const pick = (e: GestureResponderEvent) =>
    onChange(dialValue(unit, e.nativeEvent.locationX, e.nativeEvent.locationY));
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const by = KEY_STEPS[event.key];
    if (by === undefined) return;
    event.preventDefault();
    if (event.key === 'Home') onChange(0);
    else if (event.key === 'End') onChange(max);
    else step(unit === 'minute' ? by : Math.sign(by));
  };
  const onAction = (e: AccessibilityActionEvent) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1);
  const centre = DIAL.size / 2;
  const at = dialPosition(unit, value);
  const marks = unit === 'hour' ? HOURS : MINUTE_MARKS;
  const length = Math.hypot(at.x - centre, at.y - centre);
  return (
    <View
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={two(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      focusable
      tabIndex={0}
      {...(web ? { onKeyDown } : {})}
      onStartShouldSetResponder={() => true}
      onResponderGrant={pick}
      onResponderMove={pick}
      onResponderRelease={(e) => {
        pick(e);
        if (unit === 'hour') onRelease();
      }}
      style={[styles.dial, { backgroundColor: colors.surfaceVariant }]}
      testID="time-dialog-dial"
    >
      {/* Drawn under the pointer, so that the dial itself takes every touch. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.pin, { backgroundColor: colors.primary, left: centre - 4, top: centre - 4 }]} />
        <View
          style={[
            styles.hand,
            {
              backgroundColor: colors.primary,
              width: length,
              left: (centre + at.x) / 2 - length / 2,
              top: (centre + at.y) / 2 - 1,
              transform: [{ rotate: `${Math.atan2(at.y - centre, at.x - centre)}rad` }],
            },
          ]}
        />
        <View
          style={[styles.bubble, { backgroundColor: colors.primary, left: at.x - BUBBLE / 2, top: at.y - BUBBLE / 2 }]}
        />
        {marks.map((mark) => {
          const p = dialPosition(unit, mark);
          const on = mark === value;
          // The hand to an outer hour passes under the inner one beside it, which keeps the dial's colour round it.
          const inner = unit === 'hour' && mark >= 12;
          const size = inner ? INNER_MARK : BUBBLE;
          return (
            <Text
              key={mark}
              aria-hidden
              style={[
                styles.mark,
                inner && !on && { backgroundColor: colors.surfaceVariant },
                {
                  left: p.x - size / 2,
                  top: p.y - size / 2,
                  width: size,
                  height: size,
                  lineHeight: size,
                  borderRadius: size / 2,
                  fontSize: inner ? 14 : 16,
                  color: on ? colors.onPrimary : colors.onSurface,
                },
              ]}
            >
              {unit === 'minute' || mark === 0 ? two(mark) : String(mark)}
            </Text>
          );
        })}
      </View>
    </View>
  );
}

/** Keys of the dial and how far each steps it; minutes go by five with Page Up and Page Down. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: 5,
  PageDown: -5,
  Home: 0,
  End: 0,
};

/**
 * The dial has to measure DIAL.size both ways, since the hand, the bubble and the marks are placed
 * in that square without scaling.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 24 },
  fields: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', paddingTop: 20, gap: 4 },
  field: { alignItems: 'flex-start', gap: 6 },
  box: { width: 96, height: 80, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  digits: { fontSize: 57, lineHeight: 64 },
  input: { textAlign: 'center', borderWidth: 2, padding: 0 },
  colon: { fontSize: 57, lineHeight: 80, width: 24, textAlign: 'center' },
  dial: { width: DIAL.size, height: DIAL.size, borderRadius: DIAL.size / 2, alignSelf: 'center', marginTop: 24 },
  pin: { position: 'absolute', width: 8, height: 8, borderRadius: 4 },
  hand: { position: 'absolute', height: 2 },
  bubble: { position: 'absolute', width: BUBBLE, height: BUBBLE, borderRadius: BUBBLE / 2 },
  mark: { position: 'absolute', textAlign: 'center', overflow: 'hidden' },
  actions: { paddingLeft: 12, paddingTop: 12 },
  grow: { flex: 1 },
});
