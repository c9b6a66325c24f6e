import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { dateTimeText } from '../../engine/date_text';
import { useMessages } from '../../hooks/use_messages';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useObserved } from '../../hooks/use_observed';
import { useClock } from '../../hooks/use_platform';
import type { L10n, StringKey } from '../../l10n';
import type { ProblemKind, SyncProblem, SyncService } from '../../sync/sync_service';
import { SwitchRow } from '../../widgets/switch_row';
import { MenuSheet, type SheetProps } from './menu_sheets';

const PROBLEM_TEXTS: Readonly<Record<ProblemKind, StringKey>> = {
  address: 'sync_err_address',
  insecure: 'sync_err_insecure',
  auth: 'sync_err_auth',
  network: 'sync_err_network',
  server: 'sync_err_server',
  storage: 'sync_err_storage',
};

/** What went wrong, in words; the detail of a failure that has one. */
export function problemText(problem: SyncProblem, l10n: L10n): string {
  return l10n.t(PROBLEM_TEXTS[problem.kind], { e: problem.detail });
}

/** The account, the last sync and its problem; connecting, syncing now and disconnecting. */
export function SyncSheet({
  sync,
  keyboardHeight,
  ...sheet
}: SheetProps & { sync: SyncService; keyboardHeight: number }) {
  const { l10n } = sheet;
  // Drawn again at every change of the sync: a run that starts or ends, a problem.
  useObserved(sync, (s) => s.version);
  return (
    <MenuSheet {...sheet} label={l10n.t('sync')} fullHeight testID="sync-sheet">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="titleLarge" style={styles.title} role="heading">
          {l10n.t('sync')}
        </Text>
        {sync.connected ? <SyncStatus sync={sync} l10n={l10n} /> : <ConnectForm sync={sync} l10n={l10n} />}
      </ScrollView>
    </MenuSheet>
  );
}

/** A problem or a notice, read out as it comes: the region stays on the page. */
function Notice({ text, error }: { text: string | undefined; error?: boolean }) {
  const theme = useAppTheme();
  return (
    <View aria-live="polite" style={styles.notice}>
      {text === undefined ? null : (
        <Text variant="bodyMedium" style={error ? { color: theme.colors.error } : undefined} testID="sync-notice">
          {text}
        </Text>
      )}
    </View>
  );
}

function SyncStatus({ sync, l10n }: { sync: SyncService; l10n: L10n }) {
  const clock = useClock();
  const messages = useMessages();
  const [leaving, setLeaving] = useState(false);
  const account = sync.account!;
  const last = sync.lastSync;
  const when =
    last === undefined ? l10n.t('sync_never') : l10n.t('sync_last', { t: dateTimeText(last, l10n, clock.now()) });
  const notice = sync.problem
    ? problemText(sync.problem, l10n)
    : sync.conflicts > 0
      ? l10n.count('sync_conflict', sync.conflicts)
      : undefined;
  return (
    <View>
      <Text variant="bodyLarge" style={styles.line} testID="sync-account">
        {l10n.t('sync_connected', { server: account.server, user: account.user })}
      </Text>
      <Text variant="bodyMedium" style={styles.line} testID="sync-last">
        {sync.running ? l10n.t('sync_running') : when}
      </Text>
      <Notice text={notice} error={sync.problem !== undefined} />
      <View style={styles.actions}>
        <Button
          mode="text"
          onPress={() => {
            setLeaving(true);
            void sync
              .disconnect()
              .then(() => messages.show(l10n.t('sync_disconnected')))
              .finally(() => setLeaving(false));
          }}
          disabled={leaving}
          contentStyle={styles.buttonContent}
          testID="sync-disconnect"
        >
          {l10n.t('sync_disconnect')}
        </Button>
        <Button
          mode="contained"
          icon="sync"
          onPress={() => void sync.syncNow()}
          loading={sync.running}
          disabled={sync.running}
          contentStyle={styles.buttonContent}
          testID="sync-now"
        >
          {l10n.t('sync_now')}
        </Button>
      </View>
    </View>
  );
}

function ConnectForm({ sync, l10n }: { sync: SyncService; l10n: L10n }) {
  const theme = useAppTheme();
  const saved = sync.savedAccount;
  const [server, setServer] = useState(saved?.server ?? 'https://');
  const [user, setUser] = useState(saved?.user ?? '');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);

  const connect = async () => {
    if (server.trim() === '' || user.trim() === '' || password === '') {
      setRefusal(l10n.t('sync_missing'));
      return;
    }
    setBusy(true);
    setRefusal(undefined);
    const problem = await sync.connect({ server: server.trim(), user: user.trim() }, password, remember);
    setBusy(false);
    // Connected, the status takes the form's place; only a refusal keeps it, the password still typed.
    if (problem !== undefined && !sync.connected) setRefusal(problemText(problem, l10n));
  };

  /** A field of the account, named by its label, whose text is taken as typed. */
  const field = (label: string, value: string, onChangeText: (text: string) => void, testID: string) => ({
    mode: 'outlined' as const,
    style: [styles.field, { backgroundColor: theme.colors.elevation.level1 }],
    label,
    accessibilityLabel: label,
    value,
    onChangeText,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    testID,
  });
  return (
    <View>
      <Text variant="bodyMedium" style={styles.line}>
        {l10n.t(saved === undefined ? 'sync_intro' : 'sync_password_again')}
      </Text>
      <TextInput
        {...field(l10n.t('sync_server'), server, setServer, 'sync-server')}
        keyboardType="url"
        inputMode="url"
        autoComplete="url"
      />
      <TextInput {...field(l10n.t('sync_user'), user, setUser, 'sync-user')} autoComplete="username" />
      <TextInput
        {...field(l10n.t('sync_password'), password, setPassword, 'sync-password')}
        secureTextEntry
        autoComplete="current-password"
      />
      {/* Android keeps the password in its keystore; a browser only for the session, unless asked. */}
      {Platform.OS === 'web' ? (
        <SwitchRow
          label={l10n.t('sync_remember')}
          value={remember}
          onValueChange={setRemember}
          testID="sync-remember"
        />
      ) : null}
      <Notice text={refusal} error />
      <Button
        mode="contained"
        icon="cloud-sync"
        onPress={() => void connect()}
        loading={busy}
        disabled={busy}
        style={styles.connect}
        contentStyle={styles.buttonContent}
        testID="sync-connect"
      >
        {l10n.t('sync_connect')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, alignItems: 'stretch' },
  title: { fontWeight: '800', marginBottom: 16 },
  line: { marginBottom: 12 },
  field: { marginBottom: 12 },
  notice: { minHeight: 8, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  connect: { alignSelf: 'stretch', marginTop: 8 },
  buttonContent: { height: 48 },
});
