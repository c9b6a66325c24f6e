// notifee's library manifest brings a foreground service, which the app never
// starts; removed from the merged manifest (its permissions are among
// app.json's blocked ones).
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';
const TOOLS = 'http://schemas.android.com/tools';

function removeNotifeeService(manifest) {
  manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS };
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow({ manifest });
  const others = (application.service ?? []).filter((entry) => entry.$['android:name'] !== SERVICE);
  application.service = [...others, { $: { 'android:name': SERVICE, 'tools:node': 'remove' } }];
  return manifest;
}

const withoutNotifeeService = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = removeNotifeeService(mod.modResults.manifest);
    return mod;
  });

module.exports = withoutNotifeeService;
