import { type ReactNode, useState } from 'react';

/**
 * Mounts a sheet or a dialog the first time it is shown and keeps it after, so
 * that it can slide or fade away; until then it costs the first screen nothing.
 */
export function OnceShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  return mounted ? children : null;
}
