// Every test runs east of UTC (UTC+2 all year), so local-time rules cannot pass by accident.
process.env.TZ = 'Africa/Johannesburg';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Many suites talk to real local servers; a loaded CI machine needs more than the 5 s default,
  // and a test may hold several of the screen library's waits (20 s each, jest.setupAfterEnv.ts).
  testTimeout: 60_000,
  // A worker that has run many screen suites holds a large heap, and a Node process needs longer
  // to exit the larger its heap: past Jest's half-second grace at the end of the run, it reports
  // "failed to exit gracefully" though no timer or socket is open. Workers above this size after
  // a file are replaced by fresh ones, which also keeps garbage collection cheap.
  workerIdleMemoryLimit: '512MB',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|react-native-reanimated-carousel|nanoid))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The route files under app/, for screen tests that render a route as the app does.
    '^@app/(.*)$': '<rootDir>/app/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    // The browser build of axios has no transport under jest; the Node build talks real HTTP.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
};
