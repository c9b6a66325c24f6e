import { useEffect } from 'react';
import { useRingingAlarms } from '../../hooks/use_ringing_alarms';
import type { AppState } from '../../state/app_state';

/** Reads the snoozes and the missed alarms again whenever the alarms that ring change: an answer left them changed. */
export function useMomentsAfterAnswers(appState: AppState) {
  const { alarms } = useRingingAlarms();
  useEffect(() => {
    void appState.refreshMoments();
  }, [alarms, appState]);
}
