// A real CalDAV server for the sync tests: Debian's Radicale on 127.0.0.1, on
// a free port, with its storage and user file in a temporary folder, stopped
// by its process id.
import { type ChildProcess, spawn, spawnSync } from 'child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import { dirname, join } from 'path';
import { nodeHttp } from './node_http';

const PYTHON = '/usr/bin/python3';
/** The committed config, found from this file's folder up: the benchmarks run a bundled copy of this file elsewhere. */
function configPath(): string {
  for (let folder = __dirname; ; folder = dirname(folder)) {
    for (const candidate of [
      join(folder, 'fixtures', 'radicale.conf'),
      join(folder, 'test', 'fixtures', 'radicale.conf'),
    ])
      if (existsSync(candidate)) return candidate;
    if (dirname(folder) === folder) throw new Error('test/fixtures/radicale.conf is missing');
  }
}
const INSTALL_HINT =
  'Radicale is missing: apt-get install -y --no-install-recommends python3-radicale (Debian), then run the tests again';

export interface Radicale {
  /** The server's root, like http://127.0.0.1:PORT/ */
  url: string;
  users: Record<string, string>;
  /** The folder of its collections, for a test that puts a calendar back as it was. */
  storage: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Fails with the one line that says how to install it when Debian's package is not there. */
export function requireRadicale(): void {
  const probe = spawnSync(PYTHON, ['-c', 'import radicale'], { stdio: 'ignore' });
  if (probe.error !== undefined || probe.status !== 0) throw new Error(INSTALL_HINT);
}

async function answers(url: string, child: ChildProcess, log: () => string): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Radicale ended at start (${child.exitCode}): ${log()}`);
    try {
      await nodeHttp({ url, method: 'OPTIONS', headers: {} });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Starts Radicale with the given users (name → password); resolves once it answers. */
export async function startRadicale(users: Record<string, string> = { alice: 'secret' }): Promise<Radicale> {
  requireRadicale();
  const folder = mkdtempSync(join(tmpdir(), 'olvendi-radicale-'));
  const htpasswd = join(folder, 'users');
  writeFileSync(
    htpasswd,
    Object.entries(users)
      .map(([name, password]) => `${name}:${password}\n`)
      .join(''),
  );
  const port = await freePort();
  const child = spawn(
    PYTHON,
    [
      '-m',
      'radicale',
      '--config',
      configPath(),
      '--server-hosts',
      `127.0.0.1:${port}`,
      '--storage-filesystem-folder',
      join(folder, 'collections'),
      '--auth-htpasswd-filename',
      htpasswd,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = `http://127.0.0.1:${port}/`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGTERM');
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await answers(url, child, () => stderr);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url, users, storage: join(folder, 'collections'), stop };
}
