// Android wakes the app without a screen in three ways:
// - the app's own module, through React Native's headless task: at the
//   wake-up alarm set at the end of the planned alarms, after a reboot, and
//   at a change of time zone or clock; it needs no network;
// - notifee's event for an alarm that rang (headless while the app is
//   closed, a foreground event while it is open), which Android may not
//   deliver while the app is killed;
// - WorkManager's periodic task (expo-background-task), which waits for a
//   network, is put off by Doze and by the standby bucket of an app rarely
//   opened, and runs every 15 minutes at best; having a network, it also
//   runs the sync.
// None of them survives a force stop, which cancels the app's alarms too.
// notifee's events also carry the buttons pressed on an alarm's notification,
// and the dismissal of one that Android took away at its time-out.
import notifee, { EventType, type Event } from '@notifee/react-native';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry } from 'react-native';
import { DEFAULT_SNOOZE_MINUTES } from './alarm_rules';
import { consoleLog } from './log';
import { ringingAlarmOf, timedOutAlarm } from './notifications.native';
import type { AlarmAnswer, RegisterBackgroundWork } from './ports';
import { errorText } from '../l10n/error_text';
import { LOG_PREFIX } from '../l10n/fixed_texts';

const TASK = 'olvendi-alarm-top-up';
/** The name the app's module starts the headless task by. */
export const TOP_UP_TASK = 'OlvendiTopUp';

/** Call at the entry's top level: a start without a screen looks for these handlers at once. */
export const registerBackgroundWork = ((work, everyMinutes, answer, online) => {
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
  const handle = async (event: Event) => {
    if (rang(event)) {
      await work();
      return;
    }
    const answered = answerOf(event, Date.now());
    if (answered) await answer(answered);
  };
  notifee.onBackgroundEvent(handle);
  notifee.onForegroundEvent((event) => void handle(event));
  BackgroundTask.registerTaskAsync(TASK, { minimumInterval: everyMinutes }).catch((e: unknown) =>
    consoleLog.debug(LOG_PREFIX.backgroundTaskNotRegistered + errorText(e)),
  );
}) satisfies RegisterBackgroundWork;

/** For a trigger notification, DELIVERED comes when it fires. */
function rang(event: Event): boolean {
  return event.type === EventType.DELIVERED;
}

/** A button of an alarm's notification, or its time-out; nothing for any other event. */
function answerOf({ type, detail }: Event, now: number): AlarmAnswer | undefined {
  if (type === EventType.ACTION_PRESS) {
    const alarm = detail.notification && ringingAlarmOf(detail.notification)[0];
    if (alarm === undefined) return undefined;
    if (detail.pressAction?.id === 'dismiss') return { kind: 'dismiss', alarm };
    if (detail.pressAction?.id === 'snooze') return { kind: 'snooze', alarm, minutes: DEFAULT_SNOOZE_MINUTES };
    return undefined;
  }
  if (type !== EventType.DISMISSED) return undefined;
  const alarm = timedOutAlarm(detail.notification, now);
  return alarm && { kind: 'timedOut', alarm };
}
