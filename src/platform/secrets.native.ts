// The password in Android's keystore, through expo-secure-store; kept until removed.
import * as SecureStore from 'expo-secure-store';
import type { Secrets } from './ports';

export const secrets = {
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  async set(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(key);
  },
} satisfies Secrets;
