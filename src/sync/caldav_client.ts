// The CalDAV requests sync makes, over tsdav, through the platform's http
// port: finding or making the app's calendar, listing what changed since a
// sync token, fetching resources in batches, and the conditional writes.
import {
  calendarMultiGet,
  createAccount,
  type DAVAccount,
  type DAVResponse,
  fetchCalendars,
  makeCalendar,
  syncCollection,
} from 'tsdav';
import { encodeBase64 } from '../store/base64';
import type { Http, HttpRequest, HttpResponse } from '../platform';

export const CALENDAR_NAME = 'Olvendi';
const MULTIGET_BATCH = 50;
const ICS_TYPE = 'text/calendar; charset=utf-8';

export interface Credentials {
  server: string;
  user: string;
  password: string;
}

/** A resource on the server as a listing names it. */
export interface RemoteRef {
  href: string;
  etag: string;
}

export interface RemoteTodo extends RemoteRef {
  ics: string;
}

export type Listing =
  | { kind: 'changes'; token: string; changed: RemoteRef[]; removed: string[] }
  /** The server no longer knows the token: only a full listing tells what it holds. */
  | { kind: 'tokenRefused' };

export type PutAnswer = { kind: 'written'; etag: string | undefined } | { kind: 'changed' } | { kind: 'gone' };
export type DeleteAnswer = 'deleted' | 'changed' | 'gone';

/** The server answered what the sync cannot go on from; its status is kept for the message. */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

/** A fetch as tsdav calls it, answered by the http port. */
function fetchOver(http: Http['request']): typeof fetch {
  return async (input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
    const answer = await http({
      url,
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
      followRedirects: init?.redirect !== 'manual',
    });
    return responseOf(answer);
  };
}

function responseOf(answer: HttpResponse): Response {
  const headers = new Headers(answer.headers);
  return {
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    statusText: '',
    url: answer.url,
    headers,
    text: async () => answer.body,
    json: async () => JSON.parse(answer.body) as unknown,
  } as Response;
}

export function absoluteHref(href: string, base: string): string {
  return new URL(href, base).href;
}

const etagOf = (response: DAVResponse): string | undefined => {
  const value: unknown = response.props?.['getetag'];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
};

export class CalDavClient {
  private readonly fetch: typeof fetch;
  private readonly headers: Record<string, string>;

  constructor(
    private readonly http: Http,
    private readonly credentials: Credentials,
  ) {
    this.fetch = fetchOver((request) => this.send(request));
    const basic = encodeBase64(new TextEncoder().encode(`${credentials.user}:${credentials.password}`));
    this.headers = { authorization: `Basic ${basic}` };
  }

