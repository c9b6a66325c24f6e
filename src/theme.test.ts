import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { buildTheme, hex, kScheme, type ColorScheme } from './theme';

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

describe('kScheme', () => {
  it('is the light tonal-spot scheme of the violet seed, but for the roles the app sets itself', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
    const derived = Object.fromEntries(
      Object.keys(kScheme).map((role) => [
        role,
        OWN_ROLES[role as keyof ColorScheme] ?? MaterialDynamicColors[role as keyof ColorScheme].getArgb(scheme),
      ]),
    );
    expect(kScheme).toEqual(derived);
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
  it('is one light MD3 theme with white raised surfaces and a dark message bar', () => {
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
