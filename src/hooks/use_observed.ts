import { useSyncExternalStore } from 'react';
import type { Observable } from '../observable';

/** What `read` gives of the source, read again at each of its changes. */
export function useObserved<S extends Observable, T>(source: S, read: (source: S) => T): T {
  return useSyncExternalStore(source.subscribe, () => read(source));
}
