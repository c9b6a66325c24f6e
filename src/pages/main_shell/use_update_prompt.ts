import { useEffect, useRef } from 'react';
import { useObserved } from '../../hooks/use_observed';
import { updateAvailable } from '../../update_available';

/** Calls `onUpdate` whenever the store's answer is raised, also when it was raised before the frame existed. */
export function useUpdatePrompt(onUpdate: () => void) {
  const available = useObserved(updateAvailable, (flag) => flag.value);
  const latest = useRef(onUpdate);
  latest.current = onUpdate;
  useEffect(() => {
    if (available) latest.current();
  }, [available]);
}
