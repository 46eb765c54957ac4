/*
 * Builds the native projects once in a temporary folder, then runs the store checks on them as a
 * separate process and reads the exit code and stderr. The untouched prebuild must pass; each
 * other case makes its own copy or its own eas.json, puts a fault in it and expects the matching
 * message. The prebuild must finish before any case starts, and since no case changes it, the
 * cases do not depend on each other's order. One folder holds everything and is deleted at the
 * end.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The store checks against a real prebuild of this app, then against copies with one fault each.
const root = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'orven-store-checks-'));
const pristine = path.join(work, 'pristine');
const env: NodeJS.ProcessEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
// A build number set in the shell would otherwise reach both child processes; without it the
// checks expect 1.
delete env.ORVEN_BUILD_NUMBER;

beforeAll(() => {
  // Copying these inputs keeps the generated android and ios folders out of the repository. cpSync
  // also creates the pristine folder, which the link below needs.
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'modules']) {
    cpSync(path.join(root, entry), path.join(pristine, entry), { recursive: true });
  }
  // A link saves copying the installed packages while Expo can still resolve them from the project
  // folder.
  symlinkSync(path.join(root, 'node_modules'), path.join(pristine, 'node_modules'), 'dir');
  const prebuild = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: pristine, env, encoding: 'utf8' },
  );
  // Stops here with Expo's own output; otherwise the cases would fail later with errors about
  // missing native files.
  if (prebuild.status !== 0) throw new Error(`prebuild failed:\n${prebuild.stderr}`);
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the checks as npm test does; the problems they print. */
function check(project: string, easRoot = root): { status: number | null; problems: string } {
  // Uses the Node that runs the tests, and passes both folders so that a case can pair a good
  // prebuild with a faulty eas.json.
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'nativeStoreChecks.mjs'), project, easRoot],
    { env, encoding: 'utf8' },
  );
  return { status: run.status, problems: run.stderr };
}

/**
 * Shared by brokenCopy and easRoot; counting up gives each case a folder of its own within work.
 */
let copies = 0;
/** A copy of the prebuild with one file changed. */
function brokenCopy(file: string, change: (text: string) => string): string {
  copies += 1;
  const copy = path.join(work, `copy-${copies}`);
  // Links are copied as links with their target unchanged, so a copy holds the native projects but
  // not the packages.
  cpSync(pristine, copy, { recursive: true, verbatimSymlinks: true });
  const target = path.join(copy, file);
  // If the change matches nothing, the text is written back as it was, the checks pass and the
  // case fails on its expected status, so an outdated pattern does not go unnoticed.
  writeFileSync(target, change(readFileSync(target, 'utf8')));
  return copy;
}

const res = 'android/app/src/main/res';
const manifest = 'android/app/src/main/AndroidManifest.xml';

it('passes the app as it is', () => {
  // The empty stderr is compared too, so even a warning printed by a run that ends with 0 fails
  // the test.
  expect(check(pristine)).toEqual({ status: 0, problems: '' });
});

