// One VTODO as text (RFC 5545), written and read with ical.js: the fields the
// app maps a reminder to, and nothing of the rest of the file is lost on read.
import ICAL from 'ical.js';
import { LocalDateTime } from '../engine/local_date_time';
import { fromIcsDateTime, icsDateTime } from '../engine/ics_date_time';
import { decodeBase64 } from '../store/base64';

export const RULE_PROPERTY = 'x-olvendi-rule';
// ical.js writes an X- property's value as it is and Radicale cuts it at a comma; as text it is escaped.
(ICAL.design.icalendar.property as Record<string, { defaultType: string }>)[RULE_PROPERTY] = { defaultType: 'text' };

const PRODUCT = '-//Olvendi//Olvendi//EN';

export interface Attachment {
  base64: string;
  type: string;
  name: string;
}

/** The fields of a VTODO that a reminder maps to. */
export interface Todo {
  uid: string;
  summary: string;
  description: string;
  /** Instants, in UTC on the wire. */
  created: LocalDateTime | undefined;
  sequence: number;
  /** Floating; undefined when the VTODO has none, or one the app cannot read. */
  dtstart: LocalDateTime | undefined;
  /** The date-time as written, to compare with the copy the app keeps. */
  dtstartText: string | undefined;
  rrules: string[];
  alarm: boolean;
  completed: boolean;
  rule: string | undefined;
  attachment: Attachment | undefined;
}

/** The server's answer is not a VTODO the app can read. */
export class TodoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TodoFormatError';
  }
}

const utc = (t: LocalDateTime) => ICAL.Time.fromJSDate(new Date(t.epochMilliseconds), true);

/** The VCALENDAR text of one VTODO; `now` stamps it. */
export function writeTodo(todo: Todo, now: LocalDateTime): string {
  const calendar = new ICAL.Component(['vcalendar', [], []]);
  calendar.updatePropertyWithValue('prodid', PRODUCT);
  calendar.updatePropertyWithValue('version', '2.0');
  const c = new ICAL.Component('vtodo');
  c.updatePropertyWithValue('uid', todo.uid);
  c.updatePropertyWithValue('dtstamp', utc(now));
  if (todo.created) c.updatePropertyWithValue('created', utc(todo.created));
  c.updatePropertyWithValue('last-modified', utc(now));
  c.updatePropertyWithValue('sequence', todo.sequence);
  c.updatePropertyWithValue('summary', todo.summary);
  if (todo.description !== '') c.updatePropertyWithValue('description', todo.description);
  if (todo.completed) c.updatePropertyWithValue('status', 'COMPLETED');
  if (todo.dtstart) c.updatePropertyWithValue('dtstart', ICAL.Time.fromDateTimeString(isoOf(todo.dtstart)));
  for (const rrule of todo.rrules) c.addPropertyWithValue('rrule', ICAL.Recur.fromString(rrule));
  if (todo.rule !== undefined) c.updatePropertyWithValue(RULE_PROPERTY, todo.rule);
  if (todo.attachment) c.addProperty(attachProperty(todo.attachment));
  if (todo.alarm) c.addSubcomponent(alarmOf(todo.summary));
  calendar.addSubcomponent(c);
  return calendar.toString();
}

