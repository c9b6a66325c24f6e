// Builds the web version and serves it on 127.0.0.1 (PORT, default 8081).
// --no-build serves what dist/ already holds.
import { buildWeb } from './build_web.mjs';
import { startStaticServer } from './static_server.mjs';

const portText = process.env.PORT ?? '8081';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535)) fail(`PORT must be a port number from 0 to 65535, not "${portText}".`);

if (!process.argv.includes('--no-build')) {
  try {
    await buildWeb('dist');
  } catch (e) {
    fail(e.message);
  }
}

try {
  const { url } = await startStaticServer('dist', port);
  console.log(`Olvendi on ${url}`);
} catch (e) {
  fail(listenFailure(e));
}

/** One line of why the server could not listen. */
function listenFailure(e) {
  if (e.code === 'EADDRINUSE') return `Port ${port} is in use: set PORT to another one, such as PORT=8082.`;
  if (e.code === 'EACCES') return `Port ${port} needs privileges this user lacks: set PORT to one above 1023.`;
  if (e.code === 'ENOENT') return 'dist/ holds no build: run without --no-build first.';
  return `Could not serve on port ${port}: ${e.message}`;
}

function fail(line) {
  console.error(line);
  process.exit(1);
}