  /**
   * Every request carries the password, and the server's answers name the
   * addresses: it goes over https, or in the clear only to the origin of the
   * address the user gave, which was checked before connecting.
   */
  private async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    if (url.protocol !== 'https:' && url.origin !== new URL(this.credentials.server).origin)
      throw new ServerError(`the server pointed to an address without https (${url.origin})`, undefined);
    return this.http.request(request);
  }

  /** The URL of the account's calendar named Olvendi that holds tasks; made when there is none. */
  async findOrMakeCalendar(): Promise<string> {
    const account = await this.account();
    const calendars = await fetchCalendars({ account, headers: this.headers, fetch: this.fetch });
    const ours = calendars.find((c) => c.displayName === CALENDAR_NAME && (c.components ?? []).includes('VTODO'));
    if (ours) return absoluteHref(ours.url, account.homeUrl!);
    const taken = new Set(calendars.map((c) => absoluteHref(c.url, account.homeUrl!)));
    let url = absoluteHref('olvendi/', account.homeUrl!);
    for (let n = 2; taken.has(url); n++) url = absoluteHref(`olvendi-${n}/`, account.homeUrl!);
    const [made] = await makeCalendar({
      url,
      props: {
        'd:displayname': CALENDAR_NAME,
        'c:supported-calendar-component-set': { 'c:comp': { _attributes: { name: 'VTODO' } } },
      },
      headers: this.headers,
      fetch: this.fetch,
    });
    if (!made || made.status !== 201) throw new ServerError('the calendar could not be made', made?.status);
    return url;
  }

  private async account(): Promise<DAVAccount> {
    try {
      return await createAccount({
        account: { serverUrl: this.credentials.server, accountType: 'caldav' },
        headers: this.headers,
        fetch: this.fetch,
      });
    } catch (e) {
      throw await this.explained(e);
    }
  }

  /** A failed discovery says little; an answer of the server's own says why. */
  private async explained(e: unknown): Promise<Error> {
    const answer = await this.send({
      url: this.credentials.server,
      method: 'PROPFIND',
      headers: { ...this.headers, depth: '0' },
    }).catch(() => undefined);
    if (answer !== undefined && (answer.status === 401 || answer.status === 403))
      return new ServerError('the server refused the user name or password', answer.status);
    return e instanceof Error ? e : new Error(String(e));
  }

  /** What changed since the token; everything, as changes, without one. */
  async changesSince(calendar: string, token: string | undefined): Promise<Listing> {
    const answers = await syncCollection({
      url: calendar,
      props: { 'd:getetag': {} },
      syncLevel: 1,
      syncToken: token ?? '',
      headers: this.headers,
      fetch: this.fetch,
    });
    const first = answers[0];
    if (answers.length === 1 && first && !first.ok && first.href === calendar) {
      if (token !== undefined && (first.status === 403 || first.status === 409 || first.status === 400))
        return { kind: 'tokenRefused' };
      throw new ServerError('the server did not list the calendar', first.status);
    }
    const raw = first?.raw as { multistatus?: { syncToken?: unknown } } | undefined;
    const next = raw?.multistatus?.syncToken;
    if (typeof next !== 'string') throw new ServerError('the server gave no sync token', first?.status);
    const changed: RemoteRef[] = [];
    const removed: string[] = [];
    for (const answer of answers) {
      if (answer.href === undefined || !answer.href.endsWith('.ics')) continue;
      const href = absoluteHref(answer.href, calendar);
      const etag = etagOf(answer);
      if (answer.status === 404) removed.push(href);
      else if (etag !== undefined) changed.push({ href, etag });
    }
    return { kind: 'changes', token: next, changed, removed };
  }

  /** The resources at these addresses, in batches; one gone meanwhile is left out. */
  async fetchTodos(calendar: string, hrefs: readonly string[]): Promise<RemoteTodo[]> {
    const found: RemoteTodo[] = [];
    for (let at = 0; at < hrefs.length; at += MULTIGET_BATCH) {
      const batch = hrefs.slice(at, at + MULTIGET_BATCH).map((href) => new URL(href).pathname);
      const answers = await calendarMultiGet({
        url: calendar,
        props: { 'd:getetag': {}, 'c:calendar-data': {} },
        objectUrls: batch,
        depth: '1',
        headers: this.headers,
        fetch: this.fetch,
      });
      for (const answer of answers) {
        const data: unknown = answer.props?.['calendarData'];
        const ics = typeof data === 'string' ? data : (data as { _cdata?: unknown } | undefined)?._cdata;
        const etag = etagOf(answer);
        if (answer.href === undefined || typeof ics !== 'string' || etag === undefined) continue;
        found.push({ href: absoluteHref(answer.href, calendar), etag, ics });
      }
    }
    return found;
  }

  /** Creates the resource unless one is there already. */
  async create(href: string, ics: string): Promise<PutAnswer> {
    return this.put(href, ics, { 'if-none-match': '*' });
  }

  /** Replaces the resource if it is still the version of this ETag. */
  async update(href: string, ics: string, etag: string): Promise<PutAnswer> {
    return this.put(href, ics, { 'if-match': etag });
  }

  private async put(href: string, ics: string, condition: Record<string, string>): Promise<PutAnswer> {
    const answer = await this.send({
      url: href,
      method: 'PUT',
      headers: { ...this.headers, ...condition, 'content-type': ICS_TYPE },
      body: ics,
    });
    // Radicale answers 201 to an update as well.
    if (answer.status === 200 || answer.status === 201 || answer.status === 204)
      return { kind: 'written', etag: answer.headers['etag'] };
    if (answer.status === 412) return { kind: 'changed' };
    if (answer.status === 404) return { kind: 'gone' };
    throw new ServerError(`the server refused to store a reminder (${answer.status})`, answer.status);
  }

  async remove(href: string, etag: string): Promise<DeleteAnswer> {
    const answer = await this.send({
      url: href,
      method: 'DELETE',
      headers: { ...this.headers, 'if-match': etag },
    });
    if (answer.status === 200 || answer.status === 204) return 'deleted';
    if (answer.status === 412) return 'changed';
    if (answer.status === 404) return 'gone';
    throw new ServerError(`the server refused to delete a reminder (${answer.status})`, answer.status);
  }
}
