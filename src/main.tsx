import { registerRootComponent } from 'expo';
import React, { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { de, en, es, fr, it, registerTranslation, tr } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NotificationService } from './notification_service';
import { MainShell } from './pages/main_shell';
import { PhoneFrame } from './pages/phone_frame';
import { installPlatform } from './platform';
import { createDevicePlatform } from './platform/device_platform';
import { AppState } from './state';
import { buildTheme } from './theme';
import { updateAvailable } from './update_available';
import { UpdateChecker } from './update_checker';

// The date and time dialogs speak the six languages with their own built-in texts.
for (const [code, texts] of Object.entries({ tr, en, fr, de, it, es })) registerTranslation(code, texts);

/** The root: one light theme, rebuilt at every change of the application state. */
export function App({ appState }: { appState: AppState }) {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const rebuild = () => setVersion((v) => v + 1);
    appState.addListener(rebuild);
    return () => appState.removeListener(rebuild);
  }, [appState]);
  const theme = useMemo(() => buildTheme(), []);
  return (
    <SafeAreaProvider>
      <PhoneFrame>
        {/* Inside the phone frame, so that dialogs open within it on a desktop window. */}
        <PaperProvider theme={theme}>
          <MainShell appState={appState} />
        </PaperProvider>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  installPlatform(createDevicePlatform());
  await NotificationService.init();
  const appState = new AppState();
  await appState.load();
  registerRootComponent(() => <App appState={appState} />);
  void afterStart(appState);
}

/** Runs while the interface is in use; none of its steps fails. */
async function afterStart(appState: AppState): Promise<void> {
  await appState.reschedule();
  await NotificationService.requestPermissions();
  if (await UpdateChecker.isUpdateAvailable()) updateAvailable.value = true;
}
