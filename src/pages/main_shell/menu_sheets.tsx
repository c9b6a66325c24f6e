import Constants from 'expo-constants';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { feedbackAddress } from '../../config';
import { FEEDBACK_SUBJECTS, type FeedbackSubject, feedbackMailto } from './feedback_link';
import type { IconName } from '../../icon_name';
import { type L10n, languageNames, type StringKey, supportedLanguages } from '../../l10n';
import { type ThemeChoice, themeChoices } from '../../state/app_state';
import { useAppTheme } from '../../hooks/use_app_theme';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { ChoiceGroup } from '../../widgets/choice_group';
import { Glyph } from '../../widgets/glyph';
import { useMessages } from '../../hooks/use_messages';
import { useLinks } from '../../hooks/use_platform';

/** The build can set the address through the Expo config's extra.feedbackAddress. */
const mailAddress = (Constants.expoConfig?.extra?.feedbackAddress as string | undefined) ?? feedbackAddress;

export interface SheetProps {
  visible: boolean;
  onDismiss: () => void;
  l10n: L10n;
}

/** A row that acts; given `checked`, one choice of a group, with a check mark at the chosen one. */
function SheetRow({
  icon,
  label,
  onPress,
  checked,
  testID,
}: {
  icon?: IconName;
  label: string;
  onPress: () => void;
  checked?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const choice = checked !== undefined;
  return (
    <TouchableRipple
      onPress={onPress}
      role={choice ? 'radio' : 'button'}
      aria-checked={checked}
      aria-label={label}
      testID={testID}
    >
      <View style={styles.row}>
        {icon ? <Glyph name={icon} size={24} color={theme.colors.primary} style={styles.rowIcon} /> : null}
        <Text variant="titleMedium" style={styles.rowLabel}>
          {label}
        </Text>
        {checked ? <Glyph name="check" size={24} color={theme.colors.primary} testID="choice-check" /> : null}
      </View>
    </TouchableRipple>
  );
}

/** One of the menu's sheets, which its handle closes. */
export function MenuSheet({
  visible,
  onDismiss,
  l10n,
  label,
  fullHeight,
  testID,
  children,
}: SheetProps & { label: string; fullHeight?: boolean; testID: string; children: ReactNode }) {
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      label={label}
      closeLabel={l10n.t('close')}
      fullHeight={fullHeight}
      testID={testID}
    >
      {children}
    </BottomSheet>
  );
}

/** One row per choice, the current one with a check mark; the sheet's test id is `testIDPrefix`-sheet, a row's `testIDPrefix`-choice. */
function ChoiceSheet<T extends string>({
  testIDPrefix,
  choices,
  current,
  labelOf,
  iconOf,
  onPick,
  ...sheet
}: SheetProps & {
  label: string;
  testIDPrefix: string;
  choices: readonly T[];
  current: string;
  labelOf: (choice: T) => string;
  iconOf?: (choice: T) => IconName;
  onPick: (choice: T) => void;
}) {
  return (
    <MenuSheet {...sheet} testID={`${testIDPrefix}-sheet`}>
      <View style={styles.list} role="radiogroup">
        {choices.map((choice) => (
          <SheetRow
            key={choice}
            icon={iconOf?.(choice)}
            label={labelOf(choice)}
            onPress={() => onPick(choice)}
            checked={choice === current}
            testID={`${testIDPrefix}-${choice}`}
          />
        ))}
      </View>
    </MenuSheet>
  );
}

/** The name of the header's backup button and of its sheet. */
export function backupMenuName(l10n: L10n): string {
  return `${l10n.t('backup')} / ${l10n.t('restore')} / ${l10n.t('sync')}`;
}

/** Behind the header's backup button. */
export function BackupMenuSheet({
  onBackup,
  onRestore,
  onSync,
  ...sheet
}: SheetProps & {
  onBackup: () => void;
  onRestore: () => void;
  onSync: () => void;
}) {
  const { l10n } = sheet;
  return (
    <MenuSheet {...sheet} label={backupMenuName(l10n)} testID="backup-sheet">
      <View style={styles.list}>
        <SheetRow icon="cloud-upload-outline" label={l10n.t('backup')} onPress={onBackup} />
        <SheetRow icon="restore" label={l10n.t('restore')} onPress={onRestore} testID="restore-row" />
        <SheetRow icon="cloud-sync" label={l10n.t('sync')} onPress={onSync} testID="sync-row" />
      </View>
    </MenuSheet>
  );
}

