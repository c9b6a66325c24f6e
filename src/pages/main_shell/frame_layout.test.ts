import { L10n, supportedLanguages } from '../../l10n';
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

describe('the menu bar at 360 px', () => {
  // A quarter of the bar, less the cell's padding, as the menu bar fits its labels.
  const labelWidth = 360 / 4 - 8;

  it.each(supportedLanguages)('keeps every label of "%s" at 11 px or more', (lang) => {
    const l10n = new L10n(lang);
    const labels = [l10n.t('home'), l10n.t('add_tab'), l10n.t('lang'), l10n.t('contact')];
    expect(labels.filter((label) => fittedFontSize(label, labelWidth, 12, 8) < 11)).toEqual([]);
  });

  it('needs the short label for Turkish, whose full name would be drawn smaller', () => {
    expect(fittedFontSize(new L10n('tr').t('add'), labelWidth, 12, 8)).toBeLessThan(11);
    expect(new L10n('tr').t('add_tab')).toBe('Ekle');
  });
});
