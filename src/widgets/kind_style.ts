import type { IconName } from '../icon_name';
import type { ReminderType } from '../models';
import { contrastRatio } from '../theme';

/** The accent colour and MaterialCommunityIcons name that mark each kind of reminder. */
export interface KindStyle {
  accent: string;
  icon: IconName;
}

export const kindStyles: Readonly<Record<ReminderType, KindStyle>> = {
  minute: { accent: '#8A2BE2', icon: 'timer-outline' },
  hour: { accent: '#00B89A', icon: 'clock-outline' },
  day: { accent: '#C13FD8', icon: 'calendar-today' },
  week: { accent: '#4F5BD5', icon: 'calendar-week' },
  month: { accent: '#E0559B', icon: 'calendar-month' },
  pro: { accent: '#3F0B5C', icon: 'console' },
  once: { accent: '#D9480F', icon: 'calendar-clock' },
};

/** An opaque #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function withOpacity(rgb: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${rgb}${alpha.toUpperCase()}`;
}

const legible = new Map<string, string>();

/**
 * The accent as a mark on `background` (an icon, a control's glyph): the
 * accent itself where it stands out at 3:1, else mixed towards black or white,
 * whichever the background is farther from, until it does.
 */
export function legibleAccent(accent: string, background: string): string {
  const key = accent + background;
  let found = legible.get(key);
  if (found === undefined) {
    const towards = contrastRatio('#000000', background) > contrastRatio('#FFFFFF', background) ? 0 : 255;
    found = accent;
    for (let share = 0.05; contrastRatio(found, background) < 3 && share <= 1; share += 0.05) {
      found = mix(accent, towards, share);
    }
    legible.set(key, found);
  }
  return found;
}

function mix(rgb: string, towards: number, share: number): string {
  const n = parseInt(rgb.slice(1, 7), 16);
  const channel = (v: number) => Math.round(v + (towards - v) * share);
  const [r, g, b] = [channel((n >> 16) & 0xff), channel((n >> 8) & 0xff), channel(n & 0xff)];
  return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0').toUpperCase();
}
