/* Module mocks shared by every test. Platform code is swapped at the adapter level in tests;
   these only keep native modules from crashing at import. */
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-webview', () => require('./src/test/mocks/webview'));
jest.mock('@react-native-firebase/app', () => require('./src/test/mocks/firebaseApp'));
jest.mock('@react-native-firebase/messaging', () => require('./src/test/mocks/firebaseMessaging'));
jest.mock('expo-secure-store', () => require('./src/test/mocks/secureStore'));
jest.mock('expo-constants', () => require('./src/test/mocks/expoConstants'));
