// Exports the web version to a directory, offline and without prompts.
import { spawnSync } from 'node:child_process';

export function buildWeb(outputDir = 'dist') {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`web build failed (exit ${build.status ?? build.signal})`);
}
