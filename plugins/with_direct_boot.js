// After a reboot the alarms' receiver runs before the first unlock, and the
// application with it; React Native and Expo's modules would then reach the
// locked credential-protected storage. The application hands their start to
// the module's DirectBoot, which runs it at once, or at the unlock. The main
// activity starts it too, should the unlock's broadcast come after the
// activity in a process that began locked. The application also gives the
// alarm screen's activity Expo's delegate wrapper, as the main activity has,
// which the module cannot reach itself.
const { withMainActivity, withMainApplication } = require('expo/config-plugins');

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

const ACTIVITY_CREATE = `    super.onCreate(null)
`;
const ACTIVITY_STARTS = `    app.olvendi.alarms.DirectBoot.startReactNative()
    super.onCreate(null)
`;

/** The main activity runs only once unlocked: it starts React Native itself if the unlock's broadcast is still on its way. */
function startOnActivityCreate(source) {
  if (source.includes(ACTIVITY_STARTS)) return source;
  if (!source.includes(ACTIVITY_CREATE)) {
    throw new Error("with_direct_boot: MainActivity's onCreate does not call super.onCreate(null) as expected");
  }
  return source.replace(ACTIVITY_CREATE, ACTIVITY_STARTS);
}

const withDirectBoot = (config) =>
  withMainActivity(
    withMainApplication(config, (mod) => {
      if (mod.modResults.language !== 'kt') throw new Error('with_direct_boot: MainApplication is not Kotlin');
      mod.modResults.contents = deferStartToUnlock(mod.modResults.contents);
      return mod;
    }),
    (mod) => {
      if (mod.modResults.language !== 'kt') throw new Error('with_direct_boot: MainActivity is not Kotlin');
      mod.modResults.contents = startOnActivityCreate(mod.modResults.contents);
      return mod;
    },
  );

module.exports = withDirectBoot;
module.exports.deferStartToUnlock = deferStartToUnlock;
module.exports.startOnActivityCreate = startOnActivityCreate;
