// Alarms in the browser ring while the page is open: a timer per alarm, and
// at its moment an alarm tone made by Web Audio that repeats until the alarm
// is answered on the page's alarm screen, like Android's insistent alarms,
// with a system notification where allowed. An alarm nobody answers falls
// silent after its time-out. Nothing rings once the page is closed; the page
// notes until when it was open, so that the next start can tell what it missed.
// With the app open in several tabs, one of them rings (the one holding the
// alarms' Web Lock), the others show what it rings, and an answer in any tab
// ends the alarm in all of them.
import { pendingOf, refuseUnschedulable, ringingOf } from './alarm_rules';
import { files } from './files.web';
import type { AlarmRequest, Notifications, RingingAlarm } from './ports';

/**
 * One alarm that rang, for the browser tests: they set `window.__olvendiRung`
 * to a list before the app loads, and only then is every ring added to it.
 */
export interface RungAlarm {
  id: number;
  title: string;
  body: string;
  at: number;
}

declare global {
  interface Window {
    __olvendiRung?: RungAlarm[];
    /** Whether the alarm tone sounds, for the browser tests. */
    __olvendiTone?: boolean;
  }
}

// setTimeout takes at most 2^31 − 1 ms (about 24.8 days); longer waits are re-armed.
const MAX_TIMER_DELAY = 2 ** 31 - 1;
const BURST_EVERY_MS = 1600;
/** Until when the page was last open, as epoch milliseconds. */
const OPEN_UNTIL_KEY = 'page_open_until';
const OPEN_NOTED_EVERY_MS = 20_000;

/** An alarm that rang and waits for an answer. */
interface Ringing {
  alarm: AlarmRequest;
  rangAt: number;
  silence: ReturnType<typeof setTimeout>;
  notification: globalThis.Notification | undefined;
}

/** An alarm that another tab rings, shown here under a number of this tab's own (below 0, apart from the planned). */
interface Mirrored {
  alarm: AlarmRequest;
  rangAt: number;
}

/** What the tabs tell each other of the alarms. */
type AlarmMessage =
  { kind: 'ringing'; alarm: AlarmRequest; rangAt: number } | { kind: 'ended'; key: string } | { kind: 'ask' };

const ALARM_LOCK = 'olvendi-alarms';
const ALARM_CHANNEL = 'olvendi-alarms';

const timers = new Map<number, ReturnType<typeof setTimeout>>();
const armed = new Map<number, AlarmRequest>();
const ringing = new Map<number, Ringing>();
const rungListeners = new Set<(alarm: AlarmRequest) => void>();
const timedOutListeners = new Set<(alarm: RingingAlarm) => void>();
const ringingListeners = new Set<() => void>();
const wakeUpListeners = new Set<() => void>();
const mirrored = new Map<number, Mirrored>();
let lastMirrorId = 0;
let wakeUpTimer: ReturnType<typeof setTimeout> | undefined;
/** Whether this tab rings the alarms: the one holding the lock, or every tab where there are no Web Locks. */
let ringsAlarms = typeof navigator === 'undefined' || !navigator.locks;
let alarmChannel: BroadcastChannel | undefined;
/** Until when the page was open before this start; null until the start has read it. */
let openBefore: number | undefined | null = null;

/** Tells `listener` of every alarm as it rings; the result stops that. */
export function onAlarmRung(listener: (alarm: AlarmRequest) => void): () => void {
  rungListeners.add(listener);
  return () => rungListeners.delete(listener);
}

/** Tells `listener` of every alarm that falls silent unanswered; the result stops that. */
export function onAlarmTimedOut(listener: (alarm: RingingAlarm) => void): () => void {
  timedOutListeners.add(listener);
  return () => timedOutListeners.delete(listener);
}

/** Tells `listener` when the wake-up comes; the result stops that. */
export function onWakeUp(listener: () => void): () => void {
  wakeUpListeners.add(listener);
  return () => wakeUpListeners.delete(listener);
}

