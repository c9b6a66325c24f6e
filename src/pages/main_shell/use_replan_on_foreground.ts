import { useEffect } from 'react';
import { AppState as RNAppState } from 'react-native';
import type { AppState } from '../../state/app_state';

/**
 * Plans the alarms again each time the app comes back to the front, reads
 * again what the alarms answered meanwhile left (snoozes and missed alarms),
 * then syncs.
 */
export function useReplanOnForeground(appState: AppState) {
  useEffect(() => {
    const subscription = RNAppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      void appState.reschedule();
      void appState.refreshMoments();
      void appState.sync.start();
    });
    return () => subscription.remove();
  }, [appState]);
}
