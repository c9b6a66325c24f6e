// The sync's bookkeeping, saved with the list in the same verified save: per
// reminder its UID, address, ETag and the version last agreed with the server
// (the reminder is due to be sent while it differs from that version); per
// calendar its address, the sync token and the deletions still to be sent.
// Nothing here loads a library: the state reads it at every change.
import type { JsonObject } from '../engine/models';

export type { Agreed, Remote } from '../engine/models';

/** A reminder deleted here that the server still holds. */
export interface Tombstone {
  uid: string;
  href: string;
  etag: string;
}

export interface SyncBook {
  calendar: string | undefined;
  token: string | undefined;
  tombstones: readonly Tombstone[];
}

export const EMPTY_BOOK: SyncBook = Object.freeze({ calendar: undefined, token: undefined, tombstones: [] });

/** The stored list's entry that holds the book, after the reminders. */
export const BOOK_KEY = 'olvendiSync';

export function isBookEntry(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && BOOK_KEY in value;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** Reads the book entry; throws on a present but wrong field, as for a reminder. */
export function bookFromJson(entry: JsonObject): SyncBook {
  const value = entry[BOOK_KEY];
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('the sync entry is no object');
  const book = value as JsonObject;
  const optionalText = (key: string) => {
    const v = book[key];
    if (v === undefined || v === null) return undefined;
    if (!isText(v)) throw new Error(`the sync entry's "${key}" is not a string`);
    return v;
  };
  const list = book['tombstones'] ?? [];
  if (!Array.isArray(list)) throw new Error('the sync entry\'s "tombstones" is not a list');
  const tombstones = list.map((t: unknown): Tombstone => {
    const o = t as Partial<Record<keyof Tombstone, unknown>> | null;
    if (!o || !isText(o.uid) || !isText(o.href) || !isText(o.etag))
      throw new Error('a tombstone of the sync entry is bad');
    return { uid: o.uid, href: o.href, etag: o.etag };
  });
  return { calendar: optionalText('calendar'), token: optionalText('token'), tombstones };
}

export function bookToJson(book: SyncBook): JsonObject | undefined {
  if (book.calendar === undefined && book.token === undefined && book.tombstones.length === 0) return undefined;
  return {
    [BOOK_KEY]: {
      calendar: book.calendar ?? null,
      token: book.token ?? null,
      tombstones: book.tombstones.map((t) => ({ uid: t.uid, href: t.href, etag: t.etag })),
    },
  };
}
