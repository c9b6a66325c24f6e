// A page has no background: while it is open, the top-up runs on a timer,
// after every alarm that rings and at the wake-up.
import { onAlarmRung, onWakeUp } from './notifications.web';
import type { RegisterBackgroundWork } from './ports';

export const registerBackgroundWork = ((work, everyMinutes) => {
  setInterval(() => void work(), everyMinutes * 60_000);
  onAlarmRung(() => void work());
  onWakeUp(() => void work());
}) satisfies RegisterBackgroundWork;
