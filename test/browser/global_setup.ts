// Builds the web version once into a private directory and serves it for the
// whole run; the returned function stops the server and removes the build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const { buildWeb } = await import('../../scripts/build_web.mjs');
  const { startStaticServer } = await import('../../scripts/static_server.mjs');
  // OLVENDI_WEB_DIR serves a build made before, while iterating on the tests alone.
  const prebuilt = process.env.OLVENDI_WEB_DIR;
  const directory = prebuilt ?? mkdtempSync(join(tmpdir(), 'olvendi-web-'));
  if (!prebuilt) await buildWeb(directory);
  const server = await startStaticServer(directory);
  process.env.OLVENDI_URL = server.url;
  return async () => {
    await server.close();
    if (!prebuilt) rmSync(directory, { recursive: true, force: true });
  };
}
