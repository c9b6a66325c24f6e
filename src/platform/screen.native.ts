// Android also starts the app's process without a screen, for the periodic
// task or for an alarm that rang, and the entry runs all the same.
import { AppState } from 'react-native';
import type { WhenOnScreen } from './ports';

/** Resolves once the app is in the foreground: at once when it is. */
export const whenOnScreen = (() =>
  new Promise<void>((resolve) => {
    if (AppState.currentState === 'active') {
      resolve();
      return;
    }
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  })) satisfies WhenOnScreen;
