import { fittedFontSize, frameLayout } from './frame_layout';

describe('frameLayout', () => {
  it('divides the height between the insets into ten bar units', () => {
    expect(frameLayout({ height: 900, top: 40, bottom: 60, keyboard: 0 })).toEqual({
      unit: 80,
      headerHeight: 120,
      menuHeight: 80,
      bottomStrip: 60,
      pageBottomInset: 0,
    });
  });

  it.each([
    ['hidden keyboard', 0, 0],
    ['keyboard lower than bar and strip', 100, 0],
    ['keyboard as high as bar and strip', 140, 0],
    ['keyboard higher than bar and strip', 400, 260],
  ])('insets the page content for a %s', (_, keyboard, inset) => {
    expect(frameLayout({ height: 900, top: 40, bottom: 60, keyboard }).pageBottomInset).toBe(inset);
  });
});

describe('fittedFontSize', () => {
  it('keeps the base size when the text fits', () => {
    expect(fittedFontSize('Home', 100, 12, 8)).toBe(12);
  });

  it('shrinks a text that would overflow, down to the minimum', () => {
    const size = fittedFontSize('Hatırlatıcı Ekle', 80, 12, 8);
    expect(size).toBeLessThan(12);
    expect(size).toBeGreaterThanOrEqual(8);
    expect(fittedFontSize('x'.repeat(200), 80, 12, 8)).toBe(8);
  });
});
