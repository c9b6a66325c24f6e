import type { IconName } from '../icon_name';
import type { ReminderType } from '../models';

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
