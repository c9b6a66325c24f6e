// After a reboot the alarms' receiver runs before the first unlock, and the
// application with it; React Native and Expo's modules would then reach the
// locked credential-protected storage. The application hands their start to
// the module's DirectBoot, which runs it at once, or at the unlock. It also
// gives the alarm screen's activity Expo's delegate wrapper, as the main
// activity has, which the module cannot reach itself.
const { withMainApplication } = require('expo/config-plugins');

const START = `    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
`;
const DEFERRED = `    app.olvendi.alarms.AlarmActivity.wrapDelegate = { activity, delegate ->
      expo.modules.ReactActivityDelegateWrapper(activity, delegate)
    }
    app.olvendi.alarms.DirectBoot.whenUnlocked(this) {
      loadReactNative(this)
      ApplicationLifecycleDispatcher.onApplicationCreate(this)
    }
`;

function deferStartToUnlock(source) {
  if (source.includes(DEFERRED)) return source;
  if (!source.includes(START)) {
    throw new Error("with_direct_boot: MainApplication's onCreate does not start React Native as expected");
  }
  return source.replace(START, DEFERRED);
}

const withDirectBoot = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('with_direct_boot: MainApplication is not Kotlin');
    mod.modResults.contents = deferStartToUnlock(mod.modResults.contents);
    return mod;
  });

module.exports = withDirectBoot;
module.exports.deferStartToUnlock = deferStartToUnlock;
