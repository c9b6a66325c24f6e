import type { Device } from './ports';

export const device: Device = {
  languageCode() {
    return (navigator.language || '').split('-')[0]?.toLowerCase() ?? '';
  },
};
