import { useEffect, useReducer } from 'react';
import type { LocalDateTime } from '../local_date_time';
import type { Clock } from '../platform';

/** setTimeout waits at most 2^31 − 1 ms (about 24.8 days); a longer wait is taken in parts. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;
/** Past the moment by this much, so that the rebuild reads a clock beyond it. */
const MARGIN_MS = 250;

/** Re-renders the calling component once `moment` has passed by `clock`; nothing without a moment. */
export function useRebuildAt(moment: LocalDateTime | undefined, clock: Clock): void {
  const [waits, rebuild] = useReducer((n: number) => n + 1, 0);
  const at = moment?.epochMilliseconds;
  useEffect(() => {
    if (at === undefined) return;
    const wait = at - clock.now().epochMilliseconds + MARGIN_MS;
    const timer = setTimeout(rebuild, Math.min(Math.max(wait, 0), LONGEST_WAIT_MS));
    return () => clearTimeout(timer);
  }, [at, clock, waits]);
}
