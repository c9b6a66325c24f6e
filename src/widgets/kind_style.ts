import { contrastRatio, hex, mixed } from '../theme/colors';
import type { IconName } from '../icon_name';
import type { ReminderType } from '../engine/models';
import { kPalette } from '../theme/theme';

/** The accent colour and MaterialCommunityIcons name that mark each kind of reminder. */
export interface KindStyle {
  accent: string;
  icon: IconName;
}

export const kindStyles: Readonly<Record<ReminderType, KindStyle>> = {
  minute: { accent: hex(kPalette.violet), icon: 'timer-outline' },
  hour: { accent: hex(kPalette.teal), icon: 'clock-outline' },
  day: { accent: hex(kPalette.orchid), icon: 'calendar-today' },
  week: { accent: '#4F5BD5', icon: 'calendar-week' },
  month: { accent: '#E0559B', icon: 'calendar-month' },
  pro: { accent: hex(kPalette.plum), icon: 'console' },
  once: { accent: '#D9480F', icon: 'calendar-clock' },
  repeat: { accent: '#2B8A3E', icon: 'calendar-sync' },
};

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
      found = mixed(accent, towards, share);
    }
    legible.set(key, found);
  }
  return found;
}
