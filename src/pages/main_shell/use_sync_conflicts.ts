import { useEffect, useEffectEvent } from 'react';
import type { L10n } from '../../l10n';
import type { MessageQueue } from '../../state/message_queue';
import type { SyncService } from '../../sync/sync_service';

const CONFLICT_MESSAGE_MS = 8000;

/** Tells in a short message of a run that found a field changed both here and elsewhere, where this device's was kept. */
export function useSyncConflicts(sync: SyncService, messages: MessageQueue, l10n: L10n) {
  const textOf = useEffectEvent((conflicts: number) => l10n.count('sync_conflict', conflicts));
  useEffect(() => {
    let told = sync.lastSync;
    return sync.subscribe(() => {
      // Each run that ends well sets the time of the last sync anew.
      if (sync.lastSync === told) return;
      told = sync.lastSync;
      if (sync.conflicts > 0) messages.show(textOf(sync.conflicts), CONFLICT_MESSAGE_MS);
    });
  }, [sync, messages]);
}
