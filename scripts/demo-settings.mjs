#!/usr/bin/env node
// The demo's settings, derived from its own ports, and whether the web build on disk was made
// with them. Used by scripts/demo.sh:
//   node scripts/demo-settings.mjs env            shell lines exporting the derived settings
//   node scripts/demo-settings.mjs check <dist>   why <dist> must be built again (exit 10), or exit 0
//   node scripts/demo-settings.mjs stamp <dist>   records what <dist> was just built from
// check and stamp take the sources' folder as a last argument (default: this checkout).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

const DEFAULT_PORT = 4000;
const DEFAULT_GATEWAY_PORT = 4100;
const DEFAULT_CHECKIN_CODE = 'ORVEN-CHECKIN-2026';

/** The local day `days` after `today`, as yyyy-MM-dd. */
function dayAfter(today, days) {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function port(env, name, fallback) {
  const raw = (env[name] ?? '').trim();
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return Number(raw);
}

function isLocalHost(hostname) {
  return ['127.0.0.1', 'localhost', '[::1]', '0.0.0.0'].includes(hostname);
}

/**
 * What the demo sets for the backend and the web build, from the environment it was started in.
 * Whatever the environment sets already is kept; `warnings` names settings that point elsewhere.
 */
export function demoSettings(env, today = new Date()) {
  const backendPort = port(env, 'PORT', DEFAULT_PORT);
  const gatewayPort = port(env, 'GATEWAY_PORT', DEFAULT_GATEWAY_PORT);
  const host = (env.HOST ?? '').trim() || '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const backendUrl = `http://${shownHost}:${backendPort}`;
  const gatewayUrl = `http://${shownHost}:${gatewayPort}`;

  const set = {};
  const keep = (name, value) => {
    set[name] = (env[name] ?? '').trim() !== '' ? env[name] : value;
  };
  keep('PORT', String(backendPort));
  keep('GATEWAY_PORT', String(gatewayPort));
  // The demo congress opens two weeks from today, so the home countdown has something to count;
  // the backend dates its programme from the same day.
  keep('PROGRAMME_START_DATE', dayAfter(today, 14));
  keep('EXPO_PUBLIC_CONGRESS_START', set.PROGRAMME_START_DATE);
  // Browsers have no camera: the scanner offers its simulation button when the build knows the
  // event's code, the backend's.
  keep('EXPO_PUBLIC_EVENT_CHECKIN_CODE', (env.CHECKIN_CODE ?? '').trim() || DEFAULT_CHECKIN_CODE);
  // The card gateway is the simulator on GATEWAY_PORT, and only the app's pages may frame its
  // card page; the backend derives both from its ports when they are unset, so they are left so.
  // The web build addresses the backend, and shares links, at the page's own origin: nothing in
  // it names a port, so the same build serves any PORT.

  const warnings = [];
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_APP_LINK_BASE_URL']) {
    const value = (env[name] ?? '').trim();
    if (value === '' || !URL.canParse(value)) continue;
    const url = new URL(value);
    const urlPort = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    if (isLocalHost(url.hostname) && urlPort !== backendPort) {
      warnings.push(
        `${name} is ${value}, but the demo backend runs on ${backendUrl}; unset it to use the page's own address.`,
      );
    }
  }
  const gatewaySetting = (env.GATEWAY_URL ?? '').trim();
  if (gatewaySetting !== '' && URL.canParse(gatewaySetting)) {
    const url = new URL(gatewaySetting);
    if (isLocalHost(url.hostname) && Number(url.port) !== gatewayPort) {
      warnings.push(
        `GATEWAY_URL is ${gatewaySetting}, but the gateway simulator runs on ${gatewayUrl}; unset it to use the simulator.`,
      );
    }
  }
  return { set, backendUrl, gatewayUrl, warnings };
}

// What the web build is made from besides the settings. Tests and their kits never reach the
// bundle, so editing them makes no rebuild.
const INPUT_DIRS = ['app', 'src', 'assets', 'public', 'metro'];
const INPUT_FILES = [
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'index.ts',
  'scripts/offline-web.mjs',
  'server/src/precompress.ts',
];
const NOT_INPUT = /(\.test\.[jt]sx?$)|(^src\/test\/)|(\/testing\/)|(\/__mocks__\/)/;

function inputFiles(root) {
  const files = INPUT_FILES.filter((file) => existsSync(join(root, file)));
  // Expo reads EXPO_PUBLIC_* values from these files too.
  for (const name of readdirSync(root)) if (/^\.env(\..+)?$/.test(name)) files.push(name);
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && !NOT_INPUT.test(path)) files.push(path);
    }
  };
  for (const dir of INPUT_DIRS) if (existsSync(join(root, dir))) walk(dir);
  return files.sort();
}

/** Every EXPO_PUBLIC_* value the build would inline, and one hash over its input files. */
export function buildFingerprint(env, root = ROOT) {
  const settings = Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]),
  );
  const hash = createHash('sha256');
  for (const file of inputFiles(root)) {
    hash.update(`${relative(root, join(root, file))}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  return { settings, inputs: hash.digest('hex') };
}

const STAMP = '.build-fingerprint.json';

/** Why the build in `dist` differs from `fingerprint`, or null when it was made from it. */
export function rebuildReason(dist, fingerprint) {
  if (!existsSync(join(dist, 'index.html'))) return 'there is no web build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(join(dist, STAMP), 'utf8'));
  } catch {
    return 'the web build does not record what it was made from';
  }
  const before = stamp.settings ?? {};
  const names = [...new Set([...Object.keys(before), ...Object.keys(fingerprint.settings)])].sort();
  const changed = names.filter((name) => before[name] !== fingerprint.settings[name]);
  if (changed.length > 0) return `${changed.join(', ')} changed`;
  if (stamp.inputs !== fingerprint.inputs) return "the app's sources changed";
  return null;
}

export function writeStamp(dist, fingerprint) {
  writeFileSync(join(dist, STAMP), `${JSON.stringify(fingerprint, null, 2)}\n`);
}

function shellQuote(value) {
  return `'${String(value).replace(/'/g, `'\\''`)}'`;
}

function main(argv) {
  const [command, dist, root = ROOT] = argv;
  try {
    if (command === 'env') {
      const { set, warnings } = demoSettings(process.env);
      for (const [name, value] of Object.entries(set)) {
        process.stdout.write(`export ${name}=${shellQuote(value)}\n`);
      }
      for (const warning of warnings) process.stderr.write(`Warning: ${warning}\n`);
      return 0;
    }
    if ((command === 'check' || command === 'stamp') && dist) {
      const fingerprint = buildFingerprint(process.env, resolve(root));
      if (command === 'stamp') {
        writeStamp(resolve(dist), fingerprint);
        return 0;
      }
      const reason = rebuildReason(resolve(dist), fingerprint);
      if (reason === null) return 0;
      process.stdout.write(`${reason}\n`);
      return 10;
    }
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  process.stderr.write(
    'Usage: demo-settings.mjs env | check <dist> [root] | stamp <dist> [root]\n',
  );
  return 2;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
