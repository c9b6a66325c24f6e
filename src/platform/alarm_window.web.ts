// In the browser the alarm screen is a modal inside the page: it closes by
// itself once nothing rings, and the app is already there behind it.
import type { AlarmWindow } from './ports';

export const alarmWindow = {
  async leave() {},
  async openApp() {
    return true;
  },
} satisfies AlarmWindow;
