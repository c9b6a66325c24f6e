import type { Device } from './ports';

export const device = {
  languageCode() {
    return (navigator.language || '').split('-')[0]?.toLowerCase() ?? '';
  },
} satisfies Device;
