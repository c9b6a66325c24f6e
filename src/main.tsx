import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';
import * as SystemUI from 'expo-system-ui';
import { type ReactElement, useEffect, useMemo } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { planTopUpsFrom } from './alarms/background_planning';
import { NotificationService } from './alarms/notification_service';
import { ObservableValue } from './observable';
import { AlarmWindowRoot } from './pages/alarm_screen/alarm_window_root';
import { MainShell } from './pages/main_shell';
import { useFocusRing } from './widgets/focus_ring';
import { paperSettings } from './widgets/glyph';
import { PhoneFrame } from './widgets/phone_frame';
import { TooltipHost } from './widgets/tooltip';
import { useDarkTheme } from './hooks/use_dark_theme';
import { useObserved } from './hooks/use_observed';
import { useRebuildOnChange } from './hooks/use_rebuild_on_change';
import { closedSpell, tellMissed } from './alarms/missed_while_closed';
import { ALARM_SCREEN_COMPONENT, installPlatform, platform } from './platform';
import { createDevicePlatform } from './platform/device_platform';
import { whenOnScreen } from './platform/screen';
import { ImageStore } from './store/image_store';
import { AppState } from './state/app_state';
import { buildTheme } from './theme/theme';
import { updateAvailable } from './state/update_available';
import { UpdateChecker } from './state/update_checker';
import { errorText } from './l10n/error_text';
import { L10n } from './l10n';
import { LOG_PREFIX } from './l10n/fixed_texts';

/** The root: the light or the dark theme, rebuilt at every change of the application state. */
export function App({ appState }: { appState: AppState }) {
  useRebuildOnChange(appState);
  const dark = useDarkTheme(appState);
  const theme = useMemo(() => buildTheme(dark), [dark]);
  useFocusRing(theme.colors.focusRing, theme.colors.focusHalo);
  useEffect(() => {
    // Behind the app's views (while the keyboard slides, around the frame): no white flash in the dark.
    SystemUI.setBackgroundColorAsync(theme.colors.background).catch((e: unknown) =>
      platform().log.debug('Arka plan rengi ayarlanamadı: ' + errorText(e)),
    );
  }, [theme]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.documentElement.lang = new L10n(appState.lang).language;
    // The browser's own parts (scroll bars, the date field) follow the theme too.
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  });
  return (
    <SafeAreaProvider>
      <PhoneFrame desk={theme.colors.desk}>
        {/* Inside the phone frame, so that dialogs and tooltips open within it on a desktop window. */}
        <PaperProvider theme={theme} settings={paperSettings}>
          <TooltipHost>
            <MainShell appState={appState} />
          </TooltipHost>
        </PaperProvider>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

// Android runs the registered root as soon as the bundle has loaded, long before
// the reminders are; so a root is registered at once and shows the app when told.
const shownRoot = new ObservableValue<ReactElement | null>(null);
/** Told once the main window shows: never in a process that shows only the alarm screen's own window. */
let mainWindowShown = () => {};

function StartRoot(): ReactElement | null {
  useEffect(() => mainWindowShown(), []);
  return useObserved(shownRoot, (root) => root.value);
}

// The alarm screen's own window, on Android over the lock screen: it waits for the state as the main root does.
const shownState = new ObservableValue<AppState | null>(null);

function AlarmStartRoot(): ReactElement | null {
  const appState = useObserved(shownState, (state) => state.value);
  return appState ? <AlarmWindowRoot appState={appState} /> : null;
}

export async function main(): Promise<void> {
  const mainWindow = new Promise<void>((resolve) => (mainWindowShown = resolve));
  registerRootComponent(StartRoot);
  AppRegistry.registerComponent(ALARM_SCREEN_COMPONENT, () => AlarmStartRoot);
  installPlatform(createDevicePlatform());
  loadIconFont();
  const appState = new AppState();
  const ready = start(appState);
  loadedState = ready;
  // From here on an alarm that rings, or the periodic task, plans from this state's list.
  planTopUpsFrom(ready);
  await ready;
  shownRoot.value = <App appState={appState} />;
  shownState.value = appState;
  // Not in a start without a screen, nor over the lock screen in the alarm screen's window,
  // where a permission page would push the alarm aside.
  void mainWindow.then(whenOnScreen).then(() => afterStart(appState));
}

/** The state of this process, loaded; set as `main` begins, before any background work can ask. */
let loadedState: Promise<AppState> | undefined;

/** The periodic background run, which has a network: a sync, in a process with or without a screen. */
export async function syncInBackground(): Promise<void> {
  await (await loadedState)?.sync.start();
}

async function start(appState: AppState): Promise<AppState> {
  await NotificationService.init();
  await loadTolerantly(appState);
  const spell = await closedSpell();
  await appState.removeStrayPictures();
  await ImageStore.releaseLeftovers();
  appState.followOtherInstances();
  // Counted once the first screen is up: a week of a fast reminder is many moments.
  void whenOnScreen().then(() => tellMissed(appState.reminders, spell));
  return appState;
}

/**
 * Icons drawn before their font is known render empty and are drawn again once
 * it has loaded; known from the start, they are there in the first frame.
 */
function loadIconFont(): void {
  MaterialCommunityIcons.loadFont().catch((e: unknown) =>
    platform().log.debug(LOG_PREFIX.iconFontNotLoaded + errorText(e)),
  );
}

/**
 * A store that cannot even be opened must not keep the app from starting. The
 * recorded problem is shown as the data warning, and it keeps the replanning
 * from wiping the pending alarms on the strength of an empty list.
 */
async function loadTolerantly(appState: AppState): Promise<void> {
  try {
    await appState.load();
  } catch (e) {
    appState.lastError = errorText(e);
    platform().log.debug(LOG_PREFIX.dataNotLoaded + errorText(e));
  }
}

/** Runs while the interface is in use; none of its steps fails. */
async function afterStart(appState: AppState): Promise<void> {
  await appState.reschedule();
  // The alarms are planned from the list on the device first; a sync that changes it plans again.
  void appState.sync.start();
  await NotificationService.requestPermissions();
  // Asked again at every start while refused: without it the alarms may ring late.
  if (appState.reminders.length > 0) await NotificationService.requestExactAlarms();
  if (await UpdateChecker.isUpdateAvailable()) updateAvailable.value = true;
}
