import type { Observable } from '../observable';
import { useObserved } from './use_observed';

/** Re-renders the calling component at every change the source reports. */
export function useRebuildOnChange(source: Observable): void {
  useObserved(source, (changing) => changing.version);
}
