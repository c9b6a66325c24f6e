// Exports the web version to a directory, offline and without prompts:
// node scripts/build_web.mjs [directory, default dist].
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { writeWebIcons } from './web_icons.cjs';

/** Where the bundler writes the web build's scripts. */
const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');

/**
 * Chromium compiles every function of a script that starts with this comment
 * at once, on a background thread while the script streams in, rather than
 * each on the main thread at its first call; nearly all of the bundle runs
 * before the first card.
 */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** Files worth compressing; fonts and the favicon shrink too. */
const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|ico)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export async function buildWeb(outputDir = 'dist') {
  await writeWebIcons();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`web build failed (exit ${build.status ?? build.signal})`);
  hintEagerCompile(outputDir);
  await precompress(outputDir);
}

/** Marks the bundle's scripts for compiling up front; a build without one is broken. */
function hintEagerCompile(outputDir) {
  const dir = join(outputDir, SCRIPTS_DIR);
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`web build wrote no script to ${dir}`);
  for (const name of scripts) {
    const file = join(dir, name);
    writeFileSync(file, COMPILE_ALL_HINT + readFileSync(file, 'utf8'));
  }
}

/**
 * Writes FILE.br and FILE.gz beside each compressible file, where they are
 * smaller, at the best ratio: done once here, the server only picks one.
 */
async function precompress(dir) {
  const files = readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((file) => COMPRESSIBLE.test(file) && statSync(file).isFile());
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
      if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb(process.argv[2]).catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
