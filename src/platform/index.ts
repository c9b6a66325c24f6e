import type { Platform } from './ports';

export type * from './ports';
export { PictureTooLarge } from './ports';
export { ALARM_SCREEN_COMPONENT, DEFAULT_SNOOZE_MINUTES, PastMomentError } from './alarm_rules';

let installed: Platform | undefined;

/** One implementation serves the whole process; main installs it first thing. */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** Whether a platform serves the process yet: a start without a screen may come before main. */
export function platformInstalled(): boolean {
  return installed !== undefined;
}

export function platform(): Platform {
  if (!installed) throw new Error('no platform installed');
  return installed;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
