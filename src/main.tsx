import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { installPlatform } from './platform';
import { createDevicePlatform } from './platform/device_platform';
import { AppState } from './state';

function App({ appState }: { appState: AppState }) {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const rebuild = () => setVersion((v) => v + 1);
    appState.addListener(rebuild);
    return () => appState.removeListener(rebuild);
  }, [appState]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Olvendi</Text>
      <Text testID="count">{appState.reminders.length}</Text>
      {appState.lastError ? <Text testID="problem">{appState.lastError}</Text> : null}
    </View>
  );
}

export async function main(): Promise<void> {
  installPlatform(createDevicePlatform());
  const appState = new AppState();
  await appState.load();
  registerRootComponent(() => <App appState={appState} />);
}
