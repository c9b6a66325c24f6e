// What every dialog, sheet and viewer of the app shares while it is open: the
// layer on top takes the keyboard focus, keeps Tab inside, closes on Escape, on
// Android's back and on a click beside the phone frame, and gives the focus
// back to where it was when it closes.
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useLatest } from '../hooks/use_latest';

interface Layer {
  dismiss(): void;
  node(): HTMLElement | null;
  /** Where the focus goes when the layer opens: its first stop, or the layer itself, which reads its name. */
  focus: 'first' | 'layer';
}

const web = Platform.OS === 'web';
const layers: Layer[] = [];
let phoneFrame: HTMLElement | null = null;
let stopListening: (() => void) | undefined;

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
/** Frames to wait for a layer's content, which a portal mounts a render later. */
const FOCUS_TRIES = 30;

/** The phone frame of a wide window, beside which a click closes the layer on top. */
export function setPhoneFrame(element: HTMLElement | null): void {
  phoneFrame = element;
}

/**
 * Makes the caller the top layer while `open`; the result goes to the `ref` of
 * the element that holds the layer's content.
 */
export function useModalLayer(
  open: boolean,
  onDismiss: () => void,
  focus: Layer['focus'] = 'first',
): (view: unknown) => void {
  const node = useRef<HTMLElement | null>(null);
  const dismiss = useLatest(onDismiss);

  useEffect(() => {
    if (!open) return;
    const layer: Layer = { dismiss: () => dismiss.current(), node: () => node.current, focus };
    const returnTo = web ? document.activeElement : null;
    push(layer);
    if (web) focusInside(layer, FOCUS_TRIES);
    return () => {
      const wasOnTop = layers[layers.length - 1] === layer;
      remove(layer);
      if (web && wasOnTop && returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus();
    };
  }, [open, focus, dismiss]);

  return useCallback((view: unknown) => {
    node.current = web && view instanceof HTMLElement ? view : null;
  }, []);
}

function push(layer: Layer): void {
  layers.push(layer);
  stopListening ??= listen();
}

function remove(layer: Layer): void {
  const at = layers.indexOf(layer);
  if (at >= 0) layers.splice(at, 1);
  if (layers.length === 0) {
    stopListening?.();
    stopListening = undefined;
  }
}

const top = () => layers[layers.length - 1];

function listen(): () => void {
  if (!web) {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      top()?.dismiss();
      return true;
    });
    return () => back.remove();
  }
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('click', onClick, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('click', onClick, true);
  };
}

function onKey(event: KeyboardEvent): void {
  const layer = top();
  if (!layer) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    layer.dismiss();
  } else if (event.key === 'Tab') {
    keepTabInside(layer, event);
  }
}

function onClick(event: MouseEvent): void {
  const frame = phoneFrame;
  if (!frame?.isConnected || !(event.target instanceof Node) || frame.contains(event.target)) return;
  top()?.dismiss();
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => !e.hasAttribute('disabled') && e.getAttribute('aria-hidden') !== 'true' && e.getClientRects().length > 0,
  );
}

/** Tab from the last stop goes to the first, Shift+Tab from the first to the last, and nothing leaves. */
function keepTabInside(layer: Layer, event: KeyboardEvent): void {
  const root = layer.node();
  if (!root) return;
  const stops = focusables(root);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const inside = active instanceof Node && root.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Moves the focus to the layer's first stop, once the layer is on the page and on top. */
function focusInside(layer: Layer, tries: number): void {
  requestAnimationFrame(() => {
    if (top() !== layer) return;
    const root = layer.node();
    if (!root) {
      if (tries > 0) focusInside(layer, tries - 1);
      return;
    }
    if (document.activeElement instanceof Node && root.contains(document.activeElement)) return;
    const first = layer.focus === 'first' ? focusables(root)[0] : undefined;
    // Without preventScroll the browser would scroll the frame to a sheet still sliding in
    // from below it, and the whole page would jump up and back as the sheet rose.
    if (first) first.focus({ preventScroll: true });
    else {
      root.tabIndex = -1;
      root.focus({ preventScroll: true });
    }
  });
}
