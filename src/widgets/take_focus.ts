import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Moves the focus to a view where the user expects it next: the keyboard's
 * in the browser, the screen reader's on Android.
 */
export function takeFocus(view: unknown): void {
  if (Platform.OS === 'web') {
    if (view instanceof HTMLElement) view.focus();
    return;
  }
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as never, 'focus');
}
