import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * In the browser, Space presses a checkbox, a radio, a switch or a menu item
 * as it presses a button: react-native-web leaves it to buttons alone.
 */
export function spacePresses(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if ((event.key !== ' ' && event.key !== 'Spacebar') || event.target !== event.currentTarget) return;
      event.preventDefault();
      onPress();
    },
  };
}
