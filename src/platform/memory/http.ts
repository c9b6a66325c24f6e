import { fetchHttp } from '../fetch_http';
import type { Http } from '../ports';

/** Requests go out for real, through fetch unless a test sets another transport: the tests' servers run on this machine. */
export function createMemoryHttp(): { http: Http; setHttpTransport: (transport: Http['request']) => void } {
  let transport: Http['request'] = (request) => fetchHttp.request(request);
  return {
    http: { request: (request) => transport(request) },
    setHttpTransport(next) {
      transport = next;
    },
  };
}
