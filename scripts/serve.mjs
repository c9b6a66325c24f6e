// Builds the web version and serves it on 127.0.0.1 (PORT, default 8081).
// --no-build serves what dist/ already holds.
import { buildWeb } from './build_web.mjs';
import { startStaticServer } from './static_server.mjs';

if (!process.argv.includes('--no-build')) {
  try {
    await buildWeb('dist');
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

const { url } = await startStaticServer('dist', Number(process.env.PORT ?? 8081));
console.log(`Olvendi on ${url}`);
