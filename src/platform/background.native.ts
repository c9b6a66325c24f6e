// Android wakes the app without a screen in two ways:
// - the app's own module, through React Native's headless task: after every
//   alarm it rang, every answer given on its notification, a boot (once the
//   phone is unlocked), at the wake-up alarm set at the end of the planned
//   alarms, and at a change of time zone or clock; it needs no network;
// - WorkManager's periodic task (expo-background-task), which waits for a
//   network, is put off by Doze and by the standby bucket of an app rarely
//   opened, and runs every 15 minutes at best; having a network, it also
//   runs the sync.
// None of them survives a force stop, which cancels the app's alarms too.
// The answers given on a notification are the module's own; the planning run
// reads what it did (see `Notifications.deviceAnswers`).
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry } from 'react-native';
import { consoleLog } from './log';
import type { RegisterBackgroundWork } from './ports';
import { errorText } from '../l10n/error_text';
import { LOG_PREFIX } from '../l10n/fixed_texts';

const TASK = 'olvendi-alarm-top-up';
/** The name the app's module starts the headless task by. */
export const TOP_UP_TASK = 'OlvendiTopUp';

/** Call at the entry's top level: a start without a screen looks for these handlers at once. */
export const registerBackgroundWork = ((work, everyMinutes, _answer, online) => {
  TaskManager.defineTask(TASK, async () => {
    // The alarms first: the network work may take long, and WorkManager ends a task at ten minutes.
    const planned = await work();
    await online();
    return planned === undefined
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed;
  });
  AppRegistry.registerHeadlessTask(TOP_UP_TASK, () => async () => {
    await work();
  });
  BackgroundTask.registerTaskAsync(TASK, { minimumInterval: everyMinutes }).catch((e: unknown) =>
    consoleLog.debug(LOG_PREFIX.backgroundTaskNotRegistered + errorText(e)),
  );
}) satisfies RegisterBackgroundWork;
