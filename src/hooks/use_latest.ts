import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the `value` of the latest render once it is on screen, for
 * the callbacks (gestures, answers that come later) that must act on it
 * without being made again at every render.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
