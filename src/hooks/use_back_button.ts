import { useEffect, useEffectEvent } from 'react';
import { platform } from '../platform';

/** Has the system's back button run the latest `handler` while the caller is on screen. */
export function useBackButton(handler: () => boolean): void {
  const onPress = useEffectEvent(handler);
  useEffect(() => platform().backButton.onPress(() => onPress()), []);
}
