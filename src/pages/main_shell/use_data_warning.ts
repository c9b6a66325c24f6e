import { useEffect } from 'react';
import type { MessageQueue } from '../../state/message_queue';
import type { AppState } from '../../state/app_state';
import { DATA_WARNING_PREFIX } from '../../l10n/fixed_texts';

const DATA_WARNING_MS = 12000;

/** A storage problem met while loading is announced once, after the first frame, and no later message cuts it short. */
export function useDataWarning(appState: AppState, messages: MessageQueue) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (appState.lastError) messages.show(DATA_WARNING_PREFIX + appState.lastError, DATA_WARNING_MS, true);
    });
    return () => cancelAnimationFrame(frame);
    // Only the frame's first drawing counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
