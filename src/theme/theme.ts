// The app's light and dark themes, from the violet seed. React-free apart
// from paper's theme type, so the colour values can be tested in plain Jest.
// DefaultTheme is paper's MD3LightTheme under the name its babel plugin maps to one module.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { hex, withOpacity } from './colors';

/** The app's own colours, as ARGB: the schemes' accents, the kinds' and the frame's. */
export const kPalette = Object.freeze({
  violet: 0xff8a2be2,
  teal: 0xff00b89a,
  orchid: 0xffc13fd8,
  /** The floating message bar, and the shadow of the phone frame. */
  darkViolet: 0xff2d1145,
  /** The pro kind, and the shadow of the menu bar. */
  plum: 0xff3f0b5c,
});

const WARM_SURFACE = 0xfffdf8f4;
const WHITE = 0xffffffff;

/** Colour roles as ARGB numbers. */
export interface ColorScheme {
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
  surfaceVariant: number;
  onSurfaceVariant: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  outline: number;
  outlineVariant: number;
  shadow: number;
  scrim: number;
  inverseSurface: number;
  inverseOnSurface: number;
  inversePrimary: number;
}

/**
 * The light tonal-spot scheme of the violet seed, with the app's accent
 * overrides. Written out rather than derived at every start, which cost the
 * first screen a colour-science library; theme.test.ts derives it again from
 * the seed with @material/material-color-utilities.
 */
export const kScheme: ColorScheme = Object.freeze({
  primary: kPalette.violet,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffefdbff,
  onPrimaryContainer: 0xff553b71,
  secondary: kPalette.teal,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffedddf6,
  onSecondaryContainer: 0xff4d4357,
  tertiary: kPalette.orchid,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffffd9dd,
  onTertiaryContainer: 0xff653a41,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  background: WARM_SURFACE,
  onBackground: 0xff1e1a20,
  surface: WARM_SURFACE,
  onSurface: 0xff1e1a20,
  surfaceVariant: 0xffe9dfeb,
  onSurfaceVariant: 0xff4a454e,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff9f1f9,
  surfaceContainer: 0xfff3ebf3,
  surfaceContainerHigh: 0xffeee6ee,
  surfaceContainerHighest: 0xffe8e0e8,
  outline: 0xff7b757e,
  outlineVariant: 0xffccc4ce,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: kPalette.darkViolet,
  inverseOnSurface: 0xfff6eef6,
  inversePrimary: 0xffdab9f9,
});

/** The dark tonal-spot scheme of the same seed, written out as `kScheme` is and checked the same way. */
export const kDarkScheme: ColorScheme = Object.freeze({
  primary: 0xffdab9f9,
  onPrimary: 0xff3e2459,
  primaryContainer: 0xff553b71,
  onPrimaryContainer: 0xffefdbff,
  secondary: 0xffd0c1da,
  onSecondary: 0xff362c3f,
  secondaryContainer: 0xff4d4357,
  onSecondaryContainer: 0xffedddf6,
  tertiary: 0xfff3b7be,
  onTertiary: 0xff4b252b,
  tertiaryContainer: 0xff653a41,
  onTertiaryContainer: 0xffffd9dd,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  background: 0xff151218,
  onBackground: 0xffe8e0e8,
  surface: 0xff151218,
  onSurface: 0xffe8e0e8,
  surfaceVariant: 0xff4a454e,
  onSurfaceVariant: 0xffccc4ce,
  surfaceContainerLowest: 0xff100d12,
  surfaceContainerLow: 0xff1e1a20,
  surfaceContainer: 0xff221e24,
  surfaceContainerHigh: 0xff2c292e,
  surfaceContainerHighest: 0xff373339,
  outline: 0xff968e98,
  outlineVariant: 0xff4a454e,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffe8e0e8,
  inverseOnSurface: 0xff332f35,
  inversePrimary: 0xff6e528a,
});

/** The app's own roles beside MD3's, the same in name in both themes. */
export interface AppColors {
  /** The violet band at the top of the frame, and what is drawn on it. */
  header: string;
  onHeader: string;
  /** A reminder's card, and the muted one of a paused reminder. */
  card: string;
  pausedCard: string;
  /** The menu bar and the strip under it. */
  menuBar: string;
  /** Around the phone frame in a wide window. */
  desk: string;
  /** The keyboard focus ring, and the halo that keeps it visible on any colour. */
  focusRing: string;
  focusHalo: string;
}

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };

export function buildTheme(dark = false): AppTheme {
  const scheme = dark ? kDarkScheme : kScheme;
  const c = (role: keyof ColorScheme) => hex(scheme[role]);
  return {
    ...MD3LightTheme,
    dark,
    // 6 makes chips and buttons pill-shaped while dialogs and cards stay softly rounded.
    roundness: 6,
    colors: {
      ...MD3LightTheme.colors,
      primary: c('primary'),
      onPrimary: c('onPrimary'),
      primaryContainer: c('primaryContainer'),
      onPrimaryContainer: c('onPrimaryContainer'),
      secondary: c('secondary'),
      onSecondary: c('onSecondary'),
      secondaryContainer: c('secondaryContainer'),
      onSecondaryContainer: c('onSecondaryContainer'),
      tertiary: c('tertiary'),
      onTertiary: c('onTertiary'),
      tertiaryContainer: c('tertiaryContainer'),
      onTertiaryContainer: c('onTertiaryContainer'),
      error: c('error'),
      onError: c('onError'),
      errorContainer: c('errorContainer'),
      onErrorContainer: c('onErrorContainer'),
      background: c('background'),
      onBackground: c('onBackground'),
      surface: c('surface'),
      onSurface: c('onSurface'),
      surfaceVariant: c('surfaceVariant'),
      onSurfaceVariant: c('onSurfaceVariant'),
      surfaceDisabled: withOpacity(c('onSurface'), 0.12),
      onSurfaceDisabled: withOpacity(c('onSurface'), 0.38),
      outline: c('outline'),
      outlineVariant: c('outlineVariant'),
      shadow: c('shadow'),
      scrim: c('scrim'),
      backdrop: withOpacity(c('scrim'), dark ? 0.6 : 0.4),
      inverseSurface: c('inverseSurface'),
      inverseOnSurface: c('inverseOnSurface'),
      inversePrimary: c('inversePrimary'),
      elevation: dark
        ? {
            level0: 'transparent',
            level1: c('surfaceContainerLow'),
            level2: c('surfaceContainer'),
            level3: c('surfaceContainerHigh'),
            level4: c('surfaceContainerHigh'),
            level5: c('surfaceContainerHighest'),
          }
        : {
            // Cards, sheets and dialogs are white on the warm background; the raised
            // surface between them (menus, a paused status chip) keeps a violet tint.
            level0: 'transparent',
            level1: hex(WHITE),
            level2: c('surfaceContainer'),
            level3: hex(WHITE),
            level4: c('surfaceContainerHigh'),
            level5: c('surfaceContainerHighest'),
          },
      // In the dark the band is a deep violet, as the seed itself would glare.
      header: dark ? c('primaryContainer') : hex(kPalette.violet),
      onHeader: hex(WHITE),
      card: dark ? c('surfaceContainerHigh') : hex(WHITE),
      pausedCard: dark ? c('surfaceContainerLow') : c('surfaceContainerHigh'),
      menuBar: dark ? c('surfaceContainer') : hex(WHITE),
      desk: dark ? '#0B090D' : '#E7E3EC',
      focusRing: c('onSurface'),
      focusHalo: c('surface'),
    },
  };
}
