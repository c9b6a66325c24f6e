import { useEffect } from 'react';
import { Platform } from 'react-native';

const STYLE_ID = 'olvendi-focus-ring';

/**
 * In the browser, a keyboard focus that shows on every colour: a ring with a
 * halo between it and the control, so that one of the two stands out from
 * whatever lies around it, the violet header included. Text fields keep the
 * outline their own border draws.
 */
export function useFocusRing(ring: string, halo: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingCss(ring, halo);
  }, [ring, halo]);
}

export function focusRingCss(ring: string, halo: string): string {
  return (
    ':focus:not(:focus-visible) { outline: none; }\n' +
    ':focus-visible:not(input):not(textarea) {' +
    ` outline: 3px solid ${ring} !important; outline-offset: 2px !important;` +
    ` box-shadow: 0 0 0 2px ${halo} !important; }`
  );
}
