import { Linking } from 'react-native';
import type { Links } from './ports';

/** React Native's link opener; on the web it opens the address in the browser. */
export const links: Links = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No app took the link.
      return false;
    }
  },
};
