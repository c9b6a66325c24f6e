/*
 * Keeps preferences in the browser's localStorage behind promise-returning methods: a missing key
 * gives undefined and a refused write gives false, while an error from a read or a removal rejects
 * the promise.
 */
import type { Prefs } from './ports';
import { parseStringList } from './string_list';

export const prefs = {
  async getString(key) {
    return localStorage.getItem(key) ?? undefined;
  },
  async getStringList(key) {
    const text = localStorage.getItem(key);
    return text === null ? undefined : parseStringList(text);
  },
  async setString(key, value) {
    try {
      localStorage.setItem(key, value);
      return true;
    } catch {
      // Quota exceeded or storage disabled: the caller reports the refusal.
      return false;
    }
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
} satisfies Prefs;
