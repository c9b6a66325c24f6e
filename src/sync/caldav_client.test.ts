// The CalDAV client against answers no real server would give.
import type { HttpRequest } from '../platform';
import { CalDavClient, ServerError } from './caldav_client';

describe('an address the server names', () => {
  const sent: HttpRequest[] = [];
  const client = new CalDavClient(
    {
      request: (request) => {
        sent.push(request);
        return Promise.resolve({ status: 204, headers: { etag: '"2"' }, body: '', url: request.url });
      },
    },
    { server: 'https://dav.example.org/', user: 'alice', password: 'secret' },
  );
  beforeEach(() => (sent.length = 0));

  it.each([
    ['an update', () => client.update('http://dav.example.org/cal/a.ics', 'ics', '"1"')],
    ['a deletion', () => client.remove('http://dav.example.org/cal/a.ics', '"1"')],
    ['a listing', () => client.changesSince('http://dav.example.org/cal/', undefined)],
  ])('takes no password in the clear: %s', async (_, request) => {
    await expect(request()).rejects.toThrow(ServerError);
    expect(sent).toEqual([]);
  });

  it('takes it over https', async () => {
    await expect(client.update('https://dav.example.org/cal/a.ics', 'ics', '"1"')).resolves.toEqual({
      kind: 'written',
      etag: '"2"',
    });
    expect(sent.map((r) => r.url)).toEqual(['https://dav.example.org/cal/a.ics']);
  });
});
