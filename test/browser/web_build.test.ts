// The web build as the static server sends it: compressed, cached by content
// hash, and holding one small icon font.
import { expect, seedStorage, test } from './app';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function fetchRaw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  const url = new URL(path, process.env.OLVENDI_URL);
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  const bytes =
    encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
  return bytes.toString('utf8');
}

/** The app's own bundle: the page also loads the bundler's runtime and the code its parts share. */
async function bundlePath(): Promise<string> {
  const html = decoded(await fetchRaw('/'));
  return html.match(/src="([^"]*\/index-[^"]+\.js)"/)![1]!;
}

test.describe('the served web build', () => {
  test('sends each file in the best encoding the browser accepts, or as it is', async () => {
    const script = await bundlePath();
    const plain = await fetchRaw(script);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0, br;q=0', undefined],
      ['identity', undefined],
    ];
    for (const [accepted, sent] of cases) {
      const reply = await fetchRaw(script, { 'Accept-Encoding': accepted });
      expect(reply.headers['content-encoding'], accepted).toBe(sent);
      expect(reply.headers['vary']).toBe('Accept-Encoding');
      expect(decoded(reply), accepted).toBe(plain.body.toString('utf8'));
    }
    expect((await fetchRaw(script, { 'Accept-Encoding': 'br' })).body.length).toBeLessThan(plain.body.length / 3);
  });

  test('caches hashed files for good, and checks index.html again at every load', async () => {
    const script = await fetchRaw(await bundlePath());
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    for (const path of ['/', '/index.html', '/some/page']) {
      const page = await fetchRaw(path, { 'Accept-Encoding': 'br' });
      expect(page.headers['cache-control'], path).toBe('no-cache');
      expect(decoded(page), path).toContain('<div id="root">');
      const etag = page.headers['etag'] as string;
      const again = await fetchRaw(path, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
      expect(again.status, path).toBe(304);
      expect(again.body.length).toBe(0);
    }
    // The tag differs by encoding, so a cache never answers with the wrong one.
    const plainTag = (await fetchRaw('/')).headers['etag'];
    expect((await fetchRaw('/', { 'If-None-Match': plainTag as string, 'Accept-Encoding': 'br' })).status).toBe(200);
  });

  test('answers a HEAD without a body, refuses other methods, and keeps requests inside the build', async () => {
    const head = await fetchRaw('/', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect((await fetchRaw('/', {}, 'POST')).status).toBe(405);
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/..%2f..%2fpackage.json']) {
      expect(decoded(await fetchRaw(path)), path).toContain('<div id="root">');
    }
  });

  test('holds one icon font, of only the glyphs the app draws', async () => {
    const bundle = decoded(await fetchRaw(await bundlePath(), { 'Accept-Encoding': 'br' }));
    const fonts = [...new Set([...bundle.matchAll(/"(\/assets\/[^"]+\.ttf)"/g)].map((m) => m[1]!))];
    expect(fonts).toHaveLength(1);
    const font = await fetchRaw(fonts[0]!, { 'Accept-Encoding': 'br' });
    expect(font.status).toBe(200);
    expect(font.headers['content-type']).toBe('font/ttf');
    expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(font.body.length).toBeLessThan(20_000);
  });
});

test('the first card comes with its icon drawn, not filled in a frame later', async ({ page }) => {
  await seedStorage(page, { reminders: [{ id: 1, title: 'Stretch' }] });
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const tile = document.querySelector('[data-testid="kind-tile-1"]');
      if (!tile) return;
      observer.disconnect();
      (window as unknown as { __firstTile: string }).__firstTile = tile.textContent ?? '';
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(process.env.OLVENDI_URL!);
  await page.waitForFunction(() => (window as unknown as { __firstTile?: string }).__firstTile !== undefined);
  expect(await page.evaluate(() => (window as unknown as { __firstTile: string }).__firstTile)).not.toBe('');
});

test.describe('the static server', () => {
  test('follows no link out of the served folder, nor serves one as an encoding', async () => {
    const { startStaticServer } = await import('../../scripts/static_server.mjs');
    const outside = mkdtempSync(join(tmpdir(), 'olvendi-outside-'));
    const served = mkdtempSync(join(tmpdir(), 'olvendi-served-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    writeFileSync(join(served, 'index.html'), '<div id="root"></div>');
    writeFileSync(join(served, 'app.js'), 'inside');
    symlinkSync(join(outside, 'secret.txt'), join(served, 'secret.txt'));
    symlinkSync(outside, join(served, 'linked'));
    symlinkSync(join(outside, 'secret.txt'), join(served, 'app.js.br'));
    const server = await startStaticServer(served);
    try {
      const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.url}${path}`, { headers });
      for (const path of ['/secret.txt', '/linked/secret.txt']) {
        expect(await (await get(path)).text(), path).toBe('<div id="root"></div>');
      }
      const script = await get('/app.js', { 'Accept-Encoding': 'br' });
      expect([script.headers.get('content-encoding'), await script.text()]).toEqual([null, 'inside']);
    } finally {
      await server.close();
      rmSync(outside, { recursive: true, force: true });
      rmSync(served, { recursive: true, force: true });
    }
  });

  test('serve.mjs explains a bad or busy port in one line', async () => {
    // A build of its own to serve: one line, and nothing of the project's dist/.
    const folder = mkdtempSync(join(tmpdir(), 'olvendi-serve-'));
    mkdirSync(join(folder, 'dist'));
    writeFileSync(join(folder, 'dist', 'index.html'), '<div id="root"></div>');
    const run = (port: string) =>
      new Promise<{ code: number | null; err: string }>((resolve) => {
        execFile(
          process.execPath,
          [join(process.cwd(), 'scripts/serve.mjs'), '--no-build'],
          { env: { ...process.env, PORT: port }, cwd: folder },
          (error, _out, err) => resolve({ code: error ? (error.code as number) : 0, err }),
        );
      });
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const { port } = busy.address() as AddressInfo;
    try {
      for (const [value, says] of [
        ['abc', 'PORT must be a port number from 0 to 65535, not "abc".'],
        ['70000', 'PORT must be a port number from 0 to 65535, not "70000".'],
        [String(port), `Port ${port} is in use: set PORT to another one, such as PORT=8082.`],
      ]) {
        expect(await run(value!)).toEqual({ code: 1, err: `${says}\n` });
      }
    } finally {
      busy.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
