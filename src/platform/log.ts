import type { Log } from './ports';

export const consoleLog: Log = {
  debug(line) {
    console.debug(line);
  },
};
