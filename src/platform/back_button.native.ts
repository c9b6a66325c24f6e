import { BackHandler } from 'react-native';
import type { OnBackButton } from './ports';

/** Android's back button; the handler added last is asked first. */
export const onBackButton = ((handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}) satisfies OnBackButton;
