// What a store review looks at in the generated native projects: the iOS privacy manifest, the
// icons (adaptive, themed, dark and tinted), the notification icon, the splash in both themes,
// the app's colours, the blocked permissions and the version; and the build profiles of eas.json,
// validated offline with the build service's own schema. Each check returns the problems it finds
// (empty when all is well). Run alone: `node scripts/nativeStoreChecks.mjs <prebuild folder>`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import expoPlist from '@expo/plist';
import pngjs from 'pngjs';

/**
 * An ES module has no require of its own; this one lets easJsonProblems load its CommonJS package
 * at the moment it is called.
 */
const require = createRequire(import.meta.url);
/**
 * Depending on how the CommonJS package is wrapped on import, the parser sits on the default
 * export or on the module itself.
 */
const plist = expoPlist.default ?? expoPlist;

/** Required-reason APIs the app and its libraries call, each with the reason that fits our use. */
export const PRIVACY_API_REASONS = {
  // Settings the app and its libraries keep for themselves.
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // Timestamps of files inside the app's own container (app storage, caches).
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  // Time elapsed between events in the app (React Native's timers and performance marks).
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  // Room left before writing a file (the calendar file the programme exports).
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

/** What the app collects, all linked to the account, none used for tracking. */
export const PRIVACY_COLLECTED = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
  // The passport number, asked only for accommodation.
  'NSPrivacyCollectedDataTypeOtherDataTypes',
  'NSPrivacyCollectedDataTypePurchaseHistory',
];

/** Permissions a library brings that the app does not use: removed from every build. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Colours here are in capitals because the values read from the projects are upper-cased before
 * the comparison; a lower-case letter would make a right colour fail.
 */
export const BRAND_COLOUR = '#B83B5E';
/** The splash behind the first screen: the app's own screen background in each theme. */
export const SPLASH_BACKGROUND = { light: '#F8F9FC', dark: '#18181B' };

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const BUILD_PROFILES = ['development', 'preview', 'production'];

const read = (file) => readFileSync(file, 'utf8');

