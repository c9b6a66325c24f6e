/*
 * Keeps preferences in AsyncStorage, turning its null for a missing key into undefined; a failed
 * read or write, or a stored text that is no list of strings, rejects the promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Prefs } from './ports';
import { parseStringList } from './string_list';

export const prefs = {
  async getString(key) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  async getStringList(key) {
    const text = await AsyncStorage.getItem(key);
    return text === null ? undefined : parseStringList(text);
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
    return true;
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
} satisfies Prefs;