export const notifications = {
  async initialize() {
    // The page's own icon serves; the Android resource name means nothing here.
    if (openBefore === null) {
      noteOpenPage();
      joinTabs();
    }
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
  async canUseFullScreenIntent() {
    return undefined;
  },
  async openFullScreenIntentSettings() {},
  // A page rings only while it is open, and hears of every answer there.
  async deviceAnswers() {
    return [];
  },
  async forgetDeviceAnswers() {},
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
    return [...ringing.values()].map(({ alarm: { id, reminderId } }) => ({ id, reminderId }));
  },
  async cancelDisplayed(ids) {
    const ended = ids.flatMap((id) => {
      const key = keyOf(ringing.get(id)?.alarm ?? mirrored.get(id)?.alarm);
      return key !== undefined && (end(id) || mirrored.delete(id)) ? [key] : [];
    });
    for (const key of ended) tellTabs({ kind: 'ended', key });
    if (ended.length > 0) ringingChanged();
  },
  async setWakeUp(epochMilliseconds) {
    if (wakeUpTimer !== undefined) clearTimeout(wakeUpTimer);
    wakeUpTimer = undefined;
    if (epochMilliseconds !== undefined) armWakeUp(epochMilliseconds);
  },
  async ringingAlarms() {
    const mirrors = [...mirrored].map(([id, m]) => ({ alarm: { ...m.alarm, id }, rangAt: m.rangAt }));
    return [...ringing.values(), ...mirrors].sort((a, b) => a.rangAt - b.rangAt).map((r) => ringingOf(r.alarm));
  },
  onRingingChange(listener) {
    ringingListeners.add(listener);
    return () => ringingListeners.delete(listener);
  },
  async showMissed({ id, title, body }) {
    if (!notificationsSupported() || Notification.permission !== 'granted') return;
    new Notification(title, { body, tag: `olvendi-missed-${id}`, silent: true, ...iconOption() });
  },
  async closedSince() {
    return openBefore ?? undefined;
  },
} satisfies Notifications;

/** Reads until when the page was open last time, then notes that it is open now, and keeps noting it. */
function noteOpenPage(): void {
  const stored = Number(localStorage.getItem(OPEN_UNTIL_KEY) ?? NaN);
  openBefore = Number.isSafeInteger(stored) ? stored : undefined;
  const note = () => {
    try {
      localStorage.setItem(OPEN_UNTIL_KEY, String(Date.now()));
    } catch {
      // Storage full or disabled: the next start lists too much or nothing, and loses nothing.
    }
  };
  note();
  setInterval(note, OPEN_NOTED_EVERY_MS);
  window.addEventListener('pagehide', note);
  document.addEventListener('visibilitychange', note);
}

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
        // Every tab plans the alarms; the one that rings them rings this one.
        if (ringsAlarms) void ring(alarm);
      },
      Math.max(delay, 0),
    ),
  );
}

async function ring(alarm: AlarmRequest): Promise<void> {
  window.__olvendiRung?.push({ id: alarm.id, title: alarm.title, body: alarm.body, at: Date.now() });
  // An alarm rung again under its number takes the place of the one before.
  end(alarm.id);
  const entry: Ringing = {
    alarm,
    rangAt: Date.now(),
    silence: setTimeout(() => timeOut(entry), alarm.details.timeoutAfterMs),
    notification: undefined,
  };
  ringing.set(alarm.id, entry);
  startTone();
  tellTabs({ kind: 'ringing', alarm, rangAt: entry.rangAt });
  for (const listener of [...rungListeners]) listener(alarm);
  ringingChanged();
  if (notificationsSupported() && Notification.permission === 'granted') await show(entry);
}

/** An alarm's identity in every tab, whose numbers for it differ: its reminder and its moment. */
function keyOf(alarm: AlarmRequest | undefined): string | undefined {
  return alarm && `${alarm.reminderId ?? ''}@${alarm.epochMilliseconds}`;
}

function tellTabs(message: AlarmMessage): void {
  alarmChannel?.postMessage(message);
}

/** Waits in line for the alarms' lock, which a tab holds while it is open; hears what the other tabs ring. */
function joinTabs(): void {
  if (typeof BroadcastChannel !== 'undefined') {
    alarmChannel = new BroadcastChannel(ALARM_CHANNEL);
    alarmChannel.onmessage = (event: MessageEvent<AlarmMessage>) => heard(event.data);
    tellTabs({ kind: 'ask' });
  }
  if (ringsAlarms) return;
  void navigator.locks.request(ALARM_LOCK, () => {
    takeOverRinging();
    return new Promise<void>(() => undefined);
  });
}

