// One instance of the app uses its storage: on Android, and wherever no
// other shares it.
import type { Instances } from './ports';

export const singleInstance = {
  exclusively: (_lock, task) => task(),
  othersOpen: async () => false,
  tellChanged: () => undefined,
  onChanged: () => () => undefined,
} satisfies Instances;
