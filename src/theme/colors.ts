// The arithmetic of colours, written as "#RRGGBB" (or "#RRGGBBAA" with an
// opacity), and held as ARGB numbers in the colour schemes.

/** "#RRGGBB" of an opaque ARGB value. */
export function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** An opaque "#RRGGBB" colour at the given opacity, as "#RRGGBBAA". */
export function withOpacity(rgb: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${rgb}${alpha.toUpperCase()}`;
}

/** An opaque "#RRGGBB" colour moved by `share` (0 to 1) of the way towards grey level `towards` (0 black, 255 white). */
export function mixed(rgb: string, towards: number, share: number): string {
  const channel = (v: number) => Math.round(v + (towards - v) * share);
  const [r, g, b] = channelsOf(rgb).map(channel) as [number, number, number];
  return hex((r << 16) | (g << 8) | b);
}

/** The contrast ratio of two opaque colours ("#RRGGBB"), 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function luminance(rgb: string): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channelsOf(rgb).map(linear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function channelsOf(rgb: string): number[] {
  const n = parseInt(rgb.slice(1, 7), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}
