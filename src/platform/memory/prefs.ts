import type { Prefs } from '../ports';
import type { MemoryStores } from './stores';

export function createMemoryPrefs(stores: MemoryStores): Prefs {
  return {
    async getString(key) {
      const v = stores.prefStore.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    async getStringList(key) {
      const v = stores.prefStore.get(key);
      return Array.isArray(v) ? [...v] : undefined;
    },
    async setString(key, value) {
      stores.setPref(key, value);
      return true;
    },
    async remove(key) {
      stores.setPref(key, undefined);
    },
  };
}
