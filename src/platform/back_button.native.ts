import { BackHandler } from 'react-native';
import type { BackButton } from './ports';

/** Android's back button; React Native asks the handler added last first. */
export const backButton = {
  onPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackButton;
