/*
 * Checks the app config through its two exports: the config function, fed the real app.json under
 * a chosen ORVEN_BUILD_NUMBER, and buildNumberFrom, called directly with the values it refuses.
 * The config function reads the variable when it is called, so each call is wrapped in setting it
 * and putting the old value back.
 */
import type { ExpoConfig } from 'expo/config';

import appJson from './app.json';
import appConfig, { buildNumberFrom } from './app.config';

// A release bumps only the package's version: the phones must follow it.
jest.mock('./package.json', () => ({ version: '2.3.4' }));

function configWith(buildNumber: string | undefined) {
  const saved = process.env.ORVEN_BUILD_NUMBER;
  // Assigning undefined to a process.env key would store the text "undefined", so an unset
  // variable has to be deleted, here and when restoring.
  if (buildNumber === undefined) delete process.env.ORVEN_BUILD_NUMBER;
  else process.env.ORVEN_BUILD_NUMBER = buildNumber;
  try {
    return appConfig({
      config: appJson.expo as ExpoConfig,
      projectRoot: __dirname,
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    if (saved === undefined) delete process.env.ORVEN_BUILD_NUMBER;
    else process.env.ORVEN_BUILD_NUMBER = saved;
  }
}

describe('the app version and build number', () => {
  it('takes the version from the package', () => {
    expect(configWith(undefined).version).toBe('2.3.4');
  });

  it.each([
    [undefined, 1],
    ['', 1],
    ['42', 42],
    [' 7 ', 7],
    ['2100000000', 2_100_000_000],
  ])('ORVEN_BUILD_NUMBER %p gives build %p on both phones', (setting, expected) => {
    const config = configWith(setting);
    expect(config.android?.versionCode).toBe(expected);
    expect(config.ios?.buildNumber).toBe(String(expected));
  });

  it.each(['0', '-3', '1.5', '1e3', 'abc', '2100000001'])(
    'refuses ORVEN_BUILD_NUMBER %p with what it must be',
    (setting) => {
      expect(() => buildNumberFrom(setting)).toThrow(
        `ORVEN_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${setting}"`,
      );
    },
  );
});
