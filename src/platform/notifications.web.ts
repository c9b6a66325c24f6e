// Alarms in the browser ring while the page is open: a timer per alarm, and
// at its moment a system notification (when allowed) with an alarm tone made
// by Web Audio that repeats until the user reacts, like Android's insistent
// alarms. Nothing rings once the page is closed.
import { pendingOf, refuseUnschedulable } from './alarm_rules';
import { files } from './files.web';
import type { AlarmRequest, Notifications } from './ports';

/** One alarm that rang; the browser tests read these from `window.__olvendiRung`. */
export interface RungAlarm {
  id: number;
  title: string;
  body: string;
  at: number;
}

declare global {
  interface Window {
    __olvendiRung?: RungAlarm[];
  }
}

// setTimeout takes at most 2^31 − 1 ms (about 24.8 days); longer waits are re-armed.
const MAX_TIMER_DELAY = 2 ** 31 - 1;
const BURST_EVERY_MS = 1600;

const timers = new Map<number, ReturnType<typeof setTimeout>>();
const armed = new Map<number, AlarmRequest>();
/** System notifications on show, with their alarms. */
const shown = new Map<globalThis.Notification, AlarmRequest>();
/** Alarms rung while the current tone sounds, by number: on show even without a system notification. */
const sounding = new Map<number, AlarmRequest>();
const rungListeners = new Set<(alarm: AlarmRequest) => void>();
const wakeUpListeners = new Set<() => void>();
let wakeUpTimer: ReturnType<typeof setTimeout> | undefined;

/** Tells `listener` of every alarm as it rings; the result stops that. */
export function onAlarmRung(listener: (alarm: AlarmRequest) => void): () => void {
  rungListeners.add(listener);
  return () => rungListeners.delete(listener);
}

/** Tells `listener` when the wake-up comes; the result stops that. */
export function onWakeUp(listener: () => void): () => void {
  wakeUpListeners.add(listener);
  return () => wakeUpListeners.delete(listener);
}

export const notifications = {
  async initialize() {
    // The page's own icon serves; the Android resource name means nothing here.
  },
  async requestPermission() {
    if (!notificationsSupported()) return undefined;
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return true;
    if (answer === 'denied') return false;
    return undefined;
  },
  async permissionWantsExplaining() {
    return notificationsSupported() && Notification.permission === 'default';
  },
  async requestExactAlarmPermission() {
    // Timers in a page are as exact as they get; there is nothing to ask.
  },
  async canScheduleExactAlarms() {
    return undefined;
  },
  async schedule(alarm) {
    refuseUnschedulable(alarm, Date.now());
    const previous = timers.get(alarm.id);
    if (previous !== undefined) clearTimeout(previous);
    armed.set(alarm.id, alarm);
    arm(alarm);
  },
  async pendingAlarms() {
    return [...armed.values()].map(pendingOf);
  },
  async cancelPending(ids) {
    for (const id of ids) {
      const timer = timers.get(id);
      if (timer !== undefined) clearTimeout(timer);
      timers.delete(id);
      armed.delete(id);
    }
  },
  async shownAlarms() {
    const byNumber = new Map([...shown.values(), ...sounding.values()].map((alarm) => [alarm.id, alarm]));
    return [...byNumber.values()].map(({ id, reminderId }) => ({ id, reminderId }));
  },
  async cancelDisplayed(ids) {
    const cancelled = new Set(ids);
    for (const [n, alarm] of [...shown]) {
      if (!cancelled.has(alarm.id)) continue;
      n.close();
      shown.delete(n);
    }
    if ([...sounding.keys()].some((id) => cancelled.has(id))) stopTone();
  },
  async setWakeUp(epochMilliseconds) {
    if (wakeUpTimer !== undefined) clearTimeout(wakeUpTimer);
    wakeUpTimer = undefined;
    if (epochMilliseconds !== undefined) armWakeUp(epochMilliseconds);
  },
} satisfies Notifications;

