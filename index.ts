import { answerInBackground } from './src/alarms/alarm_answers';
import { TOP_UP_EVERY_MINUTES, topUpInBackground } from './src/alarms/background_planning';
import { main, syncInBackground } from './src/main';
import { registerBackgroundWork } from './src/platform/background';
import { createDevicePlatform } from './src/platform/device_platform';

// Before main: Android may start this process without a screen, for the
// periodic task, for an alarm that rang or was answered on its notification,
// and looks for the handlers at once.
registerBackgroundWork(
  () => topUpInBackground(createDevicePlatform),
  TOP_UP_EVERY_MINUTES,
  (answer) => answerInBackground(createDevicePlatform, answer),
  syncInBackground,
);
void main();
