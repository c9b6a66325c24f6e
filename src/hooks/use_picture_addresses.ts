import { useEffect, useRef, useState } from 'react';
import { PictureAddresses } from './picture_addresses';

/**
 * The display addresses of those of the pictures whose files exist, checked
 * again whenever the paths change; until known, none. Each address is
 * released once no longer shown.
 */
export function usePictureAddresses(paths: readonly string[]): ReadonlyMap<string, string> {
  const [shown, setShown] = useState<ReadonlyMap<string, string>>(new Map());
  const addresses = useRef<PictureAddresses>(undefined);
  const key = paths.join('\n');

  useEffect(() => {
    const own = new PictureAddresses();
    addresses.current = own;
    return () => own.dispose();
  }, []);

  useEffect(() => {
    let current = true;
    void addresses.current?.refresh(key === '' ? [] : key.split('\n')).then((found) => {
      if (current && found) setShown(found);
    });
    return () => {
      current = false;
    };
  }, [key]);

  return shown;
}

/** The display address of one picture while its file exists. */
export function usePictureAddress(path: string | undefined): string | undefined {
  const addresses = usePictureAddresses(path === undefined ? [] : [path]);
  return path === undefined ? undefined : addresses.get(path);
}
