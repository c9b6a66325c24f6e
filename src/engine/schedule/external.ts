// Reminders changed in another app ring at their RRULE's moments, worked out
// by an RRULE engine that is loaded only where some reminder needs one: it is
// large, and most lists never hold such a reminder.

import type { LocalDateTime } from '../local_date_time';
import type { ExternalRule, Reminder } from '../models';

type ExternalMoments = (rule: ExternalRule, from: LocalDateTime, count: number) => LocalDateTime[];

let externalRules: ExternalMoments | undefined;
let loading: Promise<void> | undefined;

/** Whether the moments of every rule in the list can be worked out now. */
export function externalRulesReady(reminders: readonly Reminder[]): boolean {
  return externalRules !== undefined || !reminders.some((r) => r.external);
}

/** Loads the RRULE engine if the list needs it; a failed load is tried again the next time. */
export function loadExternalRules(reminders: readonly Reminder[]): Promise<void> {
  if (externalRulesReady(reminders)) return Promise.resolve();
  loading ??= import('./rrule_moments').then(
    (engine) => {
      externalRules = engine.externalMoments;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The RRULE's moments after `from`; none until the engine is loaded. */
export function externalMoments(rule: ExternalRule, from: LocalDateTime, count: number): LocalDateTime[] {
  return externalRules ? externalRules(rule, from, count) : [];
}
