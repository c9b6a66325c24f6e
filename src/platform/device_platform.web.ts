import { alarmWindow } from './alarm_window.web';
import { appUpdate } from './app_update.web';
import { backButton } from './back_button.web';
import { systemClock } from './clock';
import { device } from './device.web';
import { documents } from './documents.web';
import { files } from './files.web';
import { http } from './http.web';
import { imagePicker } from './image_picker.web';
import { instances } from './instances.web';
import { links } from './links';
import { consoleLog } from './log';
import { notifications } from './notifications.web';
import type { CreateDevicePlatform } from './ports';
import { pictures } from './pictures.web';
import { prefs } from './prefs.web';
import { secrets } from './secrets.web';

/** The platform of the browser the app runs in. */
export const createDevicePlatform = (() => ({
  clock: systemClock,
  instances,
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