/** One row per language, each in its own name; the current one carries a check mark. */
export function LanguageSheet({
  current,
  onPick,
  ...sheet
}: SheetProps & {
  current: string;
  onPick: (code: string) => void;
}) {
  return (
    <ChoiceSheet
      {...sheet}
      label={sheet.l10n.t('lang')}
      testIDPrefix="language"
      choices={supportedLanguages}
      current={current}
      labelOf={(code) => languageNames[code]}
      onPick={onPick}
    />
  );
}

const THEME_LABELS: Readonly<Record<ThemeChoice, StringKey>> = {
  system: 'theme_system',
  light: 'theme_light',
  dark: 'theme_dark',
};
const THEME_ICONS: Readonly<Record<ThemeChoice, IconName>> = {
  system: 'theme-light-dark',
  light: 'white-balance-sunny',
  dark: 'weather-night',
};

/** The system's setting, light or dark; the current choice carries a check mark. */
export function ThemeSheet({
  current,
  onPick,
  ...sheet
}: SheetProps & {
  current: ThemeChoice;
  onPick: (choice: ThemeChoice) => void;
}) {
  return (
    <ChoiceSheet
      {...sheet}
      label={sheet.l10n.t('theme')}
      testIDPrefix="theme"
      choices={themeChoices}
      current={current}
      labelOf={(choice) => sheet.l10n.t(THEME_LABELS[choice])}
      iconOf={(choice) => THEME_ICONS[choice]}
      onPick={onPick}
    />
  );
}

/** Says why the browser is about to ask for notifications; the request comes with "notif_allow". */
export function PermissionSheet({ onAllow, ...sheet }: SheetProps & { onAllow: () => void }) {
  const { l10n, onDismiss } = sheet;
  return (
    <MenuSheet {...sheet} label={l10n.t('notif_title')} testID="permission-sheet">
      <View style={styles.explain}>
        <Text variant="titleLarge" style={styles.formTitle}>
          {l10n.t('notif_title')}
        </Text>
        <Text variant="bodyMedium">{l10n.t('notif_msg')}</Text>
        <View style={styles.explainActions}>
          <Button mode="text" onPress={onDismiss} contentStyle={styles.sendContent}>
            {l10n.t('later')}
          </Button>
          <Button mode="contained" icon="bell-ring" onPress={onAllow} contentStyle={styles.sendContent}>
            {l10n.t('notif_allow')}
          </Button>
        </View>
      </View>
    </MenuSheet>
  );
}

/** The feedback form; its content is made afresh at every opening. */
export function FeedbackSheet({
  keyboardHeight,
  opening,
  ...sheet
}: SheetProps & {
  keyboardHeight: number;
  /** Changes at every opening, so that the form starts empty. */
  opening: number;
}) {
  return (
    <MenuSheet {...sheet} label={sheet.l10n.t('fb_title')} fullHeight testID="feedback-sheet">
      <FeedbackForm key={opening} l10n={sheet.l10n} onSent={sheet.onDismiss} keyboardHeight={keyboardHeight} />
    </MenuSheet>
  );
}

function FeedbackForm({ l10n, onSent, keyboardHeight }: { l10n: L10n; onSent: () => void; keyboardHeight: number }) {
  const theme = useAppTheme();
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
    let taken: boolean;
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
        <ChoiceGroup
          kind="radio"
          label={l10n.t('fb_type')}
          choices={(
            [
              [FEEDBACK_SUBJECTS.complaint, 'fb_complaint', 'fb-complaint'],
              [FEEDBACK_SUBJECTS.suggestion, 'fb_suggest', 'fb-suggest'],
            ] as const
          ).map(([value, label, testID]) => ({
            label: l10n.t(label),
            selected: subject === value,
            onPress: () => setSubject(value),
            testID,
          }))}
        />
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
      <Button
        mode="contained"
        icon="send"
        onPress={() => void send()}
        style={styles.send}
        contentStyle={styles.sendContent}
      >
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
  chips: { marginBottom: 8 },
  // Four lines visible at first, growing to eight, then scrolling.
  message: { minHeight: 4 * LINE + 24, maxHeight: 8 * LINE + 24, marginBottom: 20 },
  send: { alignSelf: 'stretch' },
  explain: { paddingHorizontal: 24, paddingBottom: 24 },
  explainActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 },
  sendContent: { height: 48 },
});
