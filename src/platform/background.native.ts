// Android wakes the app without a screen in two ways: WorkManager's periodic
// task (expo-background-task), and notifee's event for an alarm that rang
// (headless while the app is closed, a foreground event while it is open).
//
// Limits of both: the periodic task is inexact (at least every 15 minutes,
// later in Doze or under battery saving); notifee's delivered event needs the
// app's process to be startable, which a force stop or an aggressive battery
// manager prevents, and its headless task is given 60 seconds.
import notifee, { EventType, type Event } from '@notifee/react-native';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { consoleLog } from './log';
import { errorText } from '../error_text';

const TASK = 'olvendi-alarm-top-up';

/** Call at the entry's top level: a start without a screen looks for these handlers at once. */
export function registerBackgroundWork(work: () => Promise<string | undefined>, everyMinutes: number): void {
  TaskManager.defineTask(TASK, async () =>
    (await work()) === undefined
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed,
  );
  notifee.onBackgroundEvent(async (event) => {
    if (rang(event)) await work();
  });
  notifee.onForegroundEvent((event) => {
    if (rang(event)) void work();
  });
  BackgroundTask.registerTaskAsync(TASK, { minimumInterval: everyMinutes }).catch((e: unknown) =>
    consoleLog.debug('Arka plan görevi kaydedilemedi: ' + errorText(e)),
  );
}

/** For a trigger notification, DELIVERED comes when it fires. */
function rang(event: Event): boolean {
  return event.type === EventType.DELIVERED;
}
