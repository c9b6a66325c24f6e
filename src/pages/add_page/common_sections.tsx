// The sections every kind of reminder shares: title, note, the choice of kind
// and the save button with the last refusal above it.
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import { ReminderType } from '../../models';
import type { Edit } from './add_form';
import { Heading, ModeChoices } from './pieces';

const KIND_LABELS: Record<ReminderType, StringKey> = {
  minute: 't_min',
  hour: 't_hour',
  day: 't_day',
  week: 't_week',
  month: 't_month',
  pro: 'pro',
  once: 't_once',
};

export const TitleSection = memo(function TitleSection({ l, title, edit }: { l: L10n; title: string; edit: Edit }) {
  return (
    <TextInput
      testID="title-input"
      mode="outlined"
      label={l.t('title')}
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
      placeholder={l.t('note_hint')}
      autoCapitalize="sentences"
      multiline
      value={note}
      onChangeText={(text) => edit({ kind: 'set', fields: { note: text } })}
    />
  );
});

/** The heading of the period and one chip per kind. */
export const KindSection = memo(function KindSection({ l, type, edit }: { l: L10n; type: ReminderType; edit: Edit }) {
  return (
    <>
      <Heading text={l.t('period')} />
      <ModeChoices
        l={l}
        members={ReminderType.values}
        labels={KIND_LABELS}
        current={type}
        onSelect={(kind) => edit({ kind: 'set', fields: { type: kind } })}
        testIdPrefix="kind-"
      />
    </>
  );
});

export interface SaveSectionProps {
  l: L10n;
  label: StringKey;
  errorText: string | undefined;
  saved: boolean;
  save: () => Promise<void>;
}

/** The last refusal, in the error colour, and the save button, off once a save has passed. */
export const SaveSection = memo(function SaveSection({ l, label, errorText, saved, save }: SaveSectionProps) {
  const theme = useTheme();
  return (
    <>
      {errorText !== undefined ? (
        <Text testID="form-error" style={[styles.error, { color: theme.colors.error }]}>
          {errorText}
        </Text>
      ) : null}
      <Button
        testID="save-button"
        mode="contained"
        icon="check"
        style={styles.save}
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
});
