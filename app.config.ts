import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  return {
    ...config,
    name: config.name ?? 'ORVEN 2026',
    slug: config.slug ?? 'orven-2026',
    android: {
      ...config.android,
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
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    },
    plugins: [...(config.plugins ?? []), ...firebasePlugins],
  };
};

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
