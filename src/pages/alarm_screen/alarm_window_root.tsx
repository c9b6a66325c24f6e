import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { answerAlarm, dismissAll } from '../../alarms/alarm_answers';
import { L10n } from '../../l10n';
import type { AppState } from '../../state/app_state';
import { buildTheme } from '../../theme/theme';
import { useDarkTheme } from '../../hooks/use_dark_theme';
import { useAlarmWindow } from '../../hooks/use_platform';
import { useRebuildOnChange } from '../../hooks/use_rebuild_on_change';
import { useRingingAlarms } from '../../hooks/use_ringing_alarms';
import { paperSettings } from '../../widgets/glyph';
import { AlarmScreen } from '.';

/**
 * The alarm screen in a window of its own, which Android may show over the
 * lock screen: only what rings, never the list. The window closes once
 * nothing rings; leaving it for the app asks for the unlock first, and only
 * then silences what rings.
 */
export function AlarmWindowRoot({ appState }: { appState: AppState }) {
  useRebuildOnChange(appState);
  // The theme chosen, or the system's, as in the main window.
  const dark = useDarkTheme(appState);
  const theme = useMemo(() => buildTheme(dark), [dark]);
  const { alarms, known } = useRingingAlarms();
  const alarmWindow = useAlarmWindow();
  const nothingRings = known && alarms.length === 0;

  useEffect(() => {
    if (nothingRings) void alarmWindow.leave();
  }, [nothingRings, alarmWindow]);

  const openApp = async () => {
    if (await alarmWindow.openApp()) await dismissAll(alarms);
  };

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* White icons over the violet, which is deep in the dark too. */}
        <StatusBar style="light" />
        <View style={[styles.fill, { backgroundColor: theme.colors.header }]}>
          {alarms.length > 0 ? (
            <AlarmScreen
              alarms={alarms}
              l10n={new L10n(appState.lang)}
              onAnswer={answerAlarm}
              onOpenApp={() => void openApp()}
            />
          ) : null}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
