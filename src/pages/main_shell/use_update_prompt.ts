import { useEffect, useEffectEvent } from 'react';
import { useObserved } from '../../hooks/use_observed';
import { updateAvailable } from '../../state/update_available';

/** Calls `onUpdate` whenever the store's answer is raised, also when it was raised before the frame existed. */
export function useUpdatePrompt(onUpdate: () => void) {
  const available = useObserved(updateAvailable, (flag) => flag.value);
  const prompt = useEffectEvent(onUpdate);
  useEffect(() => {
    if (available) prompt();
  }, [available]);
}
