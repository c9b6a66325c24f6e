// Requests through Node's own http module: Jest's environment replaces fetch
// with a stand-in, and the sync tests talk to a real server.
import { request as httpRequest } from 'node:http';
import type { HttpRequest, HttpResponse } from '../src/platform';

export function nodeHttp(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const url = new URL(req.url);
    const body = req.body === undefined ? undefined : Buffer.from(req.body, 'utf8');
    const outgoing = httpRequest(
      url,
      { method: req.method, headers: { ...req.headers, ...(body ? { 'content-length': String(body.length) } : {}) } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(incoming.headers))
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          const status = incoming.statusCode ?? 0;
          const location = headers['location'];
          if (req.followRedirects !== false && status >= 300 && status < 400 && location !== undefined) {
            nodeHttp({ ...req, url: new URL(location, url).href }).then(resolve, reject);
            return;
          }
          resolve({ status, headers, body: Buffer.concat(chunks).toString('utf8'), url: url.href });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