it.each([
  [
    'no privacy manifest',
    () => {
      // The text is left alone here: the helper is used for its copy, from which the manifest is
      // then deleted.
      const copy = brokenCopy('package.json', (text) => text);
      unlinkSync(path.join(copy, 'ios/ORVEN2026/PrivacyInfo.xcprivacy'));
      return copy;
    },
    'iOS has no privacy manifest',
  ],
  [
    'a required-reason API left out',
    () =>
      brokenCopy('ios/ORVEN2026/PrivacyInfo.xcprivacy', (text) =>
        text.replace('NSPrivacyAccessedAPICategoryDiskSpace', 'NSPrivacyAccessedAPICategoryOther'),
      ),
    'does not declare NSPrivacyAccessedAPICategoryDiskSpace',
  ],
  [
    'collected data used for tracking',
    () =>
      brokenCopy('ios/ORVEN2026/PrivacyInfo.xcprivacy', (text) =>
        text.replace(/(<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      ),
    'NSPrivacyCollectedDataTypeName is for tracking',
  ],
  [
    'no monochrome layer',
    () =>
      brokenCopy(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, (text) =>
        text.replace(/<monochrome[^>]*>/, ''),
      ),
    'the adaptive icon ic_launcher has no monochrome picture',
  ],
  [
    'no tinted iOS icon',
    () =>
      brokenCopy('ios/ORVEN2026/Images.xcassets/AppIcon.appiconset/Contents.json', (text) =>
        text.replace('"tinted"', '"other"'),
      ),
    'iOS has no tinted app icon',
  ],
  [
    "the template's colour",
    () =>
      brokenCopy(`${res}/values/colors.xml`, (text) =>
        text.replace(/(name="colorPrimary">)[^<]+/, '$1#023c69'),
      ),
    'Android colorPrimary is #023C69',
  ],
  [
    'a white splash at night',
    () =>
      brokenCopy(`${res}/values-night/colors.xml`, (text) =>
        text.replace(/(name="splashscreen_background">)[^<]+/, '$1#FFFFFF'),
      ),
    'the Android splash is #FFFFFF in dark mode',
  ],
  [
    'a blocked permission let through',
    () =>
      brokenCopy(manifest, (text) =>
        text.replace(/(android\.permission\.SYSTEM_ALERT_WINDOW") tools:node="remove"/, '$1'),
      ),
    'does not block android.permission.SYSTEM_ALERT_WINDOW',
  ],
  [
    'a version other than the package',
    () =>
      brokenCopy('android/app/build.gradle', (text) =>
        text.replace(/versionName "[^"]+"/, 'versionName "0.9.0"'),
      ),
    'Android versionName is 0.9.0',
  ],
])('finds %s', (_fault, make, problem) => {
  // The message is looked for within stderr, so a fault may cause further problems without failing
  // the case.
  const result = check(make());
  expect(result.status).toBe(1);
  expect(result.problems).toContain(problem);
});

it('finds a coloured notification icon (the white square of old)', () => {
  const copy = brokenCopy('package.json', (text) => text);
  // The app icon is coloured and fills its square, so it breaks both rules at once. One density is
  // replaced, and the messages must name that one.
  cpSync(
    path.join(root, 'assets', 'images', 'icon.png'),
    path.join(copy, res, 'drawable-xxxhdpi', 'notification_icon.png'),
  );
  const result = check(copy);
  expect(result.problems).toContain('the notification icon at xxxhdpi is not white');
  expect(result.problems).toContain('the notification icon at xxxhdpi is not a shape');
});

describe('eas.json', () => {
  type Profile = {
    env: Record<string, string>;
    android?: Record<string, string>;
  };
  type EasJson = { build: Record<string, Profile> };
  const easJson: EasJson = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));

  /** A project folder holding only a changed eas.json (and the package). */
  function easRoot(change: (json: EasJson) => void): string {
    copies += 1;
    const dir = path.join(work, `eas-${copies}`);
    // Each case changes its own deep copy; changing easJson itself would carry one fault into the
    // next case.
    const json = structuredClone(easJson);
    change(json);
    // This copy must come first: cpSync creates the folder, and writeFileSync would fail without
    // it. The package is needed because the development profile is checked against its
    // dependencies.
    cpSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
    writeFileSync(path.join(dir, 'eas.json'), JSON.stringify(json));
    return dir;
  }

  it.each([
    [
      'a key the build service does not know',
      (json: EasJson) => {
        // The unknown key is refused while the profiles are being resolved, so the expected text
        // is the schema's own message, passed on by the catch in easJsonProblems.
        json.build.preview.android = { ...json.build.preview.android, format: 'apk' };
      },
      '"build.preview.android.format" is not allowed',
    ],
    [
      'a preview that is no APK',
      (json: EasJson) => {
        // Removes the whole Android block, and with it buildType, to show that an APK is not
        // assumed.
        delete json.build.preview.android;
      },
      'preview does not make an APK',
    ],
    [
      'no development profile',
      (json: EasJson) => {
        delete json.build.development;
      },
      'eas.json has no development build profile',
    ],
    [
      'two profiles on one backend',
      (json: EasJson) => {
        // Sharing the whole env gives both profiles the same address, so three profiles leave two
        // different addresses.
        json.build.preview.env = json.build.production.env;
      },
      'the build profiles share a backend address',
    ],
    [
      'a push file named in the profile',
      (json: EasJson) => {
        json.build.production.env.ORVEN_GOOGLE_SERVICES_JSON = './google-services.json';
      },
      'the production profile names a push file in eas.json',
    ],
  ])('finds %s', (_fault, change, problem) => {
    // The prebuild passes its own checks, so the failing status comes from the changed eas.json.
    const result = check(pristine, easRoot(change));
    expect(result.status).toBe(1);
    expect(result.problems).toContain(problem);
  });
});
