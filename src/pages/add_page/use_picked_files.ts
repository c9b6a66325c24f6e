// The picker's temporary copies of the pictures picked in one opening of the
// editor: each is deleted once the form no longer shows it, and the last once
// the editor closes and a save under way has copied it into the picture store.
import { useCallback, useEffect, useRef } from 'react';
import { ImageStore } from '../../store/image_store';

export interface PickedFiles {
  /** Notes a path that the picker gave. */
  picked(path: string): void;
  /** Runs a save that copies the picked picture; the copy it reads stays until the save is done. */
  saving<T>(save: () => Promise<T>): Promise<T>;
}

export function usePickedFiles(shown: string | undefined): PickedFiles {
  const paths = useRef(new Set<string>());
  const save = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    const picked = paths.current;
    for (const path of picked) {
      if (path === shown) continue;
      picked.delete(path);
      void ImageStore.release(path);
    }
  }, [shown]);

  useEffect(() => {
    const picked = paths.current;
    const saves = save;
    return () => {
      void saves.current.finally(() => {
        for (const path of picked) void ImageStore.release(path);
        picked.clear();
      });
    };
  }, []);

  const picked = useCallback((path: string) => void paths.current.add(path), []);
  const saving = useCallback(<T>(run: () => Promise<T>): Promise<T> => {
    const running = run();
    save.current = running.catch(() => undefined);
    return running;
  }, []);
  return { picked, saving };
}
