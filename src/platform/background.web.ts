// A page has no background: while it is open, the top-up runs on a timer,
// after every alarm that rings and at the wake-up; an alarm that falls silent
// unanswered is handed on from the tone's own time-out.
import { onAlarmRung, onAlarmTimedOut, onWakeUp } from './notifications.web';
import type { RegisterBackgroundWork } from './ports';
import { MS_PER_MINUTE } from '../engine/time_units';

export const registerBackgroundWork = ((work, everyMinutes, answer) => {
  setInterval(() => void work(), everyMinutes * MS_PER_MINUTE);
  onAlarmRung(() => void work());
  onWakeUp(() => void work());
  onAlarmTimedOut((alarm) => void answer({ kind: 'timedOut', alarm }));
}) satisfies RegisterBackgroundWork;
