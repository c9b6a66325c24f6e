import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { contrastRatio, hex } from './colors';
import { buildTheme, kDarkScheme, kScheme, type ColorScheme } from './theme';

const SEED = 0xff8a2be2;
/** The roles the app sets itself; every other one comes from the seed. */
const OWN_ROLES: Partial<ColorScheme> = {
  primary: 0xff8a2be2,
  secondary: 0xff00b89a,
  tertiary: 0xffc13fd8,
  background: 0xfffdf8f4,
  surface: 0xfffdf8f4,
  inverseSurface: 0xff2d1145,
};

function derived(dark: boolean, own: Partial<ColorScheme>): Record<string, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), dark, 0);
  return Object.fromEntries(
    Object.keys(kScheme).map((role) => [
      role,
      own[role as keyof ColorScheme] ?? MaterialDynamicColors[role as keyof ColorScheme].getArgb(scheme),
    ]),
  );
}

describe('kScheme', () => {
  it('is the light tonal-spot scheme of the violet seed, but for the roles the app sets itself', () => {
    expect(kScheme).toEqual(derived(false, OWN_ROLES));
  });

  it('has a dark twin: the dark tonal-spot scheme of the same seed', () => {
    expect(kDarkScheme).toEqual(derived(true, {}));
  });

  it('keeps the seed violet, the teal and the orchid as the accent roles', () => {
    expect([hex(kScheme.primary), hex(kScheme.secondary), hex(kScheme.tertiary)]).toEqual([
      '#8A2BE2',
      '#00B89A',
      '#C13FD8',
    ]);
  });

  it('derives the other roles from the violet seed', () => {
    // A tonal-spot container of a violet seed is a light violet: blue and red above green.
    const container = kScheme.primaryContainer;
    const [r, g, b] = [(container >> 16) & 0xff, (container >> 8) & 0xff, container & 0xff];
    expect(b).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(g);
    expect(kScheme.onPrimary).toBe(0xffffffff);
  });
});

describe('buildTheme', () => {
  it('is a light MD3 theme with white raised surfaces and a dark message bar', () => {
    const theme = buildTheme();
    expect(theme.dark).toBe(false);
    expect(theme.isV3).toBe(true);
    expect(theme.colors.primary).toBe('#8A2BE2');
    expect(theme.colors.elevation.level1).toBe('#FFFFFF');
    expect(theme.colors.elevation.level3).toBe('#FFFFFF');
    // The raised surface stands out from a white card.
    expect(theme.colors.elevation.level2).not.toBe('#FFFFFF');
    expect(theme.colors.surface).not.toBe('#FFFFFF');
    expect(theme.colors.inverseSurface).toMatch(/^#[0-3][0-9A-F][0-3][0-9A-F][0-6][0-9A-F]$/);
  });
});

describe('contrast in both themes', () => {
  // Text needs 4.5:1, the focus ring and other non-text marks 3:1.
  const pairs: [string, (c: ReturnType<typeof buildTheme>['colors']) => [string, string], number][] = [
    ['text on the background', (c) => [c.onSurface, c.background], 4.5],
    ['text on a card', (c) => [c.onSurface, c.card], 4.5],
    ['secondary text on a card', (c) => [c.onSurfaceVariant, c.card], 4.5],
    ['text on a paused card', (c) => [c.onSurface, c.pausedCard], 4.5],
    ['secondary text on a paused card', (c) => [c.onSurfaceVariant, c.pausedCard], 4.5],
    ['the name on the header', (c) => [c.onHeader, c.header], 4.5],
    ['a text button on a dialog', (c) => [c.primary, c.elevation.level3], 4.5],
    ['a filled button', (c) => [c.onPrimary, c.primary], 4.5],
    ['a selected menu label', (c) => [c.primary, c.primaryContainer], 4.5],
    ['a muted menu label', (c) => [c.onSurfaceVariant, c.menuBar], 4.5],
    ['a message', (c) => [c.inverseOnSurface, c.inverseSurface], 4.5],
    ['a sheet row', (c) => [c.onSurface, c.elevation.level1], 4.5],
    ['the focus ring on the background', (c) => [c.focusRing, c.background], 3],
    ['the focus ring on a card', (c) => [c.focusRing, c.card], 3],
    ['the ring or its halo on the header', (c) => [bestOf(c.focusRing, c.focusHalo, c.header), c.header], 3],
    ['a paused card set apart from an active one', (c) => [c.pausedCard, c.card], 1.05],
  ];
  const bestOf = (a: string, b: string, on: string) => (contrastRatio(a, on) > contrastRatio(b, on) ? a : b);

  describe.each([
    ['light', false],
    ['dark', true],
  ])('%s', (_name, dark) => {
    const colors = buildTheme(dark).colors;
    it.each(pairs)('%s', (_what, pick, least) => {
      const [fore, back] = pick(colors);
      expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(least);
    });
  });

  it('computes the ratio as WCAG defines it', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('#8A2BE2', '#8A2BE2')).toBe(1);
  });
});
