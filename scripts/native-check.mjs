// The phone builds, checked without a phone: the Android and iOS bundles must build (an import
// that only fails on a native platform fails here), and the generated Android manifest and iOS
// Info.plist must ask for exactly what the app uses. Everything is generated in a temporary
// folder; the tree is never touched.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { easJsonProblems, storeProblems } from './nativeStoreChecks.mjs';
import { localeProblems } from './nativeLocaleChecks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Exactly the permissions the generated Android manifest holds; any difference fails. */
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
];

/** Permissions the app must never ask for: the scanner reads codes, it records no sound. */
const NEVER = ['android.permission.RECORD_AUDIO'];

const baseEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
/** Runs a tool of the project; its output (both streams), or an error with it. */
function run(cwd, bin, args, env = baseEnv) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', bin), args, { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) resolve({ stdout, all: `${stdout}\n${stderr}` });
      else reject(new Error(`${bin} ${args.join(' ')} failed:\n${stdout}\n${stderr}`));
    });
  });
}
const expo = (cwd, args, env) => run(cwd, 'expo', args, env);

/** The permissions a manifest grants itself: declared and not removed by a tools:node rule. */
export function manifestPermissions(xml) {
  const granted = new Set();
  for (const tag of xml.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) granted.delete(name);
    else granted.add(name);
  }
  return [...granted].sort();
}

function fail(message) {
  console.error(`✗ ${message}`);
  process.exitCode = 1;
}

/** Exports one platform's bundle, with a bundler cache of its own in the temporary folder. */
async function exportBundle(work, platform) {
  // Each export's own TMPDIR holds its Metro cache, so a web export with --clear running beside
  // this one (or in another checkout) cannot empty it halfway.
  const tmp = path.join(work, `tmp-${platform}`);
  mkdirSync(tmp);
  const env = { ...baseEnv, TMPDIR: tmp };
  await expo(
    root,
    ['export', '--platform', platform, '--output-dir', path.join(work, platform)],
    env,
  );
  console.log(`✓ ${platform} bundle exported`);
}

/** Prebuilds both native projects on a copy: prebuild writes android/ and ios/ beside the config. */
async function prebuild(work) {
  const copy = path.join(work, 'app');
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'modules']) {
    if (existsSync(path.join(root, entry))) {
      cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const output = await expo(copy, ['prebuild', '--no-install', '--platform', 'all']);
  return { copy, output };
}

async function main() {
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'orven-native-'));
  try {
    // The two bundles and the prebuild share nothing: they run side by side.
    const [{ copy, output: prebuilt }] = await Promise.all([
      prebuild(work),
      exportBundle(work, 'android'),
      exportBundle(work, 'ios'),
    ]);
    // Without expo-system-ui the automatic light/dark style is silently dropped on Android.
    if (/expo-system-ui/.test(prebuilt.all)) fail('prebuild warns about expo-system-ui');

    const linked = await run(copy, 'expo-modules-autolinking', [
      'resolve',
      '--platform',
      'android',
      '--json',
    ]);
    if (!JSON.parse(linked.stdout).modules.some((m) => m.packageName === 'exact-alarms')) {
      fail('the exact-alarm module is not linked into the Android build');
    }

    const manifest = readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const granted = manifestPermissions(manifest);
    for (const name of NEVER) {
      if (granted.includes(name)) fail(`the Android manifest asks for ${name}`);
    }
    const unexpected = granted.filter((name) => !ANDROID_PERMISSIONS.includes(name));
    if (unexpected.length > 0) fail(`unexpected Android permissions: ${unexpected.join(', ')}`);
    const missing = ANDROID_PERMISSIONS.filter((name) => !granted.includes(name));
    if (missing.length > 0) fail(`missing Android permissions: ${missing.join(', ')}`);
    if (!/android:name="android.permission.RECORD_AUDIO"[^>]*tools:node="remove"/.test(manifest)) {
      fail('the Android manifest does not block RECORD_AUDIO that a library could merge in');
    }

    const plist = readFileSync(path.join(copy, 'ios', 'ORVEN2026', 'Info.plist'), 'utf8');
    if (plist.includes('NSMicrophoneUsageDescription')) {
      fail('the iOS Info.plist asks for the microphone');
    }
    if (!plist.includes('NSCameraUsageDescription'))
      fail('the iOS Info.plist lacks the camera text');
    for (const problem of [
      ...storeProblems(copy),
      ...localeProblems(copy),
      ...(await easJsonProblems(root)),
    ])
      fail(problem);
    if (process.exitCode !== 1) console.log(`✓ native permissions: ${granted.join(', ')}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
