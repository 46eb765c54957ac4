/*
 * Runs the demo's settings script in child processes and judges it only by exit status and printed
 * text. The first group evaluates the output of its `env` command in bash and inspects the
 * resulting variables. The second builds a small project in a temporary directory, lets `stamp`
 * record its state, changes a setting or file, and asks `check` whether a new build is due.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The demo's own script: what it derives from its ports, and when it builds the web app again.
const SCRIPT = join(__dirname, '..', '..', 'scripts', 'demo-settings.mjs');

type Env = Record<string, string>;

// The test's own environment must not leak in: only what each case sets.
function run(args: string[], env: Env = {}) {
  // Blocks until the script ends, so each case sees complete output. Both streams are trimmed,
  // which is why expected texts carry no final newline.
  const result = spawnSync(process.execPath, [SCRIPT, ...args], {
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr.trim() };
}

/** The settings `demo.sh` exports, by running the lines the script prints. */
function exported(env: Env) {
  const { status, stdout, stderr } = run(['env'], env);
  expect(status).toBe(0);
  // The trailing `env` lists only exported variables, so a line that merely assigned one would
  // leave it missing here. Bash adds a few of its own, so the tests look up names instead of
  // comparing the whole set.
  const shell = spawnSync('bash', ['-c', `${stdout}\nenv`], {
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test' },
    encoding: 'utf8',
  });
  // Cutting at the first equals sign keeps later ones in the value: `A=b=c` gives `A` the value
  // `b=c`.
  const values = Object.fromEntries(
    shell.stdout
      .split('\n')
      .filter((line) => line.includes('='))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
  return { values, stderr };
}

describe('the demo settings', () => {
  it('follow PORT and GATEWAY_PORT, and bake no address of another port into the build', () => {
    const { values, stderr } = exported({ PORT: '5300', GATEWAY_PORT: '5310' });
    expect(values.PORT).toBe('5300');
    expect(values.GATEWAY_PORT).toBe('5310');
    const baked = Object.entries(values).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
    expect(baked.map(([name]) => name).sort()).toEqual([
      'EXPO_PUBLIC_CONGRESS_START',
      'EXPO_PUBLIC_EVENT_CHECKIN_CODE',
    ]);
    expect(baked.filter(([, value]) => /:\d{2,5}\b|\/\//.test(value))).toEqual([]);
    // The backend derives the gateway and the card page's framers from its ports when unset.
    expect(values.GATEWAY_URL).toBeUndefined();
    expect(values.GATEWAY_FRAME_ANCESTORS).toBeUndefined();
    expect(stderr).toBe('');
  });

  it('keep what the environment sets, and warn of a local address on another port', () => {
    const { values, stderr } = exported({
      PORT: '5300',
      GATEWAY_PORT: '5310',
      CHECKIN_CODE: 'DOOR-7',
      PROGRAMME_START_DATE: '2026-06-25',
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000',
      GATEWAY_URL: 'http://localhost:4100',
    });
    expect(values.EXPO_PUBLIC_EVENT_CHECKIN_CODE).toBe('DOOR-7');
    expect(values.EXPO_PUBLIC_CONGRESS_START).toBe('2026-06-25');
    // Warnings go to stderr, apart from the lines bash evaluates, and the status is still 0, as
    // `exported` requires.
    expect(stderr).toContain(
      'EXPO_PUBLIC_API_BASE_URL is http://127.0.0.1:4000, but the demo backend runs on http://127.0.0.1:5300',
    );
    expect(stderr).toContain(
      'GATEWAY_URL is http://localhost:4100, but the gateway simulator runs on http://127.0.0.1:5310',
    );
  });

  it('refuse a port that is no number', () => {
    // Calls `run` directly because `exported` would already fail on the non-zero status.
    const { status, stderr } = run(['env'], { PORT: 'eighty' });
    expect(status).toBe(2);
    expect(stderr).toBe('PORT must be a port number, got "eighty"');
  });
});

describe('the demo build', () => {
  let root: string;
  let dist: string;
  // Status 10 asks for a build and gives the reason on stdout; status 0 means the present one
  // still fits.
  const check = (env: Env = {}) => run(['check', dist, root], env);
  const stamp = (env: Env = {}) => expect(run(['stamp', dist, root], env).status).toBe(0);
  const write = (file: string, text: string) => {
    // The `..` removes the file name, so `src/app.ts` creates `src` under the root.
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), text);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'orven-demo-'));
    dist = join(root, 'dist');
    write('src/app.ts', 'export const a = 1;\n');
    write('src/app.test.ts', 'test;\n');
    write('app.json', '{}\n');
    mkdirSync(dist);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const built = (env: Env) => {
    writeFileSync(join(dist, 'index.html'), '<html></html>');
    stamp(env);
  };

  it('is made when there is none, and not again from the same settings and sources', () => {
    expect(check()).toEqual({ status: 10, stdout: 'there is no web build yet', stderr: '' });
    built({ EXPO_PUBLIC_CONGRESS_START: '2026-06-25' });
    expect(check({ EXPO_PUBLIC_CONGRESS_START: '2026-06-25' }).status).toBe(0);
  });

  it.each([
    ['a setting changes', { EXPO_PUBLIC_TERMS_URL: 'https://b.example/terms' }],
    [
      'a setting is added',
      { EXPO_PUBLIC_TERMS_URL: 'https://a.example/terms', EXPO_PUBLIC_X: '1' },
    ],
    ['a setting is removed', {}],
  ])('is made again when %s, naming it', (_case, now: Env) => {
    built({ EXPO_PUBLIC_TERMS_URL: 'https://a.example/terms' });
    const result = check(now);
    expect(result.status).toBe(10);
    // The added-setting case keeps the terms address unchanged, so only `EXPO_PUBLIC_X` differs.
    // The other two change or remove the address itself.
    const named = now.EXPO_PUBLIC_X ? 'EXPO_PUBLIC_X' : 'EXPO_PUBLIC_TERMS_URL';
    expect(result.stdout).toBe(`${named} changed`);
  });

  it('is made again when a source or a .env file changes, not when a test does', () => {
    built({});
    write('src/app.test.ts', 'test.each;\n');
    expect(check().status).toBe(0);

    write('src/app.ts', 'export const a = 2;\n');
    expect(check().stdout).toBe("the app's sources changed");
    // Stamping again accepts the edited source; otherwise that edit alone would give the same
    // message and hide whether `.env.local` counts.
    built({});
    write('.env.local', 'EXPO_PUBLIC_TERMS_URL=https://c.example\n');
    expect(check().stdout).toBe("the app's sources changed");
  });

  it('from an earlier demo, which recorded no fingerprint, is made again', () => {
    // Writes the page without calling `stamp`, so a build exists but its record is in another
    // form.
    writeFileSync(join(dist, 'index.html'), '<html></html>');
    writeFileSync(join(dist, '.demo-settings'), '2026-06-25 ORVEN-CHECKIN-2026');
    expect(check().stdout).toBe('the web build does not record what it was made from');
  });
});
