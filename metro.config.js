// On the web, MaterialCommunityIcons comes from the subset that the web build
// writes first (scripts/web_icons.cjs); Android keeps the full set, which ships
// inside the app rather than over the network.
const { existsSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const { WEB_ICONS_MODULE } = require('./scripts/web_icons.cjs');

// paper also asks for the set by its react-native-vector-icons name, which Expo maps to the same module.
const ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_SET_NAMES.has(moduleName)) {
    if (!existsSync(WEB_ICONS_MODULE)) {
      throw new Error(`${WEB_ICONS_MODULE} is missing: build the web version with node scripts/build_web.mjs`);
    }
    return { type: 'sourceFile', filePath: WEB_ICONS_MODULE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
