// A browser has no keystore: a secret lives in the session's storage, gone
// when the tab closes, unless the user asked for it to be remembered on this
// browser (local storage). The two never hold it at once.
import type { Secrets } from './ports';

export const secrets = {
  async get(key) {
    return sessionStorage.getItem(key) ?? localStorage.getItem(key) ?? undefined;
  },
  async set(key, value, remember) {
    (remember ? sessionStorage : localStorage).removeItem(key);
    (remember ? localStorage : sessionStorage).setItem(key, value);
  },
  async remove(key) {
    sessionStorage.removeItem(key);
    localStorage.removeItem(key);
  },
} satisfies Secrets;
