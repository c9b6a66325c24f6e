import { useEffect, useRef } from 'react';
import { onBackButton } from '../platform/back_button';

/** Has the system's back button run the latest `handler` while the caller is on screen. */
export function useBackButton(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => onBackButton(() => latest.current()), []);
}
