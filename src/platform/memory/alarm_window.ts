import type { AlarmWindow } from '../ports';

export interface MemoryAlarmWindow extends AlarmWindow {
  leaveCalls: number;
  openAppCalls: number;
  /** Whether the device lets the app open, as after an unlock. */
  openAppAnswer: boolean;
}

export function createMemoryAlarmWindow(): MemoryAlarmWindow {
  const alarmWindow: MemoryAlarmWindow = {
    leaveCalls: 0,
    openAppCalls: 0,
    openAppAnswer: true,
    async leave() {
      alarmWindow.leaveCalls++;
    },
    async openApp() {
      alarmWindow.openAppCalls++;
      return alarmWindow.openAppAnswer;
    },
  };
  return alarmWindow;
}
