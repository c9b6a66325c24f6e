// Web-only bundling choices; Android builds as Expo sets it up.
const { existsSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const { WEB_ICONS_MODULE } = require('./scripts/web_icons.cjs');

// paper also asks for the set by its react-native-vector-icons name, which Expo maps to the same module.
const ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const config = getDefaultConfig(__dirname);

// MaterialCommunityIcons comes from the subset that the web build writes first
// (scripts/web_icons.cjs); Android keeps the full set, which ships inside the app
// rather than over the network.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_SET_NAMES.has(moduleName)) {
    if (!existsSync(WEB_ICONS_MODULE)) {
      throw new Error(`${WEB_ICONS_MODULE} is missing: build the web version with node scripts/build_web.mjs`);
    }
    return { type: 'sourceFile', filePath: WEB_ICONS_MODULE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Each module runs when first used rather than all at start, so the first card
// does not wait for the editor, the date dialogs and the sheets.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const transformOptions = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return transformOptions;
  return { ...transformOptions, transform: { ...transformOptions.transform, inlineRequires: true } };
};

// Expo's transform, with imports the inline requires can defer on the web too.
config.transformerPath = require.resolve('./scripts/web_transform.cjs');

module.exports = config;
