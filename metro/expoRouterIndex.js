// The parts of expo-router the app's own code imports. The package's index also brings its tab
// layouts, bottom tab bar, error page, colour helpers, link components and experimental
// navigators, which nothing here renders; every byte of them would be on the first page.
// metro/expoRouterIndex.test.ts fails when the app imports a name this file lacks.
require('expo-router/build/global');

const hooks = require('expo-router/build/hooks');

module.exports = {
  get useRouter() {
    return hooks.useRouter;
  },
  get usePathname() {
    return hooks.usePathname;
  },
  get useLocalSearchParams() {
    return hooks.useLocalSearchParams;
  },
  get useRootNavigationState() {
    return hooks.useRootNavigationState;
  },
  get router() {
    return require('expo-router/build/imperative-api').router;
  },
  get useFocusEffect() {
    return require('expo-router/build/useFocusEffect').useFocusEffect;
  },
  get useIsFocused() {
    return require('expo-router/build/useIsFocused').useIsFocused;
  },
  get Stack() {
    return require('expo-router/build/stack').Stack;
  },
};
