// Resolves the Expo config offline the way an Android build would, in a
// scratch copy of the project, and reads what it would ship.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { ALARM_SCREEN_COMPONENT } from '../src/platform/alarm_rules';

const ROOT = resolve(__dirname, '..');
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'test-results', '.expo']);
const NOTIFEE_REPOSITORY = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

const appConfig = (
  JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo: { android: { permissions: string[]; blockedPermissions: string[] } };
  }
).expo;
const { addNotifeeRepository } = require('../plugins/with_notifee_repository.js') as {
  addNotifeeRepository: (gradle: string) => string;
};
const { DENSITIES } = require('../plugins/with_notification_icon.js') as { DENSITIES: string[] };
const { deferStartToUnlock, startOnActivityCreate } = require('../plugins/with_direct_boot.js') as {
  deferStartToUnlock: (source: string) => string;
  startOnActivityCreate: (source: string) => string;
};
const MODULE_CLASS = 'app.olvendi.alarms.OlvendiAlarmsModule';

describe('the Android build the Expo config describes', () => {
  let scratch: string;
  let manifest: string;
  let projectGradle: string;
  let gradleProperties: string;
  let mainApplication: string;
  let mainActivity: string;
  /** What autolinking would link of the app's own module. */
  let ownModule: { sourceDir: string; modules: { classifier: string }[] } | undefined;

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
    gradleProperties = readFileSync(join(scratch, 'android/gradle.properties'), 'utf8');
    mainApplication = readFileSync(join(scratch, 'android/app/src/main/java/app/olvendi/MainApplication.kt'), 'utf8');
    mainActivity = readFileSync(join(scratch, 'android/app/src/main/java/app/olvendi/MainActivity.kt'), 'utf8');
    const linking = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: scratch,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    if (linking.status !== 0) throw new Error(`autolinking failed:\n${linking.stdout}\n${linking.stderr}`);
    const resolved = JSON.parse(linking.stdout) as { modules: { projects: (typeof ownModule & {})[] }[] };
    ownModule = resolved.modules
      .flatMap((m) => m.projects)
      .find((project) => project.modules.some((m) => m.classifier === MODULE_CLASS));
  }, 120_000);

  afterAll(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('follows the system into the dark, its navigation buttons left to the app to colour', () => {
    const styles = readFileSync(join(scratch, 'android/app/src/main/res/values/styles.xml'), 'utf8');
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\./);
    expect(styles).toMatch(/<item name="android:enforceNavigationBarContrast"[^>]*>false</);
    expect(manifest).toMatch(/android:configChanges="[^"]*uiMode/);
  });

  it("keeps the sync's password out of Android's own backups", () => {
    const application = manifest.match(/<application [^>]*>/)![0];
    expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  });

  it('is the package app.olvendi', () => {
    expect(readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8')).toMatch(
      /applicationId ['"]app\.olvendi['"]/,
    );
  });

  it("has exact alarms on every version: USE_EXACT_ALARM, and SCHEDULE_EXACT_ALARM only up to 12L in place of notifee's", () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.USE_EXACT_ALARM"/>');
    const schedule = manifest.match(/<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"[^>]*>/g);
    expect(schedule).toEqual([
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" android:maxSdkVersion="32" tools:node="replace"/>',
    ]);
    expect(manifest).toMatch(/<manifest [^>]*xmlns:tools="http:\/\/schemas.android.com\/tools"/);
  });

  it('ships the monochrome status-bar icon in every density', () => {
    expect(DENSITIES).toEqual(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']);
    for (const density of DENSITIES) {
      const png = readFileSync(join(scratch, `android/app/src/main/res/drawable-${density}/ic_notification.png`));
      expect(png.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it("links the app's own module, whose manifest declares its receivers and the headless task service", () => {
    expect(ownModule).toBeDefined();
    const moduleManifest = readFileSync(join(ownModule!.sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
    const topUp = elementOf(moduleManifest, 'receiver', 'app.olvendi.alarms.TopUpReceiver');
    expect(topUp).toContain('android:exported="false"');
    for (const action of ['TIMEZONE_CHANGED', 'TIME_SET']) {
      expect(topUp).toContain(`<action android:name="android.intent.action.${action}" />`);
    }
    expect(moduleManifest).toContain(
      '<service android:name="app.olvendi.alarms.TopUpTaskService" android:exported="false" />',
    );
    for (const kotlin of [
      'OlvendiAlarmsModule',
      'AlarmReceiver',
      'AlarmStore',
      'AlarmNotification',
      'Ringer',
      'DirectBoot',
      'TopUpReceiver',
      'TopUpTaskService',
      'WakeUp',
      'AlarmChannels',
      'AlarmActivity',
    ]) {
      expect(existsSync(join(ownModule!.sourceDir, `src/main/java/app/olvendi/alarms/${kotlin}.kt`))).toBe(true);
    }
  });

  it('rings after a reboot before the first unlock: a direct-boot aware receiver of the boot, the exact-alarm grant and its own alarms', () => {
    const moduleManifest = readFileSync(join(ownModule!.sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
    expect(attributesOf(moduleManifest, 'receiver', 'app.olvendi.alarms.AlarmReceiver')).toMatchObject({
      'android:exported': 'false',
      'android:directBootAware': 'true',
    });
    const receiver = elementOf(moduleManifest, 'receiver', 'app.olvendi.alarms.AlarmReceiver');
    for (const action of [
      'android.intent.action.LOCKED_BOOT_COMPLETED',
      'android.intent.action.BOOT_COMPLETED',
      'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
    ]) {
      expect(receiver).toContain(`<action android:name="${action}" />`);
    }
    // Nothing else of the app claims the boot: notifee's triggers are no longer used.
    expect(manifest).not.toContain('LOCKED_BOOT_COMPLETED');
    // Dismiss and Snooze are broadcasts to that receiver: Android asks for no unlock before them, as it does for an activity.
    const kotlin = (name: string) =>
      readFileSync(join(ownModule!.sourceDir, `src/main/java/app/olvendi/alarms/${name}.kt`), 'utf8');
    expect(kotlin('AlarmNotification')).toMatch(
      /Notification\.Action\.Builder\(null as Icon\?, title, broadcast\(context, action, alarm, postedAt\)\)/,
    );
    expect(kotlin('AlarmNotification')).not.toMatch(/getActivities/);
    expect(kotlin('AlarmReceiver')).toMatch(/ACTION_SNOOZE -> Ringer\.snooze\(context, alarm\)/);
    const store = readFileSync(join(ownModule!.sourceDir, 'src/main/java/app/olvendi/alarms/AlarmStore.kt'), 'utf8');
    expect(store).toContain('context.createDeviceProtectedStorageContext().getSharedPreferences(');
  });

  it('shows the picture from the file URI the app keeps it under', () => {
    // The app's pictures lie in expo-file-system's documents directory, which is a file URI, not a path.
    const fileSystem = readFileSync(
      join(ROOT, 'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemModule.kt'),
      'utf8',
    );
    expect(fileSystem).toMatch(/Constant\("documentDirectory"\) \{\s*Uri\.fromFile\(filesDirectory\)\.toString\(\)/);
    const notification = readFileSync(
      join(ownModule!.sourceDir, 'src/main/java/app/olvendi/alarms/AlarmNotification.kt'),
      'utf8',
    );
    expect(notification).toMatch(/Uri\.parse\(it\)\.path[\s\S]*BitmapFactory\.decodeFile\(it\)/);
  });

  it('starts React Native only once the phone is unlocked, and wraps the alarm screen as the main activity', () => {
    expect(mainApplication).toContain(deferStartToUnlock(mainApplication));
    expect(mainApplication).toMatch(
      /DirectBoot\.whenUnlocked\(this\) \{\s*loadReactNative\(this\)\s*ApplicationLifecycleDispatcher\.onApplicationCreate\(this\)\s*\}/,
    );
    expect(mainApplication.match(/loadReactNative\(this\)/g)).toHaveLength(1);
    // An activity can start before the unlock's broadcast reaches a process that began locked.
    expect(mainActivity).toMatch(/DirectBoot\.startReactNative\(\)\s*super\.onCreate\(null\)/);
    expect(startOnActivityCreate(mainActivity)).toBe(mainActivity);
    expect(mainApplication).toContain('expo.modules.ReactActivityDelegateWrapper(activity, delegate)');
    // The constructor the wrapper is made with, in the Expo the app builds with.
    const wrapper = readFileSync(
      join(ROOT, 'node_modules/expo/android/src/main/java/expo/modules/ReactActivityDelegateWrapper.kt'),
      'utf8',
    );
    expect(wrapper).toMatch(/constructor\(activity: ReactActivity, delegate: ReactActivityDelegate\)/);
  });

  it('builds for Android 8 and later', () => {
    expect(gradleProperties).toMatch(/^android\.minSdkVersion=26$/m);
    // Expo's settings plugin hands that property to the version catalog every module builds with.
    const settings = readFileSync(
      join(
        ROOT,
        'node_modules/expo-modules-autolinking/android/expo-gradle-plugin/expo-autolinking-settings-plugin/src/main/kotlin/expo/modules/plugin/ExpoAutolinkingSettingsExtension.kt',
      ),
      'utf8',
    );
    expect(settings).toContain('"android.minSdkVersion" to "minSdk"');
  });

  it("declares the alarm screen's own activity, over the lock screen, opened only by the app's notifications", () => {
    const moduleManifest = readFileSync(join(ownModule!.sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
    const activity = attributesOf(moduleManifest, 'activity', 'app.olvendi.alarms.AlarmActivity');
    expect(activity).toMatchObject({
      'android:showWhenLocked': 'true',
      'android:turnScreenOn': 'true',
      'android:exported': 'false',
      'android:launchMode': 'singleInstance',
      'android:taskAffinity': '',
      'android:excludeFromRecents': 'true',
    });
    // No intent filter: nothing outside the app can name it.
    expect(moduleManifest).not.toMatch(/<activity[^>]*AlarmActivity[^>]*>\s*<intent-filter/);
    const kotlin = readFileSync(
      join(ownModule!.sourceDir, 'src/main/java/app/olvendi/alarms/AlarmActivity.kt'),
      'utf8',
    );
    // Before 8.1 the window's flags do what the attributes do from then on.
    expect(kotlin).toMatch(
      /SDK_INT < Build\.VERSION_CODES\.O_MR1\)[\s\S]*FLAG_SHOW_WHEN_LOCKED[\s\S]*FLAG_TURN_SCREEN_ON/,
    );
    expect(kotlin).toContain('getMainComponentName(): String = COMPONENT');
    // The name the alarm screen is registered under.
    expect(kotlin).toContain(`const val COMPONENT = "${ALARM_SCREEN_COMPONENT}"`);
  });

  it('keeps the main activity, which shows the list, off the lock screen', () => {
    const main = attributesOf(manifest, 'activity', '.MainActivity');
    expect(main['android:exported']).toBe('true');
    for (const attribute of ['android:showWhenLocked', 'android:turnScreenOn', 'android:showOnLockScreen']) {
      expect(main[attribute]).toBeUndefined();
    }
    expect(manifest).not.toMatch(/showWhenLocked|turnScreenOn/);
  });

  it('asks for every permission the alarms need', () => {
    expect(appConfig.android.permissions.length).toBeGreaterThan(0);
    for (const permission of appConfig.android.permissions) {
      expect(manifest).toMatch(new RegExp(`<uses-permission android:name="${permission}"\\s*/>`));
    }
  });

  it("removes the permissions a reminder app has no use for, and notifee's foreground service", () => {
    expect(appConfig.android.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.ACCESS_NOTIFICATION_POLICY',
      ]),
    );
    for (const permission of appConfig.android.blockedPermissions) {
      expect(manifest).toContain(`<uses-permission android:name="${permission}" tools:node="remove"/>`);
    }
    expect(manifest).toContain('<service android:name="app.notifee.core.ForegroundService" tools:node="remove"/>');
  });

  it("finds notifee's bundled Android library through its local repository", () => {
    const allprojects = projectGradle.slice(projectGradle.indexOf('allprojects'));
    expect(allprojects).toContain(NOTIFEE_REPOSITORY);
  });
});

/** The whole element of that kind and name, with what it holds. */
function elementOf(xml: string, element: string, name: string): string {
  const found = xml.match(
    new RegExp(`<${element}\\s+android:name="${name.replaceAll('.', '\\.')}"[\\s\\S]*?</${element}>`),
  );
  if (found === null) throw new Error(`no ${element} ${name}`);
  return found[0];
}

/** The attributes of the element of that kind and name. */
function attributesOf(xml: string, element: string, name: string): Record<string, string> {
  const tag = [...xml.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))]
    .map((m) => m[0])
    .find((t) => t.includes(`android:name="${name}"`));
  if (tag === undefined) throw new Error(`no ${element} ${name}`);
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

describe('deferStartToUnlock', () => {
  it('refuses a MainApplication whose start it does not know, rather than leave React Native to the locked boot', () => {
    expect(() => deferStartToUnlock('override fun onCreate() {\n  super.onCreate()\n}\n')).toThrow(/does not start/);
    expect(() => startOnActivityCreate('override fun onCreate() {\n  super.onCreate(savedInstanceState)\n}\n')).toThrow(
      /does not call/,
    );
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
