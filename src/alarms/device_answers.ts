// What the device did with the alarms while the app could not hear of it: on
// Android the app's module rings them itself, also before the first unlock
// after a reboot, and answers their notification's buttons on a locked
// phone. Every planning run takes these first: a snooze joins the stored
// ones before they are planned, and an alarm that fell silent, or those missed
// while the phone was off, are told of in the app and in a quiet notice.
import { L10n } from '../l10n';
import type { Reminder } from '../engine/models';
import { type DeviceAnswer, platform } from '../platform';
import { Snoozes } from '../store/snoozes';
import { markCards, missedAlarms, missedList, tellUnanswered } from './missed_alarms';
import { dueBetween, latestListed } from './missed_while_closed';

/** The number of the one notice of what a phone that was off missed; the next boot's takes its place. */
const PHONE_OFF_NOTICE = -1;

/**
 * Takes every answer, each forgotten once it is stored or told. A snooze that
 * cannot be stored fails the run, which then changes nothing: the device's
 * alarm for it stays, and the next run takes it again.
 */
export async function takeDeviceAnswers(reminders: readonly Reminder[], lang: string): Promise<void> {
  const alarms = platform().notifications;
  for (const answer of await alarms.deviceAnswers()) {
    await take(answer, reminders, lang);
    await alarms.forgetDeviceAnswers([answer.key]);
  }
}

async function take(answer: DeviceAnswer, reminders: readonly Reminder[], lang: string): Promise<void> {
  switch (answer.kind) {
    case 'snooze':
      return storeSnooze(answer.reminderId, answer.epochMilliseconds);
    case 'timedOut':
      return tellUnanswered(answer.alarm, lang);
    case 'phoneOff':
      return tellPhoneOff(answer, reminders, lang);
  }
}

/** Stored once, even when a run that stored it died before forgetting it; one already past has rung. */
async function storeSnooze(reminderId: number, epochMilliseconds: number): Promise<void> {
  if (epochMilliseconds <= platform().clock.now().epochMilliseconds) return;
  const stored = await Snoozes.read();
  if (stored.some((s) => s.reminderId === reminderId && s.epochMilliseconds === epochMilliseconds)) return;
  const refused = await Snoozes.add({ reminderId, epochMilliseconds });
  if (refused !== undefined) throw new Error(refused);
}

/** Everything due while the phone was off, but what rang at the boot: the latest few by name, the rest as a count. */
async function tellPhoneOff(
  { from, to, rang }: Extract<DeviceAnswer, { kind: 'phoneOff' }>,
  reminders: readonly Reminder[],
  lang: string,
): Promise<void> {
  const rung = new Set(rang.map((r) => `${r.reminderId} ${r.epochMilliseconds}`));
  // From just before the first that did not ring, which is itself due.
  const due = dueBetween(reminders, await Snoozes.read(), from - 1, to).filter(
    (m) => !rung.has(`${m.reminderId} ${m.epochMilliseconds}`),
  );
  const batch = latestListed(due);
  if (batch.alarms.length === 0) return;
  await markCards(due);
  missedAlarms.add(batch.alarms, 'phoneOff', batch.more);
  const l10n = new L10n(lang);
  await platform().notifications.showMissed({
    id: PHONE_OFF_NOTICE,
    title: l10n.t('missed_off_title'),
    body: missedList(batch, l10n, platform().clock.now()),
  });
}
