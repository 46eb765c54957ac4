// The phones' own texts in Arabic, as the prebuild writes them: the app's name on both systems
// and the camera's reason on iOS, from assets/locales/ar.json.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * One character from this Unicode block is enough to match, so a text that mixes Arabic with Latin
 * words still counts as Arabic.
 */
const ARABIC = /[\u0600-\u06ff]/;

/**
 * Walks the folder depth first and returns the full paths of files with exactly this name; flatMap
 * joins the lists from the subfolders. A folder that does not exist gives an empty list, so
 * callers report a missing text instead of crashing.
 */
function filesNamed(dir, name) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) return filesNamed(file, name);
    return entry === name ? [file] : [];
  });
}

/** What is missing from the prebuilt projects in `copy` for Arabic phones; empty when nothing. */
export function localeProblems(copy) {
  const problems = [];
  const expected = JSON.parse(readFileSync(path.join(copy, 'assets/locales/ar.json'), 'utf8'));

  const strings = path.join(copy, 'android/app/src/main/res/values-b+ar/strings.xml');
  // Without the file the pattern below runs on empty text, appName stays undefined and the problem
  // is reported as "undefined".
  const xml = existsSync(strings) ? readFileSync(strings, 'utf8') : '';
  const appName = /<string name="app_name">"?([^"<]*)"?<\/string>/.exec(xml)?.[1];
  if (appName !== expected.android.app_name) {
    problems.push(
      `the Android Arabic app name is ${JSON.stringify(appName)}, not the one asked for`,
    );
  }

  // The separators on both sides demand a folder called exactly ar.lproj; the first such file is
  // the one read.
  const [infoStrings] = filesNamed(path.join(copy, 'ios'), 'InfoPlist.strings').filter((file) =>
    file.includes(`${path.sep}ar.lproj${path.sep}`),
  );
  const ios = infoStrings ? readFileSync(infoStrings, 'utf8') : '';
  for (const key of ['CFBundleDisplayName', 'NSCameraUsageDescription']) {
    const value = new RegExp(`"?${key}"?\\s*=\\s*"([^"]*)"`).exec(ios)?.[1];
    // Equality with ar.json is not enough: a text left in English there would match itself, so it
    // must also contain an Arabic character.
    if (value === undefined || !ARABIC.test(value) || value !== expected.ios[key]) {
      problems.push(`the iOS Arabic InfoPlist.strings lacks ${key}`);
    }
  }

  const plistFile = filesNamed(path.join(copy, 'ios'), 'Info.plist').find((file) =>
    file.endsWith(path.join('ORVEN2026', 'Info.plist')),
  );
  const plist = plistFile ? readFileSync(plistFile, 'utf8') : '';
  if (!/<key>CFBundleLocalizations<\/key>\s*<array>[\s\S]*?<string>ar<\/string>/.test(plist)) {
    problems.push('the iOS Info.plist does not list Arabic among its localisations');
  }
  const manifest = readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  if (!/android:supportsRtl="true"/.test(manifest)) {
    problems.push('the Android manifest does not allow a right-to-left layout');
  }
  return problems;
}
