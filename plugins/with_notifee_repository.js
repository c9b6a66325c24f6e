// notifee ships its Android library inside the npm package; the Android build
// finds it only through this local maven repository.
const { withProjectBuildGradle } = require('expo/config-plugins');

const REPOSITORY = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

function addNotifeeRepository(gradle) {
  if (gradle.includes(REPOSITORY)) return gradle;
  const allprojects = /allprojects\s*\{\s*repositories\s*\{/;
  if (!allprojects.test(gradle)) {
    throw new Error('with_notifee_repository: no allprojects { repositories { ... } } block in android/build.gradle');
  }
  return gradle.replace(allprojects, (block) => `${block}\n    ${REPOSITORY}`);
}

const withNotifeeRepository = (config) =>
  withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with_notifee_repository: android/build.gradle is not Groovy');
    }
    mod.modResults.contents = addNotifeeRepository(mod.modResults.contents);
    return mod;
  });

module.exports = withNotifeeRepository;
module.exports.addNotifeeRepository = addNotifeeRepository;
