import type { Instances } from '../ports';

/** Instances in one process, as tests make them: two states on one platform are two tabs of one browser. */
export interface MemoryInstances extends Instances {
  /** Whether another instance counts as open. */
  others: boolean;
  /** A new process: no lock held, no one listening. */
  reset(): void;
}

export function createMemoryInstances(): MemoryInstances {
  const last = new Map<string, Promise<unknown>>();
  const listeners = new Set<() => void>();
  const instances: MemoryInstances = {
    others: false,
    exclusively(lock, task) {
      const run = (last.get(lock) ?? Promise.resolve()).then(task);
      last.set(
        lock,
        run.catch(() => undefined),
      );
      return run;
    },
    async othersOpen() {
      return instances.others;
    },
    tellChanged() {
      // As a message between tabs, it arrives after the sender's turn.
      setTimeout(() => {
        for (const listener of [...listeners]) listener();
      }, 0);
    },
    onChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      last.clear();
      listeners.clear();
    },
  };
  return instances;
}
