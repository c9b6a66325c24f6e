import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** Keeps the browser quiet on a closed network. */
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

export interface Browser {
  executablePath: string;
  args: string[];
}

/**
 * The system's Chromium (CHROMIUM_PATH, else the first chromium on PATH),
 * else the one npm installed with the project, so a bare machine needs no
 * manual step. OLVENDI_CHROMIUM=npm takes npm's even where the system has one.
 */
export function chromiumBrowser(): Browser {
  const system = process.env.OLVENDI_CHROMIUM === 'npm' ? undefined : process.env.CHROMIUM_PATH || chromiumOnPath();
  if (system) return { executablePath: system, args: QUIET_ARGS };
  const bundled = bundledChromium();
  // In one process the browser dies when a test closes its context, which every test does.
  const args = bundled.args.filter((arg) => arg !== '--single-process');
  return { executablePath: bundled.executablePath, args: [...args, ...QUIET_ARGS] };
}

function chromiumOnPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

// The package unpacks its binary asynchronously, while Playwright reads its
// configuration synchronously: a child process does the unpacking.
const UNPACK = `
import chromium from '@sparticuz/chromium';
const executablePath = await chromium.executablePath();
process.stdout.write(JSON.stringify({ executablePath, args: chromium.args }));
`;

function bundledChromium(): Browser {
  try {
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', UNPACK], { encoding: 'utf8' });
    return JSON.parse(out) as Browser;
  } catch (e) {
    throw new Error(`Chromium not found on PATH or in CHROMIUM_PATH, and @sparticuz/chromium failed: ${String(e)}`, {
      cause: e,
    });
  }
}
