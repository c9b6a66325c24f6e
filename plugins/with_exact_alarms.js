// Exact alarms on every Android version: USE_EXACT_ALARM from Android 13,
// which new installs on Android 14 and later get without asking, and
// SCHEDULE_EXACT_ALARM only up to Android 12L. notifee's library manifest
// asks for SCHEDULE_EXACT_ALARM on every version; the app's entry replaces
// it in the merged manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEDULE = 'android.permission.SCHEDULE_EXACT_ALARM';
const USE = 'android.permission.USE_EXACT_ALARM';
const TOOLS = 'http://schemas.android.com/tools';

function addExactAlarmPermissions(manifest) {
  manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS };
  const others = (manifest['uses-permission'] ?? []).filter(
    (entry) => ![SCHEDULE, USE].includes(entry.$['android:name']),
  );
  manifest['uses-permission'] = [
    ...others,
    { $: { 'android:name': USE } },
    { $: { 'android:name': SCHEDULE, 'android:maxSdkVersion': '32', 'tools:node': 'replace' } },
  ];
  return manifest;
}

const withExactAlarms = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = addExactAlarmPermissions(mod.modResults.manifest);
    return mod;
  });

module.exports = withExactAlarms;
module.exports.addExactAlarmPermissions = addExactAlarmPermissions;
