import { TOP_UP_EVERY_MINUTES, topUpInBackground } from './src/background_planning';
import { main } from './src/main';
import { registerBackgroundWork } from './src/platform/background';
import { createDevicePlatform } from './src/platform/device_platform';

// Before main: Android may start this process without a screen, for the
// periodic task or for an alarm that rang, and looks for the handlers at once.
registerBackgroundWork(() => topUpInBackground(createDevicePlatform), TOP_UP_EVERY_MINUTES);
void main();
