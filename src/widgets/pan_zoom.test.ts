/*
 * Pins the zoom limits and the pan bounds with plain numbers, without gestures.
 */
import { bounded, MAX_SCALE, pinchScale, wheelScale } from './pan_zoom';

describe('pan and zoom', () => {
  it.each([
    ['spreading doubles the scale', 2, 100, 200, 4],
    ['pinching never goes below the whole picture', 1, 200, 50, 1],
    ['spreading stops at the largest scale', 4, 100, 400, MAX_SCALE],
    ['no distance to start from keeps the scale', 2, 0, 50, 2],
  ] as const)('%s', (_name, start, from, to, expected) => {
    expect(pinchScale(start, from, to)).toBe(expected);
  });

  it('zooms in on wheel up, out on wheel down, within bounds', () => {
    expect(wheelScale(2, -100)).toBeGreaterThan(2);
    expect(wheelScale(2, 100)).toBeLessThan(2);
    // 1 × exp(-2) is about 0.14, so the lower bound brings it back to 1.
    expect(wheelScale(1, 1000)).toBe(1);
    expect(wheelScale(MAX_SCALE, -1000)).toBe(MAX_SCALE);
  });

  it('keeps the picture over its frame while panning', () => {
    const unzoomedPan = bounded({ scale: 1, x: 40, y: -40 }, 300, 200);
    // Clamping -40 to a zero range yields -0, which toEqual tells from 0, hence Math.abs.
    expect([unzoomedPan.x, unzoomedPan.y].map(Math.abs)).toEqual([0, 0]);
    // The x limit is (2 - 1) × 300 / 2 = 150; y may reach 100, so -10 stays.
    expect(bounded({ scale: 2, x: 400, y: -10 }, 300, 200)).toEqual({ scale: 2, x: 150, y: -10 });
  });
});
