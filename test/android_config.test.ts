// Resolves the Expo config offline the way an Android build would, in a
// scratch copy of the project, and reads what it would ship.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(__dirname, '..');
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'test-results', '.expo']);
const NOTIFEE_REPOSITORY = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

const appConfig = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
const { addNotifeeRepository } = require('../plugins/with_notifee_repository.js') as {
  addNotifeeRepository: (gradle: string) => string;
};

describe('the Android build the Expo config describes', () => {
  let scratch: string;
  let manifest: string;
  let projectGradle: string;

  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'olvendi-prebuild-'));
    cpSync(ROOT, scratch, {
      recursive: true,
      filter: (src) => !NOT_COPIED.has(relative(ROOT, src).split(sep)[0] ?? ''),
    });
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    projectGradle = readFileSync(join(scratch, 'android/build.gradle'), 'utf8');
  }, 120_000);

  afterAll(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('is the package app.olvendi', () => {
    expect(readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8')).toMatch(
      /applicationId ['"]app\.olvendi['"]/,
    );
  });

  it('asks for every permission the alarms need', () => {
    expect(appConfig.android.permissions.length).toBeGreaterThan(0);
    for (const permission of appConfig.android.permissions) {
      expect(manifest).toMatch(new RegExp(`<uses-permission android:name="${permission}"\\s*/>`));
    }
  });

  it('removes the permissions a reminder app has no use for', () => {
    for (const permission of appConfig.android.blockedPermissions) {
      expect(manifest).toContain(`<uses-permission android:name="${permission}" tools:node="remove"/>`);
    }
  });

  it("finds notifee's bundled Android library through its local repository", () => {
    const allprojects = projectGradle.slice(projectGradle.indexOf('allprojects'));
    expect(allprojects).toContain(NOTIFEE_REPOSITORY);
  });
});

describe('addNotifeeRepository', () => {
  const gradle = 'allprojects {\n  repositories {\n    google()\n  }\n}\n';

  it('adds the repository once, however often it runs', () => {
    const once = addNotifeeRepository(gradle);
    expect(once).toContain(NOTIFEE_REPOSITORY);
    expect(addNotifeeRepository(once)).toBe(once);
  });

  it('refuses a build file without an allprojects repositories block', () => {
    expect(() => addNotifeeRepository('buildscript {}\n')).toThrow(/allprojects/);
  });
});
