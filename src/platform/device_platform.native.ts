import { alarmWindow } from './alarm_window.native';
import { appUpdate } from './app_update.native';
import { backButton } from './back_button.native';
import { systemClock } from './clock';
import { device } from './device.native';
import { documents } from './documents.native';
import { files } from './files.native';
import { http } from './http.native';
import { imagePicker } from './image_picker.native';
import { links } from './links';
import { consoleLog } from './log';
import { notifications } from './notifications.native';
import { singleInstance } from './instances';
import type { CreateDevicePlatform } from './ports';
import { pictures } from './pictures.native';
import { prefs } from './prefs.native';
import { secrets } from './secrets.native';

/** The platform of the Android phone the app runs on. */
export const createDevicePlatform = (() => ({
  clock: systemClock,
  instances: singleInstance,
  prefs,
  files,
  device,
  log: consoleLog,
  links,
  appUpdate,
  notifications,
  imagePicker,
  documents,
  alarmWindow,
  backButton,
  http,
  secrets,
  pictures,
})) satisfies CreateDevicePlatform;
