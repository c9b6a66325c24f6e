import { useEffect, useRef } from 'react';
import { updateAvailable } from '../../update_available';

/** Calls `onUpdate` whenever the store's answer changes, and once at the start. */
export function useUpdatePrompt(onUpdate: () => void) {
  const latest = useRef(onUpdate);
  latest.current = onUpdate;
  useEffect(() => {
    const listener = () => latest.current();
    updateAvailable.addListener(listener);
    // An answer that arrived before the frame existed still counts.
    listener();
    return () => updateAvailable.removeListener(listener);
  }, []);
}
