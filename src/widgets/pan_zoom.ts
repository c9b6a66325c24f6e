// The arithmetic of the picture viewer's pan and zoom, kept apart from the gestures.

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export interface View {
  scale: number;
  x: number;
  y: number;
}

export const unzoomed: View = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** The scale after fingers that started `from` apart are now `to` apart. */
export function pinchScale(startScale: number, from: number, to: number): number {
  return from > 0 ? clamp(startScale * (to / from), MIN_SCALE, MAX_SCALE) : startScale;
}

/** One wheel step: scrolling up (negative delta) zooms in. */
export function wheelScale(scale: number, deltaY: number): number {
  return clamp(scale * Math.exp(-deltaY / 500), MIN_SCALE, MAX_SCALE);
}

/** Keeps the zoomed picture covering its frame: no panning at scale 1, more the further in. */
export function bounded(view: View, width: number, height: number): View {
  const maxX = ((view.scale - 1) * width) / 2;
  const maxY = ((view.scale - 1) * height) / 2;
  return { scale: view.scale, x: clamp(view.x, -maxX, maxX), y: clamp(view.y, -maxY, maxY) };
}
