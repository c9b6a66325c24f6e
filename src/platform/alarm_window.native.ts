// The alarm screen on Android has an activity of its own, which may show over
// the lock screen; leaving it to the app asks for the unlock first.
import OlvendiAlarms from '../../modules/olvendi-alarms';
import type { AlarmWindow } from './ports';

export const alarmWindow = {
  leave: () => OlvendiAlarms.closeAlarmScreen(),
  openApp: () => OlvendiAlarms.openApp(),
} satisfies AlarmWindow;
