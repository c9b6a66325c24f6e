// A page has no background: while it is open, the top-up runs on a timer
// (the sync after it), after every alarm that rings and at the wake-up; an
// alarm that falls silent unanswered is handed on from the tone's own time-out.
import { onAlarmRung, onAlarmTimedOut, onWakeUp } from './notifications.web';
import type { RegisterBackgroundWork } from './ports';
import { MS_PER_MINUTE } from '../engine/time_units';

export const registerBackgroundWork = ((work, everyMinutes, answer, online) => {
  setInterval(() => void work().then(online), everyMinutes * MS_PER_MINUTE);
  onAlarmRung(() => void work());
  onWakeUp(() => void work());
  onAlarmTimedOut((alarm) => void answer({ kind: 'timedOut', alarm }));
}) satisfies RegisterBackgroundWork;
