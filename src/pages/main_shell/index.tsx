import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { frameLayout } from './frame_layout';
import { useAppTheme } from '../../hooks/use_app_theme';
import { MessagesContext } from '../../hooks/use_messages';
import { useObserved } from '../../hooks/use_observed';
import { L10n } from '../../l10n';
import { MessageQueue } from '../../state/message_queue';
import type { AppState } from '../../state/app_state';
import { AddPage } from '../add_page';
import { AlarmOverlay } from '../alarm_screen/alarm_overlay';
import { HomePage } from '../home_page';
import { NotificationService, permissionToExplain } from '../../alarms/notification_service';
import {
  BackupMenuSheet,
  backupMenuName,
  FeedbackSheet,
  LanguageSheet,
  PermissionSheet,
  ThemeSheet,
} from './menu_sheets';
import { SyncSheet } from './sync_sheet';
import { RestoreConfirmDialog, UpdateDialog } from './shell_dialogs';
import { useBackButton } from '../../hooks/use_back_button';
import { DiscardDialog } from './discard_dialog';
import { OnceShown } from '../../widgets/once_shown';
import { Header } from './header';
import { MenuBar, MenuButton, MenuTabs } from './menu_bar';
import { MessageBar } from './message_bar';
import { useDataWarning } from './use_data_warning';
import { useFrameSize } from './use_frame_size';
import { useKeyboardHeight } from './use_keyboard_height';
import { useMainShellState } from './use_main_shell_state';
import { useMissedAlarms } from './use_missed_alarms';
import { useMomentsAfterAnswers } from './use_moments_after_answers';
import { useReplanOnForeground } from './use_replan_on_foreground';
import { useSyncConflicts } from './use_sync_conflicts';
import { useUpdatePrompt } from './use_update_prompt';

export type { MainShellState, Tab } from './use_main_shell_state';

