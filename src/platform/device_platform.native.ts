import { appUpdate } from './app_update.native';
import { systemClock } from './clock';
import { device } from './device.native';
import { files } from './files.native';
import { links } from './links';
import { consoleLog } from './log';
import type { Platform } from './ports';
import { prefs } from './prefs.native';

/** The platform of the Android phone the app runs on. */
export function createDevicePlatform(): Platform {
  return {
    clock: systemClock,
    prefs,
    files,
    device,
    log: consoleLog,
    links,
    appUpdate,
    ...pendingPorts(),
  };
}

// Until the alarm, picture and backup ports land, they refuse.
function pendingPorts(): Pick<Platform, 'notifications' | 'imagePicker' | 'documents'> {
  const refuse = async () => {
    throw new Error('not available yet');
  };
  return {
    notifications: {
      initialize: refuse,
      requestPermission: refuse,
      requestExactAlarmPermission: refuse,
      canScheduleExactAlarms: refuse,
      cancelAll: refuse,
      schedule: refuse,
    },
    imagePicker: { pick: refuse },
    documents: { save: refuse, pick: refuse },
  };
}
