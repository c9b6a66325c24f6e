import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Constants from 'expo-constants';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { feedbackAddress } from '../config';
import { FEEDBACK_SUBJECTS, type FeedbackSubject, feedbackMailto } from '../feedback_link';
import type { IconName } from '../icon_name';
import { type L10n, languageNames, supportedLanguages } from '../l10n';
import { BottomSheet } from '../widgets/bottom_sheet';
import { useMessages } from '../hooks/use_messages';
import { useLinks } from '../hooks/use_platform';

/** The build can set the address through the Expo config's extra.feedbackAddress. */
const mailAddress = (Constants.expoConfig?.extra?.feedbackAddress as string | undefined) ?? feedbackAddress;

interface SheetProps {
  visible: boolean;
  onDismiss: () => void;
  l10n: L10n;
}

function SheetRow({
  icon,
  label,
  onPress,
  end,
  testID,
}: {
  icon?: IconName;
  label: string;
  onPress: () => void;
  end?: React.ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <View style={styles.row}>
        {icon ? (
          <MaterialCommunityIcons name={icon} size={24} color={theme.colors.primary} style={styles.rowIcon} />
        ) : null}
        <Text variant="titleMedium" style={styles.rowLabel}>
          {label}
        </Text>
        {end}
      </View>
    </TouchableRipple>
  );
}

/** Behind the header's backup button. */
export function BackupMenuSheet({
  visible,
  onDismiss,
  l10n,
  onBackup,
  onRestore,
}: SheetProps & {
  onBackup: () => void;
  onRestore: () => void;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} closeLabel={l10n.t('close')} testID="backup-sheet">
      <View style={styles.list}>
        <SheetRow icon="cloud-upload-outline" label={l10n.t('backup')} onPress={onBackup} />
        <SheetRow icon="restore" label={l10n.t('restore')} onPress={onRestore} />
      </View>
    </BottomSheet>
  );
}

/** One row per language, each in its own name; the current one carries a check mark. */
export function LanguageSheet({
  visible,
  onDismiss,
  l10n,
  current,
  onPick,
}: SheetProps & {
  current: string;
  onPick: (code: string) => void;
}) {
  const theme = useTheme();
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} closeLabel={l10n.t('close')} testID="language-sheet">
      <View style={styles.list}>
        {supportedLanguages.map((code) => (
          <SheetRow
            key={code}
            label={languageNames[code]}
            onPress={() => onPick(code)}
            testID={`language-${code}`}
            end={
              code === current ? (
                <MaterialCommunityIcons name="check" size={24} color={theme.colors.primary} testID="language-check" />
              ) : null
            }
          />
        ))}
      </View>
    </BottomSheet>
  );
}

/** The feedback form; its content is made afresh at every opening. */
export function FeedbackSheet({
  visible,
  onDismiss,
  l10n,
  keyboardHeight,
  opening,
}: SheetProps & {
  keyboardHeight: number;
  /** Changes at every opening, so that the form starts empty. */
  opening: number;
}) {
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      closeLabel={l10n.t('close')}
      fullHeight
      testID="feedback-sheet"
    >
      <FeedbackForm key={opening} l10n={l10n} onSent={onDismiss} keyboardHeight={keyboardHeight} />
    </BottomSheet>
  );
}

function FeedbackForm({ l10n, onSent, keyboardHeight }: { l10n: L10n; onSent: () => void; keyboardHeight: number }) {
  const theme = useTheme();
  const messages = useMessages();
  const links = useLinks();
  const [subject, setSubject] = useState<FeedbackSubject>(FEEDBACK_SUBJECTS.complaint);
  const [message, setMessage] = useState('');

  const send = async () => {
    const text = message.trim();
    if (text === '') {
      messages.show(l10n.t('fb_empty'));
      return;
    }
    let taken = false;
    try {
      taken = await links.open(feedbackMailto(mailAddress, subject, text));
    } catch {
      taken = false;
    }
    if (taken) onSent();
    else messages.show(l10n.t('fb_fail'));
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.form, { paddingBottom: 20 + keyboardHeight }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge" style={styles.formTitle}>
        {l10n.t('fb_title')}
      </Text>
      <Text variant="titleSmall" style={styles.formType}>
        {l10n.t('fb_type')}
      </Text>
      <View style={styles.chips}>
        {(
          [
            [FEEDBACK_SUBJECTS.complaint, 'fb_complaint', 'fb-complaint'],
            [FEEDBACK_SUBJECTS.suggestion, 'fb_suggest', 'fb-suggest'],
          ] as const
        ).map(([value, label, testID]) => (
          <Chip
            key={value}
            mode="outlined"
            selected={subject === value}
            showSelectedCheck
            selectedColor={subject === value ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant}
            style={
              subject === value
                ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primaryContainer }
                : { backgroundColor: 'transparent' }
            }
            onPress={() => setSubject(value)}
            testID={testID}
          >
            {l10n.t(label)}
          </Chip>
        ))}
      </View>
      <TextInput
        mode="outlined"
        label={l10n.t('fb_message')}
        accessibilityLabel={l10n.t('fb_message')}
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        style={[styles.message, { backgroundColor: theme.colors.elevation.level1 }]}
        testID="fb-message"
      />
      <Button mode="contained" icon="send" onPress={send} style={styles.send} contentStyle={styles.sendContent}>
        {l10n.t('fb_send')}
      </Button>
    </ScrollView>
  );
}

const LINE = 22;

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 24 },
  rowIcon: { marginRight: 16 },
  rowLabel: { flex: 1 },
  form: { paddingHorizontal: 20, alignItems: 'stretch' },
  formTitle: { fontWeight: '800', marginBottom: 16 },
  formType: { fontWeight: '700', marginBottom: 8 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  // Four lines visible at first, growing to eight, then scrolling.
  message: { minHeight: 4 * LINE + 24, maxHeight: 8 * LINE + 24, marginBottom: 20 },
  send: { alignSelf: 'stretch' },
  sendContent: { height: 48 },
});