/** The one screen frame: header, page area, menu bar and the frame's short messages. */
export function MainShell({ appState }: { appState: AppState }) {
  const [messages] = useState(() => new MessageQueue());
  const state = useMainShellState(appState, messages);
  const l10n = new L10n(appState.lang);
  const insets = useSafeAreaInsets();
  const size = useFrameSize();
  const keyboard = useKeyboardHeight();
  const layout = frameLayout({ height: size.height, top: insets.top, bottom: insets.bottom, keyboard });

  useUpdatePrompt(state.onUpdate);
  useBackButton(state.back);
  useReplanOnForeground(appState);
  useDataWarning(appState, messages);
  useMissedAlarms(messages, l10n, appState);
  useMomentsAfterAnswers(appState);
  useSyncConflicts(appState.sync, messages, l10n);

  const permissionOffered = useObserved(permissionToExplain, (flag) => flag.value);
  // Another sheet the user opened comes first; the offer waits for it to close.
  const permissionShown = permissionOffered && state.sheet === undefined;
  const theme = useAppTheme();
  return (
    <MessagesContext.Provider value={messages}>
      <View style={styles.fill} onLayout={size.onLayout}>
        {/* A fixed height: when the window shrinks for the keyboard, the frame keeps its size. */}
        <View
          style={[styles.frame, { backgroundColor: theme.colors.background }, size.measured && { height: size.height }]}
        >
          {/* White icons over the violet header in both themes; the navigation bar's follow the menu bar. */}
          <StatusBar style="light" />
          <NavigationBar style={theme.dark ? 'dark' : 'light'} />
          <Header
            height={layout.headerHeight}
            top={insets.top}
            unit={layout.unit}
            width={size.width}
            tooltip={backupMenuName(l10n)}
            onBackup={() => state.backupMenu(l10n)}
            themeLabel={l10n.t('theme')}
            onTheme={state.pickTheme}
          />
          <View style={[styles.page, { paddingBottom: layout.pageBottomInset }]} testID="page-area" role="main">
            {state.tab === 0 ? (
              <HomePage
                appState={appState}
                l10n={l10n}
                onPreset={state.onPreset}
                onEdit={state.onEdit}
                onDuplicate={state.onDuplicate}
                pageHeight={size.height - layout.headerHeight - layout.menuHeight - layout.bottomStrip}
                focusOn={state.focusCard === undefined ? undefined : { id: state.focusCard, done: state.cardFocused }}
              />
            ) : (
              <AddPage
                // A form opened on a reminder, or a new one: each its own page.
                key={state.opening?.kind ?? 'new'}
                appState={appState}
                l10n={l10n}
                onSaved={state.onSaved}
                onStored={state.onStored}
                focusTitle={state.opening === undefined ? state.titleFocus : undefined}
                preset={state.preset}
                opening={state.opening}
                onChanged={state.editorChanged}
                onBack={state.showHome}
              />
            )}
          </View>
          <MenuBar height={layout.menuHeight} width={size.width}>
            <MenuTabs>
              <MenuButton icon="home" label={l10n.t('home')} selected={state.tab === 0} onPress={state.showHome} />
              <MenuButton
                icon="alarm-plus"
                label={l10n.t('add')}
                shortLabel={l10n.t('add_tab')}
                selected={state.tab === 1 && state.opening === undefined}
                onPress={state.showAdd}
              />
            </MenuTabs>
            <MenuButton icon="web" label={l10n.t('lang')} onPress={state.pickLanguage} />
            <MenuButton icon="email-outline" label={l10n.t('contact')} onPress={() => state.feedback(l10n)} />
          </MenuBar>
          <View style={{ height: layout.bottomStrip, backgroundColor: theme.colors.menuBar }} />

          <OnceShown shown={state.sheet === 'backup'}>
            <BackupMenuSheet
              visible={state.sheet === 'backup'}
              onDismiss={state.closeSheet}
              l10n={l10n}
              onBackup={() => {
                state.closeSheet();
                void state.backup(l10n);
              }}
              onRestore={() => {
                state.closeSheet();
                void state.restore(l10n);
              }}
              onSync={state.openSync}
            />
          </OnceShown>
          <OnceShown shown={state.sheet === 'sync'}>
            <SyncSheet
              visible={state.sheet === 'sync'}
              onDismiss={state.closeSheet}
              l10n={l10n}
              sync={appState.sync}
              keyboardHeight={keyboard}
            />
          </OnceShown>
          <OnceShown shown={state.sheet === 'language'}>
            <LanguageSheet
              visible={state.sheet === 'language'}
              onDismiss={state.closeSheet}
              l10n={l10n}
              current={appState.lang}
              onPick={state.chooseLanguage}
            />
          </OnceShown>
          <OnceShown shown={state.sheet === 'theme'}>
            <ThemeSheet
              visible={state.sheet === 'theme'}
              onDismiss={state.closeSheet}
              l10n={l10n}
              current={appState.theme}
              onPick={state.chooseTheme}
            />
          </OnceShown>
          <OnceShown shown={permissionShown}>
            <PermissionSheet
              visible={permissionShown}
              onDismiss={() => (permissionToExplain.value = false)}
              l10n={l10n}
              onAllow={() => {
                permissionToExplain.value = false;
                // At once, inside the tap: the browser asks only then.
                void NotificationService.requestPermissionNow();
              }}
            />
          </OnceShown>
          <OnceShown shown={state.sheet === 'feedback'}>
            <FeedbackSheet
              visible={state.sheet === 'feedback'}
              onDismiss={state.closeSheet}
              l10n={l10n}
              keyboardHeight={keyboard}
              opening={state.feedbackOpening}
            />
          </OnceShown>
          <RestoreConfirmDialog count={state.restoreCount} l10n={l10n} onAnswer={state.answerRestore} />
          <OnceShown shown={state.askingToLeave}>
            <DiscardDialog visible={state.askingToLeave} l10n={l10n} onAnswer={state.answerLeave} />
          </OnceShown>
          <OnceShown shown={state.updatePrompt}>
            <UpdateDialog
              visible={state.updatePrompt}
              l10n={l10n}
              onChoice={(choice) => state.chooseUpdate(choice, l10n)}
            />
          </OnceShown>
          <AlarmOverlay l10n={l10n} />
          <MessageBar
            queue={messages}
            closeLabel={l10n.t('close')}
            // Over a sheet a message would hide what it is about (the feedback form's field, the
            // permission's word of why), so it shows under the header.
            place={
              state.sheet !== undefined || permissionShown
                ? { top: layout.headerHeight + 8 }
                : { bottom: layout.menuHeight + layout.bottomStrip + layout.pageBottomInset }
            }
          />
        </View>
      </View>
    </MessagesContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
