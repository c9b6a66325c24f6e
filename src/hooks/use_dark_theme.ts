import { useColorScheme } from 'react-native';
import type { AppState } from '../state/app_state';

/** Whether the dark theme is on: chosen, or following a system set to dark. Every window of the app asks this. */
export function useDarkTheme(appState: AppState): boolean {
  const system = useColorScheme();
  return appState.theme === 'dark' || (appState.theme === 'system' && system === 'dark');
}
