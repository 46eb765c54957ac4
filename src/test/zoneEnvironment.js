// A test environment whose tests can move the engine's clock zone, as a phone does when it
// lands in another country: `setEngineTimeZone(name)` sets the worker's real TZ, which the
// sandbox's own copy of process.env cannot.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class ZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const initial = process.env.TZ;
    this.initialZone = initial;
    this.global.setEngineTimeZone = (name) => {
      process.env.TZ = name;
    };
  }

  async teardown() {
    process.env.TZ = this.initialZone;
    await super.teardown();
  }
};