/** Width, height and whether a PNG has an alpha channel, from its header. */
function pngHeader(file) {
  // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the name IHDR stands at
  // bytes 12 to 15, the width at 16, the height at 20 and the colour type at 25.
  const data = readFileSync(file);
  if (data.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG`);
  const colourType = data[25];
  // Types 4 (grey with alpha) and 6 (RGB with alpha) carry an alpha channel; 0, 2 and 3 do not.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha: colourType >= 4 };
}

/** The iOS app folder prebuild made (the one holding Info.plist). */
function iosAppDir(project) {
  const ios = path.join(project, 'ios');
  // The folder name comes from the app's name, so it is found by its content: the first entry of
  // ios that holds an Info.plist.
  const name = readdirSync(ios).find((entry) => existsSync(path.join(ios, entry, 'Info.plist')));
  if (!name) throw new Error('prebuild made no iOS app folder');
  return path.join(ios, name);
}

const androidRes = (project) => path.join(project, 'android', 'app', 'src', 'main', 'res');

/**
 * Compares the generated manifest with PRIVACY_API_REASONS and PRIVACY_COLLECTED in both
 * directions, so a missing entry and an extra one are both reported. Without the file it stops at
 * once, since the other tests need its content.
 */
export function privacyManifestProblems(project) {
  const app = iosAppDir(project);
  const file = path.join(app, 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return ['iOS has no privacy manifest (PrivacyInfo.xcprivacy)'];
  const problems = [];
  // The Xcode project is expected to carry the same name as the app folder. A manifest that lies
  // on disk but is not named in the project would not be built into the app.
  const pbxproj = path.join(project, 'ios', `${path.basename(app)}.xcodeproj`, 'project.pbxproj');
  if (!read(pbxproj).includes('PrivacyInfo.xcprivacy')) {
    problems.push('the privacy manifest is not part of the Xcode project');
  }
  const manifest = plist.parse(read(file));
  // Strictly false is required, so a manifest that leaves the key out is reported as well.
  if (manifest.NSPrivacyTracking !== false)
    problems.push('the privacy manifest must say: no tracking');
  if ((manifest.NSPrivacyTrackingDomains ?? []).length > 0) {
    problems.push('the privacy manifest names tracking domains');
  }
  // Turns the list into a map from API to its sorted reasons, so that their order in the file does
  // not matter. If an API is listed twice, the later entry replaces the earlier one.
  const apis = Object.fromEntries(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      [...(entry.NSPrivacyAccessedAPITypeReasons ?? [])].sort(),
    ]),
  );
  for (const [api, reasons] of Object.entries(PRIVACY_API_REASONS)) {
    // The reasons must be the same set, not just include ours: a second reason beside CA92.1 makes
    // the joined texts differ and is reported.
    if (!apis[api]) problems.push(`the privacy manifest does not declare ${api}`);
    else if (apis[api].join() !== [...reasons].sort().join()) {
      problems.push(`${api} gives reasons ${apis[api].join(', ')}, not ${reasons.join(', ')}`);
    }
  }
  // The opposite direction: an API that a library or the config adds must first be given a reason
  // in PRIVACY_API_REASONS.
  for (const api of Object.keys(apis)) {
    if (!PRIVACY_API_REASONS[api]) problems.push(`the privacy manifest declares ${api} unchecked`);
  }
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  // Sorted and joined like the reasons, so order is ignored, but a type declared twice makes the
  // text longer and is reported.
  const types = collected.map((entry) => entry.NSPrivacyCollectedDataType).sort();
  if (types.join() !== [...PRIVACY_COLLECTED].sort().join()) {
    problems.push(`the privacy manifest collects ${types.join(', ') || 'nothing'}`);
  }
  // The list of types can be right while an entry's details are wrong, so tracking, link to the
  // account and purpose are tested per entry. A missing flag fails like a wrong one.
  for (const entry of collected) {
    const type = entry.NSPrivacyCollectedDataType;
    if (entry.NSPrivacyCollectedDataTypeTracking !== false)
      problems.push(`${type} is for tracking`);
    if (entry.NSPrivacyCollectedDataTypeLinked !== true) problems.push(`${type} is not linked`);
    if (!(entry.NSPrivacyCollectedDataTypePurposes ?? []).length) {
      problems.push(`${type} has no purpose`);
    }
  }
  return problems;
}

/**
 * Follows the references as the systems do: from each Android icon XML to its layer pictures at
 * every density, and from the iOS Contents.json to the picture for each look. A missing XML, layer
 * or picture is noted and the loop goes on, so one run shows all the gaps.
 */
export function iconProblems(project) {
  const problems = [];
  const res = androidRes(project);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = path.join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    if (!existsSync(file)) {
      problems.push(`Android has no adaptive icon (mipmap-anydpi-v26/${name}.xml)`);
      continue;
    }
    const xml = read(file);
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const ref = new RegExp(`<${layer} android:drawable="@mipmap/([\\w]+)"`).exec(xml)?.[1];
      if (!ref) {
        problems.push(`the adaptive icon ${name} has no ${layer} picture`);
        continue;
      }
      for (const density of DENSITIES) {
        const dir = path.join(res, `mipmap-${density}`);
        // The extension is left open, so PNG and WebP both pass. The dot after the name keeps
        // ic_launcher from being satisfied by ic_launcher_round.webp.
        const found = existsSync(dir) && readdirSync(dir).some((f) => f.startsWith(`${ref}.`));
        if (!found) problems.push(`the ${layer} layer is missing at ${density}`);
      }
    }
  }

  const iconSet = path.join(iosAppDir(project), 'Images.xcassets', 'AppIcon.appiconset');
  const images = JSON.parse(read(path.join(iconSet, 'Contents.json'))).images ?? [];
  // In Contents.json the standard icon is the one without appearances; the dark and tinted ones
  // are marked with a luminosity appearance of that value.
  for (const look of ['light', 'dark', 'tinted']) {
    const image = images.find((entry) =>
      look === 'light'
        ? !entry.appearances
        : entry.appearances?.some((a) => a.appearance === 'luminosity' && a.value === look),
    );
    if (!image?.filename) {
      problems.push(`iOS has no ${look} app icon`);
      continue;
    }
    const header = pngHeader(path.join(iconSet, image.filename));
    if (header.width !== 1024 || header.height !== 1024) {
      problems.push(`the iOS ${look} icon is ${header.width}×${header.height}, not 1024×1024`);
    }
    // The dark and tinted pictures may be see-through, so alpha is tested for the light one alone.
    if (look === 'light' && header.alpha) {
      problems.push('the iOS store icon has an alpha channel (App Store Connect refuses it)');
    }
  }
  return problems;
}

/** The status-bar icon: white on see-through everywhere, and a shape, not an empty square. */
export function notificationIconProblems(project) {
  const problems = [];
  const manifest = read(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  for (const key of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    // Matches the two attributes side by side in this order and with one space between, as the
    // prebuild prints them; another layout of the same tag would be reported.
    if (
      !manifest.includes(`android:name="${key}" android:resource="@drawable/notification_icon"`)
    ) {
      problems.push(`the Android manifest does not set ${key}`);
    }
  }
  for (const density of DENSITIES) {
    const file = path.join(androidRes(project), `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(file)) {
      problems.push(`the notification icon is missing at ${density}`);
      continue;
    }
    // The decoder gives four bytes per pixel (red, green, blue, alpha) whatever the file's own
    // colour type, which the steps of 4 below rely on.
    const { data } = pngjs.PNG.sync.read(readFileSync(file));
    let shown = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Nearly invisible pixels are skipped, because their colour does not show and would
      // otherwise count as not white.
      if (data[i + 3] < 16) continue;
      shown += 1;
      // The weakest channel decides: 255, 255, 200 is a visible yellow tint and counts as
      // coloured, while 245, 245, 245 passes as white.
      if (Math.min(data[i], data[i + 1], data[i + 2]) < 240) coloured += 1;
    }
    const pixels = data.length / 4;
    if (coloured > 0) problems.push(`the notification icon at ${density} is not white`);
    // Between 5% and 90% of the picture must be visible. At 96×96 that is 9216 pixels, so from 461
    // to 8294 of them: an empty picture falls below and a filled square above.
    if (shown < pixels * 0.05 || shown > pixels * 0.9) {
      problems.push(`the notification icon at ${density} is not a shape on see-through`);
    }
  }
  return problems;
}

