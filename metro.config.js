// Learn more: https://docs.expo.dev/guides/customizing-metro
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
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && NOT_ON_WEB.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
