import { useEffect, useState } from 'react';
import type { AppState } from '../state';

/** Re-renders the calling component at every change the application state reports. */
export function useRebuildOnChange(appState: AppState): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const rebuild = () => setVersion((v) => v + 1);
    appState.addListener(rebuild);
    return () => appState.removeListener(rebuild);
  }, [appState]);
}