function heard(message: AlarmMessage): void {
  switch (message.kind) {
    case 'ringing': {
      const key = keyOf(message.alarm);
      if (ringsAlarms || [...mirrored.values()].some((m) => keyOf(m.alarm) === key)) return;
      mirrored.set(--lastMirrorId, { alarm: message.alarm, rangAt: message.rangAt });
      return ringingChanged();
    }
    case 'ended': {
      const own = [...ringing.values()].filter((r) => keyOf(r.alarm) === message.key);
      const mirrors = [...mirrored].filter(([, m]) => keyOf(m.alarm) === message.key);
      for (const r of own) end(r.alarm.id);
      for (const [id] of mirrors) mirrored.delete(id);
      if (own.length + mirrors.length > 0) ringingChanged();
      return;
    }
    case 'ask':
      for (const r of ringing.values()) tellTabs({ kind: 'ringing', alarm: r.alarm, rangAt: r.rangAt });
  }
}

/** This tab now rings the alarms: those that the tab before it rang and nobody answered ring on here. */
function takeOverRinging(): void {
  ringsAlarms = true;
  const waiting = [...mirrored];
  mirrored.clear();
  for (const [id, { alarm, rangAt }] of waiting) {
    const own: AlarmRequest = { ...alarm, id };
    const left = Math.max(alarm.details.timeoutAfterMs - (Date.now() - rangAt), 0);
    const entry: Ringing = {
      alarm: own,
      rangAt,
      silence: setTimeout(() => timeOut(entry), left),
      notification: undefined,
    };
    ringing.set(id, entry);
    startTone();
  }
  if (waiting.length > 0) ringingChanged();
}

/** Nobody answered: the alarm falls silent, and its listeners leave the notice that it was missed. */
function timeOut(entry: Ringing): void {
  if (ringing.get(entry.alarm.id) !== entry) return;
  end(entry.alarm.id);
  const key = keyOf(entry.alarm);
  if (key !== undefined) tellTabs({ kind: 'ended', key });
  for (const listener of [...timedOutListeners]) listener(ringingOf(entry.alarm));
  ringingChanged();
}

/** Ends a ringing alarm: its time-out, its notification, and the tone once nothing rings; whether one rang. */
function end(id: number): boolean {
  const entry = ringing.get(id);
  if (!entry) return false;
  ringing.delete(id);
  clearTimeout(entry.silence);
  entry.notification?.close();
  if (ringing.size === 0) stopTone();
  return true;
}

function ringingChanged(): void {
  for (const listener of [...ringingListeners]) listener();
}

function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

async function show(entry: Ringing): Promise<void> {
  const { alarm } = entry;
  const style = alarm.details.style;
  const image = style.kind === 'bigPicture' ? await pictureUrl(style.picturePath) : undefined;
  if (ringing.get(alarm.id) !== entry) {
    if (image) URL.revokeObjectURL(image);
    return;
  }
  const options: NotificationOptions & { image?: string } = {
    body: alarm.body,
    tag: `olvendi-${alarm.id}`,
    requireInteraction: true,
    ...iconOption(),
    ...(image ? { image } : {}),
  };
  const n = new Notification(alarm.title, options);
  entry.notification = n;
  // The alarm screen in the page answers it.
  n.onclick = () => window.focus();
  n.onclose = () => {
    if (image) URL.revokeObjectURL(image);
    // Closed by the user rather than by an answer: the alarm is dismissed.
    if (ringing.get(alarm.id) !== entry) return;
    entry.notification = undefined;
    end(alarm.id);
    const key = keyOf(alarm);
    if (key !== undefined) tellTabs({ kind: 'ended', key });
    ringingChanged();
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

function iconOption(): { icon?: string } {
  const icon = document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href;
  return icon ? { icon } : {};
}

// The tone: bursts of three short beeps while an alarm rings.
let tone: { context: AudioContext; timer: ReturnType<typeof setInterval> } | undefined;

function startTone(): void {
  window.__olvendiTone = true;
  if (tone || typeof AudioContext === 'undefined') return;
  const context = new AudioContext();
  void context.resume().catch(() => undefined);
  burst(context);
  tone = { context, timer: setInterval(() => burst(context), BURST_EVERY_MS) };
}

function stopTone(): void {
  window.__olvendiTone = false;
  if (!tone) return;
  clearInterval(tone.timer);
  void tone.context.close().catch(() => undefined);
  tone = undefined;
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
