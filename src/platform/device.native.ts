import { getLocales } from 'expo-localization';
import type { Device } from './ports';

export const device = {
  languageCode() {
    return getLocales()[0]?.languageCode ?? '';
  },
} satisfies Device;
