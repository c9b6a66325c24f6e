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
  const drawn = ` outline: 3px solid ${ring} !important; outline-offset: 2px !important; box-shadow: 0 0 0 2px ${halo} !important;`;
  return (
    ':focus:not(:focus-visible) { outline: none; }\n' +
    `:focus-visible:not(input):not(textarea) {${drawn} }\n` +
    // A dialog that takes the focus itself, to be read by its name, draws no ring round all it holds.
    '[role="dialog"][tabindex="-1"]:focus-visible { outline: none !important; box-shadow: none !important; }\n' +
    // A menu's items fill its clipped surface: their ring is drawn inside them.
    '[role^="menuitem"]:focus-visible { outline-offset: -3px !important; box-shadow: none !important; }\n' +
    // A control whose target is larger than what it draws rings what it draws.
    '[data-focus-target]:focus-visible { outline: none !important; box-shadow: none !important; }\n' +
    `[data-focus-target]:focus-visible [data-focus-face] {${drawn} }`
  );
}

const web = Platform.OS === 'web';

/** Spread on a control whose target pads a smaller drawing: the focus ring goes round the `focusFace` inside. */
export const focusTarget = (web ? { dataSet: { focusTarget: '' } } : {}) as object;
export const focusFace = (web ? { dataSet: { focusFace: '' } } : {}) as object;