function isoOf(t: LocalDateTime): string {
  const text = icsDateTime(t);
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}T${text.slice(9, 11)}:${text.slice(11, 13)}:${text.slice(13, 15)}`;
}

// IMAGE is refused or cut by Radicale; ATTACH with the bytes inline is kept.
function attachProperty(attachment: Attachment): ICAL.Property {
  const p = new ICAL.Property('attach');
  p.resetType('binary');
  p.setParameter('encoding', 'BASE64');
  p.setParameter('fmttype', attachment.type);
  p.setParameter('filename', attachment.name);
  p.setValue(new ICAL.Binary(attachment.base64));
  return p;
}

function alarmOf(summary: string): ICAL.Component {
  const alarm = new ICAL.Component('valarm');
  alarm.updatePropertyWithValue('action', 'DISPLAY');
  alarm.updatePropertyWithValue('description', summary);
  alarm.updatePropertyWithValue('trigger', ICAL.Duration.fromString('PT0S')).setParameter('related', 'START');
  return alarm;
}

/** An RRULE value as ical.js writes it, so that two spellings of one rule compare equal. */
export function normalRrule(text: string): string {
  return ICAL.Recur.fromString(text).toString();
}

function textOf(c: ICAL.Component, name: string): string {
  const value: unknown = c.getFirstPropertyValue(name);
  return typeof value === 'string' ? value : '';
}

function timeOf(c: ICAL.Component, name: string): ICAL.Time | undefined {
  const value: unknown = c.getFirstPropertyValue(name);
  return value instanceof ICAL.Time ? value : undefined;
}

/** The instant of a UTC (or zoned) time; a floating one is read as local. */
function instantOf(t: ICAL.Time | undefined): LocalDateTime | undefined {
  if (t === undefined) return undefined;
  return LocalDateTime.fromEpochMilliseconds(t.toJSDate().getTime());
}

/**
 * The VTODO of a calendar resource. A DTSTART with a zone is read as its
 * wall-clock time in that zone: the app rings at wall-clock times.
 */
export function readTodo(ics: string): Todo {
  let c: ICAL.Component | null;
  try {
    c = new ICAL.Component(ICAL.parse(ics) as unknown[]).getFirstSubcomponent('vtodo');
  } catch (e) {
    throw new TodoFormatError(`not iCalendar: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!c) throw new TodoFormatError('holds no VTODO');
  const uid = textOf(c, 'uid');
  if (uid === '') throw new TodoFormatError('the VTODO has no UID');
  const start = timeOf(c, 'dtstart');
  const dtstartText = start === undefined ? undefined : icsText(start);
  const attach = c.getFirstProperty('attach');
  const sequence: unknown = c.getFirstPropertyValue('sequence');
  const rule: unknown = c.getFirstPropertyValue(RULE_PROPERTY);
  return {
    uid,
    summary: textOf(c, 'summary'),
    description: textOf(c, 'description'),
    created: instantOf(timeOf(c, 'created')),
    sequence: typeof sequence === 'number' ? sequence : 0,
    dtstart: dtstartText === undefined ? undefined : fromIcsDateTime(dtstartText),
    dtstartText,
    rrules: c.getAllProperties('rrule').map((p) => String(p.getFirstValue())),
    alarm: c.getAllSubcomponents('valarm').length > 0,
    completed: textOf(c, 'status').toUpperCase() === 'COMPLETED',
    rule: typeof rule === 'string' ? rule : undefined,
    attachment: attach?.type === 'binary' ? attachmentOf(attach) : undefined,
  };
}

function icsText(t: ICAL.Time): string {
  const wall = t.isDate ? ICAL.Time.fromData({ year: t.year, month: t.month, day: t.day }) : t;
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(wall.year, 4)}${pad(wall.month)}${pad(wall.day)}T${pad(wall.hour)}${pad(wall.minute)}${pad(wall.second)}`;
}

function attachmentOf(p: ICAL.Property): Attachment | undefined {
  const value: unknown = p.getFirstValue();
  const base64 = value instanceof ICAL.Binary ? value.toString() : typeof value === 'string' ? value : undefined;
  if (base64 === undefined || base64 === '') return undefined;
  const text = base64.replace(/\s+/g, '');
  try {
    decodeBase64(text);
  } catch (e) {
    throw new TodoFormatError(`the picture is not Base64: ${e instanceof Error ? e.message : String(e)}`);
  }
  const type: unknown = p.getParameter('fmttype');
  const name: unknown = p.getParameter('filename');
  return {
    base64: text,
    type: typeof type === 'string' ? type : 'image/jpeg',
    name: typeof name === 'string' ? name : 'picture.jpg',
  };
}
