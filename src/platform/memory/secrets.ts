import type { Secrets } from '../ports';

/** The secrets, with whether each was to be remembered past the session. */
export type SecretStore = Map<string, { value: string; remember: boolean }>;

export function createMemorySecrets(): { secrets: Secrets; secretStore: SecretStore } {
  const secretStore: SecretStore = new Map();
  const secrets: Secrets = {
    async get(key) {
      return secretStore.get(key)?.value;
    },
    async set(key, value, remember) {
      secretStore.set(key, { value, remember });
    },
    async remove(key) {
      secretStore.delete(key);
    },
  };
  return { secrets, secretStore };
}
