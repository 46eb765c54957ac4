// Modules are evaluated when first used rather than all at start, so the first page's
// start-up runs less script before it can paint and answer input.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// Expo's tree shaking (EXPO_UNSTABLE_TREE_SHAKING) stays off: it keeps at the top of a module
// every require of a module with side effects, and nearly every module here reaches one (Expo's
// polyfills), so the start ran as one long task again for 4 KB less on the first page.

// Inline requires stop at a re-export: react-native-web's index would evaluate every component
// and API it has as soon as a library requires it whole. Web bundles get an index with the same
// exports, each evaluated when first read.
const LAZY_WEB_INDEX = path.join(__dirname, 'metro/reactNativeWebIndex.js');
const WHOLE_INDEX = new Set([
  'react-native',
  'react-native/index',
  'react-native-web',
  'react-native-web/dist/index',
  'react-native-web/dist/index.js',
]);
const REACT_I18NEXT_HOOKS = path.join(__dirname, 'metro/reactI18nextHooks.js');
const REACT_I18NEXT_ES = path.join(
  path.dirname(require.resolve('react-i18next/package.json')),
  'dist/es',
);
// expo-router's own index brings every layout and component it has; the app's code in web
// bundles gets the parts it uses. Inside expo-router, its entry's head manager and the tab bar's whole navigator
// (its error page and loading toast read one context of it) are left out the same way.
const EXPO_ROUTER_INDEX = path.join(__dirname, 'metro/expoRouterIndex.js');
const EXPO_ROUTER_HEAD = path.join(__dirname, 'metro/expoRouterHead.js');
const EXPO_ROUTER_BUILD = path.join(
  path.dirname(require.resolve('expo-router/package.json')),
  'build',
);
const APP_CODE = [path.join(__dirname, 'src'), path.join(__dirname, 'app')];
const TAB_BAR_HEIGHT = path.join(
  EXPO_ROUTER_BUILD,
  'react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js',
);
const READS_TAB_BAR_HEIGHT = new Set(
  ['views/Toast.js', 'views/ErrorBoundary.js'].map((file) => path.join(EXPO_ROUTER_BUILD, file)),
);
function expoRouterPart(context, moduleName) {
  const from = context.originModulePath;
  if (moduleName === 'expo-router' && APP_CODE.some((dir) => from.startsWith(dir + path.sep)))
    return EXPO_ROUTER_INDEX;
  if (moduleName === './head' && from === path.join(EXPO_ROUTER_BUILD, 'qualified-entry.js'))
    return EXPO_ROUTER_HEAD;
  if (moduleName === '../react-navigation/bottom-tabs' && READS_TAB_BAR_HEIGHT.has(from))
    return TAB_BAR_HEIGHT;
  return undefined;
}

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const expoRouterFile = platform === 'web' ? expoRouterPart(context, moduleName) : undefined;
  if (expoRouterFile) return { type: 'sourceFile', filePath: expoRouterFile };
  if (moduleName === 'react-i18next' && context.originModulePath !== REACT_I18NEXT_HOOKS)
    return { type: 'sourceFile', filePath: REACT_I18NEXT_HOOKS };
  // The hooks' own files, by path: the package's exports name only its index and two parts.
  if (moduleName.startsWith('react-i18next/dist/es/'))
    return {
      type: 'sourceFile',
      filePath: path.join(REACT_I18NEXT_ES, moduleName.slice('react-i18next/dist/es/'.length)),
    };
  if (
    platform === 'web' &&
    WHOLE_INDEX.has(moduleName) &&
    context.originModulePath !== LAZY_WEB_INDEX
  )
    return { type: 'sourceFile', filePath: LAZY_WEB_INDEX };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