function armWakeUp(epochMilliseconds: number): void {
  const delay = epochMilliseconds - Date.now();
  wakeUpTimer = setTimeout(
    () => {
      if (delay > MAX_TIMER_DELAY) return armWakeUp(epochMilliseconds);
      wakeUpTimer = undefined;
      for (const listener of [...wakeUpListeners]) listener();
    },
    Math.min(Math.max(delay, 0), MAX_TIMER_DELAY),
  );
}

function arm(alarm: AlarmRequest): void {
  const delay = alarm.epochMilliseconds - Date.now();
  if (delay > MAX_TIMER_DELAY) {
    timers.set(
      alarm.id,
      setTimeout(() => arm(alarm), MAX_TIMER_DELAY),
    );
    return;
  }
  timers.set(
    alarm.id,
    setTimeout(
      () => {
        timers.delete(alarm.id);
        armed.delete(alarm.id);
        void ring(alarm);
      },
      Math.max(delay, 0),
    ),
  );
}

async function ring(alarm: AlarmRequest): Promise<void> {
  (window.__olvendiRung ??= []).push({ id: alarm.id, title: alarm.title, body: alarm.body, at: Date.now() });
  startTone();
  sounding.set(alarm.id, alarm);
  for (const listener of [...rungListeners]) listener(alarm);
  if (notificationsSupported() && Notification.permission === 'granted') await show(alarm);
}

function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

async function show(alarm: AlarmRequest): Promise<void> {
  const style = alarm.details.style;
  const image = style.kind === 'bigPicture' ? await pictureUrl(style.picturePath) : undefined;
  const icon = pageIcon();
  const options: NotificationOptions & { image?: string } = {
    body: alarm.body,
    tag: `olvendi-${alarm.id}`,
    requireInteraction: true,
    ...(icon ? { icon } : {}),
    ...(image ? { image } : {}),
  };
  const n = new Notification(alarm.title, options);
  shown.set(n, alarm);
  n.onclick = () => {
    window.focus();
    n.close();
  };
  n.onclose = () => {
    shown.delete(n);
    if (image) URL.revokeObjectURL(image);
    stopTone();
  };
}

/** Pictures live in the page's file store; a notification needs an address of their bytes. */
async function pictureUrl(path: string): Promise<string | undefined> {
  try {
    return await files.displayUri(path);
  } catch {
    return undefined;
  }
}

function pageIcon(): string | undefined {
  return document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href || undefined;
}

// The tone: bursts of three short beeps until the user reacts.
let tone: { context: AudioContext; timer: ReturnType<typeof setInterval> } | undefined;
const USER_REACTIONS = ['pointerdown', 'keydown'] as const;

function startTone(): void {
  if (tone || typeof AudioContext === 'undefined') return;
  const context = new AudioContext();
  void context.resume().catch(() => undefined);
  burst(context);
  tone = { context, timer: setInterval(() => burst(context), BURST_EVERY_MS) };
  document.addEventListener('visibilitychange', stopWhenVisible);
  window.addEventListener('focus', stopTone);
  for (const type of USER_REACTIONS) window.addEventListener(type, stopTone);
}

function stopTone(): void {
  if (!tone) return;
  clearInterval(tone.timer);
  void tone.context.close().catch(() => undefined);
  tone = undefined;
  sounding.clear();
  document.removeEventListener('visibilitychange', stopWhenVisible);
  window.removeEventListener('focus', stopTone);
  for (const type of USER_REACTIONS) window.removeEventListener(type, stopTone);
}

function stopWhenVisible(): void {
  if (document.visibilityState === 'visible') stopTone();
}

function burst(context: AudioContext): void {
  for (let i = 0; i < 3; i++) beep(context, context.currentTime + i * 0.3);
}

function beep(context: AudioContext, at: number): void {
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = 'square';
  oscillator.frequency.value = 880;
  gain.gain.setValueAtTime(0.0001, at);
  gain.gain.exponentialRampToValueAtTime(0.25, at + 0.01);
  gain.gain.setValueAtTime(0.25, at + 0.18);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.2);
  oscillator.connect(gain).connect(context.destination);
  oscillator.start(at);
  oscillator.stop(at + 0.21);
}