/**
 * Reads one colour from a colors.xml, in capitals. A name that is not there gives undefined, which
 * differs from any expected colour and appears in the message.
 */
const colour = (xml, name) =>
  new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.toUpperCase();

/**
 * Compares the colours in the Android resources and the iOS colour set with BRAND_COLOUR and
 * SPLASH_BACKGROUND, and looks for the splash logo at every density in both themes.
 */
export function splashAndColourProblems(project) {
  const problems = [];
  const res = androidRes(project);
  const day = read(path.join(res, 'values', 'colors.xml'));
  const nightFile = path.join(res, 'values-night', 'colors.xml');
  // A project without night colours is read as empty text, so the dark splash is reported as
  // undefined instead of the read throwing.
  const night = existsSync(nightFile) ? read(nightFile) : '';
  if (colour(day, 'colorPrimary') !== BRAND_COLOUR) {
    problems.push(`Android colorPrimary is ${colour(day, 'colorPrimary')}, not ${BRAND_COLOUR}`);
  }
  if (colour(day, 'splashscreen_background') !== SPLASH_BACKGROUND.light) {
    problems.push(`the Android splash is ${colour(day, 'splashscreen_background')} in light mode`);
  }
  if (colour(night, 'splashscreen_background') !== SPLASH_BACKGROUND.dark) {
    problems.push(`the Android splash is ${colour(night, 'splashscreen_background')} in dark mode`);
  }
  // The right colours have no effect unless the splash theme points to them, so the theme's two
  // references are tested too.
  const styles = read(path.join(res, 'values', 'styles.xml'));
  for (const item of [
    '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  ]) {
    if (!styles.includes(item)) problems.push(`the Android splash theme lacks ${item}`);
  }
  for (const dir of ['drawable', 'drawable-night']) {
    for (const density of DENSITIES) {
      if (!existsSync(path.join(res, `${dir}-${density}`, 'splashscreen_logo.png'))) {
        problems.push(`the splash logo is missing in ${dir}-${density}`);
      }
    }
  }

  const colourSet = path.join(
    iosAppDir(project),
    'Images.xcassets',
    'SplashScreenBackground.colorset',
    'Contents.json',
  );
  // A missing colour set becomes an empty list; both lookups then find nothing and both themes are
  // reported as undefined.
  const colours = existsSync(colourSet) ? JSON.parse(read(colourSet)).colors : [];
  const hexOf = (entry) => {
    const c = entry?.color?.components;
    if (!c) return undefined;
    // Components are fractions from 0 to 1, written as text: "0.973" × 255 is 248.1, rounded to
    // 248, which is f8. Padding keeps two digits for small values, so 5 becomes 05 and the colour
    // stays six digits long.
    const byte = (v) =>
      Math.round(Number(v) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${byte(c.red)}${byte(c.green)}${byte(c.blue)}`.toUpperCase();
  };
  const lightIos = hexOf(colours.find((entry) => !entry.appearances));
  // The dark entry is found by its appearance value, the light one above by having no appearances.
  const darkIos = hexOf(
    colours.find((entry) => entry.appearances?.some((a) => a.value === 'dark')),
  );
  if (lightIos !== SPLASH_BACKGROUND.light)
    problems.push(`the iOS splash is ${lightIos} in light mode`);
  if (darkIos !== SPLASH_BACKGROUND.dark)
    problems.push(`the iOS splash is ${darkIos} in dark mode`);
  return problems;
}

/** Every blocked permission is removed, so no library can merge it back in. */
export function blockedPermissionProblems(project) {
  const manifest = read(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  // A permission that is merely absent is reported too, because it is the remove mark that makes
  // the manifest merger drop it when a library declares it. [^>]* keeps the search inside one tag.
  return BLOCKED_PERMISSIONS.filter(
    (name) => !new RegExp(`android:name="${name}"[^>]*tools:node="remove"`).test(manifest),
  ).map((name) => `the Android manifest does not block ${name}`);
}

/** The version is the package's; the build number is ORVEN_BUILD_NUMBER's (1 when unset). */
export function versionProblems(
  project,
  buildNumber = process.env.ORVEN_BUILD_NUMBER?.trim() || '1',
) {
  const problems = [];
  const { version } = JSON.parse(read(path.join(project, 'package.json')));
  const gradle = read(path.join(project, 'android', 'app', 'build.gradle'));
  const versionName = /versionName "([^"]+)"/.exec(gradle)?.[1];
  // The captured digits stay text, because the build number they are compared with comes from the
  // environment as text; turning one side into a number would make the strict comparison fail.
  const versionCode = /versionCode (\d+)/.exec(gradle)?.[1];
  if (versionName !== version)
    problems.push(`Android versionName is ${versionName}, not ${version}`);
  if (versionCode !== buildNumber) {
    problems.push(`Android versionCode is ${versionCode}, not ${buildNumber}`);
  }
  const info = plist.parse(read(path.join(iosAppDir(project), 'Info.plist')));
  if (info.CFBundleShortVersionString !== version) {
    problems.push(
      `iOS CFBundleShortVersionString is ${info.CFBundleShortVersionString}, not ${version}`,
    );
  }
  // The plist must hold the build number as a string: an integer 1 would differ from '1' here.
  if (info.CFBundleVersion !== buildNumber) {
    problems.push(`iOS CFBundleVersion is ${info.CFBundleVersion}, not ${buildNumber}`);
  }
  return problems;
}

/** All the checks of a prebuild folder. */
export function storeProblems(project) {
  // The checks run in this order and their lists are joined. Problems are returned, but a project
  // without an iOS app folder or a basic file such as the manifest throws and ends the run.
  return [
    ...privacyManifestProblems(project),
    ...iconProblems(project),
    ...notificationIconProblems(project),
    ...splashAndColourProblems(project),
    ...blockedPermissionProblems(project),
    ...versionProblems(project),
  ];
}

// Push configuration files hold the project's keys: they reach the build service as secret files.
const PUSH_FILES = /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/;

/** eas.json against the build service's schema, and the profiles the README promises. */
export async function easJsonProblems(root) {
  // Loaded here rather than at the top, so importing this module for the prebuild checks does not
  // need the package.
  const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');
  const file = path.join(root, 'eas.json');
  if (!existsSync(file)) return ['there is no eas.json'];
  const accessor = EasJsonAccessor.fromProjectPath(root);
  const problems = [];
  const profiles = {};
  try {
    const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
    // A missing profile is noted and left out of profiles, which is why each group of tests below
    // first asks whether its profile exists.
    for (const name of BUILD_PROFILES) {
      if (!names.includes(name)) {
        problems.push(`eas.json has no ${name} build profile`);
        continue;
      }
      // Both platforms are resolved, so an error in either one lands in the catch, although the
      // tests below read the Android side.
      profiles[name] = {
        android: await EasJsonUtils.getBuildProfileAsync(accessor, 'android', name),
        ios: await EasJsonUtils.getBuildProfileAsync(accessor, 'ios', name),
      };
    }
  } catch (error) {
    // A file that cannot be read or breaks the schema gives this one problem alone; what was
    // collected before is dropped, since the profiles are incomplete.
    return [`eas.json: ${error instanceof Error ? error.message : String(error)}`];
  }
  const { development, preview, production } = profiles;
  if (development && !development.android.developmentClient) {
    problems.push('the development profile does not build a development client');
  }
  if (development) {
    const pkg = JSON.parse(read(path.join(root, 'package.json')));
    if (!pkg.dependencies?.['expo-dev-client']) {
      problems.push('the development profile needs expo-dev-client among the dependencies');
    }
  }
  if (preview) {
    if (preview.android.distribution !== 'internal') problems.push('preview is not internal');
    // The APK must be asked for by name: a preview without buildType is reported, whereas a
    // production profile without one counts as an app bundle.
    if (preview.android.buildType !== 'apk') problems.push('preview does not make an APK');
  }
  if (production) {
    if (production.android.distribution !== 'store')
      problems.push('production is not for the store');
    if ((production.android.buildType ?? 'app-bundle') !== 'app-bundle') {
      problems.push('production does not make an app bundle');
    }
    const cli = await EasJsonUtils.getCliConfigAsync(accessor);
    // Both settings are needed: autoIncrement raises the number, and the remote source says that
    // the build service keeps it.
    if (!production.android.autoIncrement || cli?.appVersionSource !== 'remote') {
      problems.push('production build numbers are not counted by the build service');
    }
  }
  // Collects one address per profile for the comparison after the loop. A missing address goes in
  // as undefined, so two profiles without one also count as sharing.
  const addresses = new Set();
  for (const [name, profile] of Object.entries(profiles)) {
    const address = profile.android.env?.EXPO_PUBLIC_API_BASE_URL;
    if (!address?.startsWith('https://')) {
      problems.push(`the ${name} profile has no https EXPO_PUBLIC_API_BASE_URL`);
    }
    addresses.add(address);
    // The values are tested, not the variable names, so ./google-services.json is caught under any
    // name. A longer file name such as my-google-services.json does not match, as a slash or the
    // start must come before it.
    for (const value of Object.values(profile.android.env ?? {})) {
      if (PUSH_FILES.test(value))
        problems.push(`the ${name} profile names a push file in eas.json`);
    }
  }
  // A set drops repeats: three profiles with addresses A, B and B leave 2, not 3. Counting the
  // profiles found keeps a missing profile from being reported a second time here.
  if (addresses.size !== Object.keys(profiles).length) {
    problems.push('the build profiles share a backend address');
  }
  // Lists the files git tracks below root. Outside a repository, or without git, the status is not
  // 0 and this test is skipped, so a plain folder can be checked too.
  const tracked = spawnSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' });
  if (tracked.status === 0) {
    for (const name of tracked.stdout.split('\n').filter((line) => PUSH_FILES.test(line))) {
      problems.push(`${name} is committed; it belongs in the build service's secret files`);
    }
  }
  return problems;
}

// True when Node was started with this file, so importing the checks elsewhere runs nothing and
// prints nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The second argument replaces the folder whose eas.json is checked; by default it is the parent
  // of scripts. Without a first argument the prebuild checks are skipped and eas.json alone is
  // checked.
  const [project, root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')] =
    process.argv.slice(2);
  const problems = [...(project ? storeProblems(project) : []), ...(await easJsonProblems(root))];
  // Problems go to stderr and the success line to stdout, so a caller can tell a clean run by an
  // empty stderr as well as by the exit code.
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
  else console.log('✓ store checks');
}
