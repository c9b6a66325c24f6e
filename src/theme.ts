// The app's one light theme, from the violet seed. React-free apart
// from paper's theme type, so the colour values can be tested in plain Jest.
// DefaultTheme is paper's MD3LightTheme under the name its babel plugin maps to one module.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

const PRIMARY = 0xff8a2be2;
const SECONDARY = 0xff00b89a;
const TERTIARY = 0xffc13fd8;
const WARM_SURFACE = 0xfffdf8f4;
const WHITE = 0xffffffff;
/** The floating message bar. */
const DARK_VIOLET = 0xff2d1145;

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
  primary: PRIMARY,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffefdbff,
  onPrimaryContainer: 0xff553b71,
  secondary: SECONDARY,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffedddf6,
  onSecondaryContainer: 0xff4d4357,
  tertiary: TERTIARY,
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
  surfaceContainer: 0xfff3ebf3,
  surfaceContainerHigh: 0xffeee6ee,
  surfaceContainerHighest: 0xffe8e0e8,
  outline: 0xff7b757e,
  outlineVariant: 0xffccc4ce,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: DARK_VIOLET,
  inverseOnSurface: 0xfff6eef6,
  inversePrimary: 0xffdab9f9,
});

/** "#RRGGBB" of an opaque ARGB value. */
export function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** "rgba(...)" of an ARGB value at the given opacity. */
export function withOpacity(argb: number, opacity: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

export function buildTheme(scheme: ColorScheme = kScheme): MD3Theme {
  const c = (role: keyof ColorScheme) => hex(scheme[role]);
  return {
    ...MD3LightTheme,
    dark: false,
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
      surfaceDisabled: withOpacity(scheme.onSurface, 0.12),
      onSurfaceDisabled: withOpacity(scheme.onSurface, 0.38),
      outline: c('outline'),
      outlineVariant: c('outlineVariant'),
      shadow: c('shadow'),
      scrim: c('scrim'),
      backdrop: withOpacity(scheme.scrim, 0.4),
      inverseSurface: c('inverseSurface'),
      inverseOnSurface: c('inverseOnSurface'),
      inversePrimary: c('inversePrimary'),
      // Cards, sheets and dialogs are white on the warm background; the raised
      // surface between them (menus, a paused status chip) keeps a violet tint.
      elevation: {
        level0: 'transparent',
        level1: hex(WHITE),
        level2: c('surfaceContainer'),
        level3: hex(WHITE),
        level4: c('surfaceContainerHigh'),
        level5: c('surfaceContainerHighest'),
      },
    },
  };
}

/** MD3's dialog corner; paper derives a rounder one from the pill-shaped roundness above. */
export const dialogShape = { borderRadius: 28 } as const;
