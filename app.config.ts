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
  return {
    ...config,
    name: config.name ?? 'ORVEN 2026',
    slug: config.slug ?? 'orven-2026',
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    ios: {
      ...config.ios,
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    plugins: [...(config.plugins ?? []), ...firebasePlugins],
  };
};
