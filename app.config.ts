import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// The native push configuration files carry project keys, so they are never committed:
// their paths come from the environment of the machine that makes a phone build.
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.ORVEN_GOOGLE_SERVICES_JSON;
  const googleServiceInfoPlist = process.env.ORVEN_GOOGLE_SERVICE_INFO_PLIST;
  const firebasePlugins: ExpoConfig['plugins'] =
    googleServicesFile || googleServiceInfoPlist
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : [];
  // Where phones open shared https links themselves (the same address they share them on).
  const linkHost = appLinkHost(process.env.EXPO_PUBLIC_APP_LINK_BASE_URL);
  const linkPaths = ['/sessions', '/packages'];
  // One version for both stores, released with the package; each upload needs a higher build
  // number, which the build service counts (or the person building sets).
  const buildNumber = buildNumberFrom(process.env.ORVEN_BUILD_NUMBER);
  return {
    ...config,
    name: config.name ?? 'ORVEN 2026',
    slug: config.slug ?? 'orven-2026',
    version: pkg.version,
    android: {
      ...config.android,
      versionCode: buildNumber,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      ...(linkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: linkPaths.map((pathPrefix) => ({
                  scheme: 'https',
                  host: linkHost,
                  pathPrefix,
                })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    ios: {
      ...config.ios,
      buildNumber: String(buildNumber),
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    },
    plugins: [...(config.plugins ?? []), ...firebasePlugins],
  };
};

/** The highest version code Google Play accepts. */
const MAX_BUILD_NUMBER = 2_100_000_000;

/** The build number set for this build (1 when unset); anything but a whole number stops it. */
export function buildNumberFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  const text = value.trim();
  const number = Number(text);
  if (!/^[0-9]+$/.test(text) || number < 1 || number > MAX_BUILD_NUMBER) {
    throw new Error(
      `ORVEN_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not "${value}"`,
    );
  }
  return number;
}

/** The host of an https address, or undefined (unset, or not https: phones only verify https). */
function appLinkHost(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' ? parsed.host : undefined;
  } catch {
    return undefined;
  }
}
