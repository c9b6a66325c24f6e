import { getLocales } from 'expo-localization';
import type { Device } from './ports';

export const device: Device = {
  languageCode() {
    return getLocales()[0]?.languageCode ?? '';
  },
};
