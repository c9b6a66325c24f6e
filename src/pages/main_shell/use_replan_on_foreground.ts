import { useEffect } from 'react';
import { AppState as RNAppState } from 'react-native';
import type { AppState } from '../../state/app_state';

/** Plans the alarms again, then syncs, each time the app comes back to the front. */
export function useReplanOnForeground(appState: AppState) {
  useEffect(() => {
    const subscription = RNAppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      void appState.reschedule();
      void appState.sync.start();
    });
    return () => subscription.remove();
  }, [appState]);
}
