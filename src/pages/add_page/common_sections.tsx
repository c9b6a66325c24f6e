// The sections every kind of reminder shares: title, note, the choice of kind
// and the save button with the last refusal above it.
import { memo, type Ref } from 'react';
import { type TextInput as NativeTextInput, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import { ReminderType } from '../../engine/models';
import type { Edit } from './add_form';
import { describedByRefusal, Heading, ModeChoices, REFUSAL_ID } from './pieces';

const KIND_LABELS: Record<ReminderType, StringKey> = {
  minute: 't_min',
  hour: 't_hour',
  day: 't_day',
  week: 't_week',
  month: 't_month',
  pro: 'pro',
  once: 't_once',
  repeat: 't_repeat',
};

export const TitleSection = memo(function TitleSection(props: {
  l: L10n;
  title: string;
  edit: Edit;
  refused: StringKey | undefined;
  inputRef: Ref<NativeTextInput>;
}) {
  const { l, title, edit, refused, inputRef } = props;
  const describedBy = describedByRefusal(refused, 'err_title');
  return (
    <TextInput
      ref={inputRef}
      testID="title-input"
      mode="outlined"
      label={l.t('title')}
      accessibilityLabel={l.t('title')}
      error={describedBy !== undefined}
      aria-invalid={describedBy !== undefined}
      {...({ 'aria-describedby': describedBy } as object)}
      placeholder={l.t('title_hint')}
      autoCapitalize="sentences"
      value={title}
      onChangeText={(text) => edit({ kind: 'set', fields: { title: text } })}
    />
  );
});

export const NoteSection = memo(function NoteSection({ l, note, edit }: { l: L10n; note: string; edit: Edit }) {
  return (
    <TextInput
      testID="note-input"
      mode="outlined"
      style={styles.note}
      label={l.t('note')}
      accessibilityLabel={l.t('note')}
      placeholder={l.t('note_hint')}
      autoCapitalize="sentences"
      multiline
      value={note}
      onChangeText={(text) => edit({ kind: 'set', fields: { note: text } })}
    />
  );
});

/** The heading of the period and one chip per kind. */
export const KindSection = memo(function KindSection(props: {
  l: L10n;
  type: ReminderType;
  edit: Edit;
  now: () => LocalDateTime;
}) {
  const { l, type, edit, now } = props;
  return (
    <>
      <Heading text={l.t('period')} />
      <ModeChoices
        l={l}
        label={l.t('period')}
        members={ReminderType.values}
        labels={KIND_LABELS}
        current={type}
        onSelect={(kind) => edit({ kind: 'type', type: kind, now: now() })}
        testIdPrefix="kind-"
      />
    </>
  );
});

export interface SaveSectionProps {
  l: L10n;
  label: StringKey;
  refused: StringKey | undefined;
  /** Why the last save did not last. */
  failed: string | undefined;
  saved: boolean;
  save: () => Promise<void>;
}

/**
 * Why the last save was refused, or did not last, in the error colour, told
 * politely as it appears (the region stays, so that what comes into it is
 * read), and the save button, off while a save is under way.
 */
export const SaveSection = memo(function SaveSection({ l, label, refused, failed, saved, save }: SaveSectionProps) {
  const theme = useTheme();
  const why = refused !== undefined ? l.t(refused) : failed;
  return (
    <>
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {why !== undefined ? (
          <Text testID="form-error" nativeID={REFUSAL_ID} style={[styles.error, { color: theme.colors.error }]}>
            {why}
          </Text>
        ) : null}
      </View>
      <Button
        testID="save-button"
        mode="contained"
        icon="check"
        style={styles.save}
        contentStyle={styles.saveContent}
        disabled={saved}
        onPress={() => void save()}
      >
        {l.t(label)}
      </Button>
    </>
  );
});

const styles = StyleSheet.create({
  note: { maxHeight: 132 },
  error: { marginTop: 8 },
  save: { marginTop: 16 },
  saveContent: { height: 48 },
});
