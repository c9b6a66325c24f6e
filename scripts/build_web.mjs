// Exports the web version to a directory, offline and without prompts:
// node scripts/build_web.mjs [directory, default dist].
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { writeWebIcons } from './web_icons.cjs';

export async function buildWeb(outputDir = 'dist') {
  await writeWebIcons();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`web build failed (exit ${build.status ?? build.signal})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb(process.argv[2]).catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
