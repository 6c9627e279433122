// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On Android, modules are evaluated when first used instead of all at start. In the browser the
// first screen is rendered in slices (a transition), and a require at every use site costs more
// there than evaluating the first bundle at once.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: false, inlineRequires: platform !== 'web' },
});

// In the browser the drawer and the stack animate without Reanimated; only gesture-handler asks
// for it (inside a try, falling back when it finds no `useSharedValue`). An empty module keeps a
// third of the bundle out of the browser; Android keeps the real packages.
const NOT_ON_WEB = /^react-native-(reanimated|worklets)(\/|$)/;

// In the browser each `import { View } from 'react-native'` is rewritten to react-native-web's own
// module for that export, so what nobody imports stays out. A few library files still reach past
// that (a whole namespace, which the rewrite sends to react-native-web's index, or `Animated`'s
// lists): they get the part they use. [importer, import, file in metro/]
const RNW_INDEX = /^react-native(-web)?(\/dist\/index(\.js)?)?$/;
const WEB_REDIRECTS = [
  [/@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/, RNW_INDEX, 'reactNativeInteractionManager.js'],
  [/@react-native-picker[\\/]picker[\\/].*[\\/]PickerItem\.js$/, RNW_INDEX, 'reactNativeWebCreateElement.js'],
  [/react-native-web[\\/].*[\\/]Animated[\\/]Animated\.js$/, /^\.\/components\/AnimatedFlatList$/, 'AnimatedFlatList.js'],
  [/react-native-web[\\/].*[\\/]Animated[\\/]Animated\.js$/, /^\.\/components\/AnimatedSectionList$/, 'AnimatedSectionList.js'],
];

// The browser's root imports `expo` for what it sets up there (the loader of the screens' chunks,
// the import.meta registry): that is its `Expo.fx`. The rest of the package re-exports the native
// module layer, which the expo modules that need it import themselves.
const WEB_ROOT = /src[\\/]core[\\/]platform[\\/]registerRoot[\\/]index\.web\.ts$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web') {
    if (NOT_ON_WEB.test(moduleName)) return { type: 'empty' };
    const redirect = WEB_REDIRECTS.find(([from, name]) => name.test(moduleName) && from.test(context.originModulePath));
    if (redirect) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', redirect[2]) };
    if (moduleName === 'expo' && WEB_ROOT.test(context.originModulePath)) return resolve(context, 'expo/src/Expo.fx', platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
