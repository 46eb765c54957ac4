// The demo backend under congress load, run from bench/run.ts (or alone:
// server/node_modules/.bin/tsx bench/server.bench.ts after `npm --prefix server run build`).
// The built server runs in its own process on a database filled by the admin load command;
// autocannon runs in another, so neither the load nor the probes share an event loop with it.
// The floor is the same body served from memory by a plain Node HTTP server in the same run.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export type Row = { name: string; measured: string; target: string; ok: boolean };

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIST = path.join(ROOT, 'server/dist');
const AUTOCANNON = path.join(ROOT, 'node_modules/.bin/autocannon');
const CONNECTIONS = 50;
const SECONDS = 10;
const ROUNDS = 3;
const SINGLE_RUNS = 7;

type Started = { url: string; child: ChildProcess };

type Database = { prepare(sql: string): { run(): unknown }; close(): void };
const openDatabase = createRequire(path.join(ROOT, 'server/package.json'))(
  'better-sqlite3',
) as new (file: string) => Database;

function load(dbPath: string, sessions: number, votes: number): void {
  const result = spawnSync(
    process.execPath,
    [
      path.join(SERVER_DIST, 'admin.js'),
      'load-programme',
      '--sessions',
      String(sessions),
      '--votes',
      String(votes),
    ],
    { env: { ...process.env, DB_PATH: dbPath }, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`load-programme failed:\n${result.stdout}\n${result.stderr}`);
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = pattern.exec(output);
      if (match) resolve(match);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => reject(new Error(`exited (${code}):\n${output}`)));
  });
}

async function startBackend(dbPath: string, webDir = '/nonexistent'): Promise<Started> {
  const child = spawn(
    process.execPath,
    [
      path.join(SERVER_DIST, 'main.js'),
      '--port',
      '0',
      '--gateway-port',
      '0',
      '--db',
      dbPath,
      '--web-dir',
      webDir,
    ],
    { env: { ...process.env, LOG_REQUESTS: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const line = await waitForLine(child, /^ORVEN_READY (.+)$/m);
  return { url: (JSON.parse(line[1]) as { apiUrl: string }).apiUrl, child };
}

// The floor: a body from memory, with the headers a JSON answer carries.
const FLOOR_SERVER = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.argv[1]);
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('FLOOR_READY ' + server.address().port));
`;

async function startFloor(bodyFile: string): Promise<Started> {
  const child = spawn(process.execPath, ['-e', FLOOR_SERVER, bodyFile], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const line = await waitForLine(child, /^FLOOR_READY (\d+)$/m);
  return { url: `http://127.0.0.1:${line[1]}`, child };
}

async function stop(started: Started): Promise<void> {
  if (started.child.exitCode !== null) return;
  const exited = new Promise((resolve) => started.child.once('exit', resolve));
  started.child.kill('SIGTERM');
  await exited;
}

function request(
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(
      url,
      { method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function signIn(apiUrl: string): Promise<string> {
  const reply = await request(
    `${apiUrl}/auth/login`,
    { 'content-type': 'application/json' },
    JSON.stringify({ email: 'attendee@orven.test', password: 'Orven#2026' }),
  );
  if (reply.status !== 200) throw new Error(`sign-in: ${reply.status} ${reply.text}`);
  return (JSON.parse(reply.text) as { accessToken: string }).accessToken;
}

type Cannon = { rps: number; p99: number; errors: number; timeouts: number; non2xx: number };

function autocannon(url: string, token?: string, encoding?: string): Promise<Cannon> {
  const args = ['-j', '-n', '-c', String(CONNECTIONS), '-d', String(SECONDS)];
  if (token) args.push('-H', `authorization=Bearer ${token}`);
  if (encoding) args.push('-H', `accept-encoding=${encoding}`);
  const child = spawn(AUTOCANNON, [...args, url], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited ${code}`));
      const result = JSON.parse(output) as {
        requests: { average: number };
        latency: { p99: number };
        errors: number;
        timeouts: number;
        non2xx: number;
      };
      resolve({
        rps: result.requests.average,
        p99: result.latency.p99,
        errors: result.errors,
        timeouts: result.timeouts,
        non2xx: result.non2xx,
      });
    });
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Small requests while the programme is under load: the slowest answer seen. */
async function probeDuring(
  load: Promise<Cannon>,
  url: string,
  token: string,
): Promise<{ cannon: Cannon; times: number[] }> {
  let done = false;
  const times: number[] = [];
  const probing = (async () => {
    // Let the load ramp up before looking.
    await new Promise((r) => setTimeout(r, 1000));
    while (!done) {
      times.push((await request(url, { authorization: `Bearer ${token}` })).ms);
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  const cannon = await load;
  done = true;
  await probing;
  return { cannon, times };
}

async function underLoad(dir: string): Promise<Row[]> {
  const dbPath = path.join(dir, 'load.db');
  load(dbPath, 2000, 20000);
  const backend = await startBackend(dbPath);
  let floor: Started | undefined;
  try {
    const token = await signIn(backend.url);
    const sessionsUrl = `${backend.url}/sessions`;
    const body = await request(sessionsUrl, { authorization: `Bearer ${token}` });
    const bodyFile = path.join(dir, 'sessions.json');
    writeFileSync(bodyFile, body.text);
    floor = await startFloor(bodyFile);

    const floors: Cannon[] = [];
    const servers: Cannon[] = [];
    const probes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      floors.push(await autocannon(floor.url));
      const probed = await probeDuring(
        autocannon(sessionsUrl, token),
        `${backend.url}/tracks`,
        token,
      );
      servers.push(probed.cannon);
      probes.push(...probed.times);
    }
    // As the app asks: compressed on the way out, so the answer costs CPU beyond the floor's.
    const compressed = await autocannon(sessionsUrl, token, 'br');

    // With the demo limits, as shipped.
    const signIns: number[] = [];
    for (let i = 0; i < 60; i++) {
      const reply = await request(
        `${backend.url}/auth/login`,
        { 'content-type': 'application/json' },
        JSON.stringify({ email: 'paid@orven.test', password: `wrong-${i}` }),
      );
      signIns.push(reply.status);
    }
    const sortedProbes = [...probes].sort((a, b) => a - b);
    const probeP99 =
      sortedProbes[Math.min(sortedProbes.length - 1, Math.floor(sortedProbes.length * 0.99))]!;
    const count = (status: number) => signIns.filter((s) => s === status).length;

    const ratios = servers.map((s, i) => s.rps / floors[i]!.rps);
    const ratio = median(ratios);
    const server = {
      rps: median(servers.map((s) => s.rps)),
      p99: Math.max(...servers.map((s) => s.p99)),
    };
    const floorRps = median(floors.map((f) => f.rps));
    const failures = servers.reduce((n, s) => n + s.errors + s.timeouts + s.non2xx, 0);
    const mb = (body.text.length / 1024 / 1024).toFixed(1);
    return [
      {
        name: `GET /api/sessions, 2,000 sessions + 20,000 votes, ${CONNECTIONS} connections × ${SECONDS} s, vs the same ${mb} MB body from memory`,
        measured: `${ratio.toFixed(2)}× the floor (${server.rps.toFixed(0)} vs ${floorRps.toFixed(0)} req/s, p99 ${server.p99.toFixed(0)} vs ${median(floors.map((f) => f.p99)).toFixed(0)} ms; median of ${ROUNDS} interleaved rounds)`,
        target: '≥ 0.5×',
        ok: ratio >= 0.5,
      },
      {
        name: 'Same load: p99 latency / errors and timeouts',
        measured: `${server.p99.toFixed(0)} ms / ${failures}`,
        target: '< 500 ms / 0',
        ok: server.p99 < 500 && failures === 0,
      },
      {
        name: 'Same load with Accept-Encoding: br (one round; for information)',
        measured: `${compressed.rps.toFixed(0)} req/s, p99 ${compressed.p99.toFixed(0)} ms, ${compressed.errors + compressed.timeouts + compressed.non2xx} errors`,
        target: '—',
        ok: compressed.errors + compressed.timeouts + compressed.non2xx === 0,
      },
      {
        name: '60 wrong sign-ins in a row for one account: answers 401 / 429 / other',
        measured: `${count(401)} / ${count(429)} / ${60 - count(401) - count(429)}`,
        target: 'the later ones 429, no other',
        ok:
          count(429) > 0 &&
          count(401) + count(429) === 60 &&
          signIns.lastIndexOf(401) < signIns.indexOf(429),
      },
      {
        name: 'GET /api/tracks during that load, p99 of probes every 200 ms',
        measured: `${probeP99.toFixed(0)} ms (slowest ${Math.max(...probes).toFixed(0)} ms of ${probes.length})`,
        target: '< 100 ms',
        ok: probeP99 < 100,
      },
    ];
  } finally {
    if (floor) await stop(floor);
    await stop(backend);
  }
}

/** One request each: with the programme just changed (read and built) and unchanged (cached). */
async function single(dir: string, sessions: number): Promise<{ cold: number; warm: number }> {
  const dbPath = path.join(dir, `single-${sessions}.db`);
  load(dbPath, sessions, sessions * 10);
  const backend = await startBackend(dbPath);
  try {
    const token = await signIn(backend.url);
    const url = `${backend.url}/sessions`;
    const headers = { authorization: `Bearer ${token}` };
    const cold: number[] = [];
    const warm: number[] = [];
    const outside = new openDatabase(dbPath);
    try {
      for (let i = 0; i < SINGLE_RUNS; i++) {
        // A change from another process makes the next read a full one.
        outside.prepare('UPDATE tracks SET name = name').run();
        cold.push((await request(url, headers)).ms);
        warm.push((await request(url, headers)).ms);
      }
    } finally {
      outside.close();
    }
    return { cold: median(cold), warm: median(warm) };
  } finally {
    await stop(backend);
  }
}

/** The web build as a browser gets it: the app's script, compressed and cacheable for good. */
async function webDelivery(dir: string, webDir: string): Promise<Row> {
  const backend = await startBackend(path.join(dir, 'web.db'), webDir);
  try {
    const origin = backend.url.replace(/\/api$/, '');
    const page = await request(`${origin}/`);
    const script = /<script src="([^"]+\.js)"/.exec(page.text)?.[1];
    if (!script) throw new Error('no script in index.html');
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(origin + script, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
          res.resume();
          res.on('end', () => resolve(res));
        })
        .on('error', reject);
    });
    const encoding = String(reply.headers['content-encoding'] ?? 'none');
    const cache = String(reply.headers['cache-control'] ?? 'none');
    return {
      name: "The web build's JS: Content-Encoding / Cache-Control",
      measured: `${encoding} / ${cache}`,
      target: 'br or gzip / public, max-age=31536000, immutable',
      ok:
        (encoding === 'br' || encoding === 'gzip') &&
        cache === 'public, max-age=31536000, immutable',
    };
  } finally {
    await stop(backend);
  }
}

export async function serverBenchmarks(webDir?: string): Promise<Row[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orven-server-bench-'));
  try {
    const rows = await underLoad(dir);
    if (webDir) rows.push(await webDelivery(dir, webDir));
    const sizes = [100, 2000, 10000];
    const times = [];
    for (const size of sizes) times.push(await single(dir, size));
    const [, at2k, at10k] = times as [
      unknown,
      { cold: number; warm: number },
      { cold: number; warm: number },
    ];
    const growth = at10k.cold / at2k.cold;
    rows.push({
      name: `GET /api/sessions, one request after a programme change at ${sizes.map((n) => n.toLocaleString('en')).join(' / ')} sessions (median of ${SINGLE_RUNS}); unchanged in brackets`,
      measured: `${times.map((t) => t.cold.toFixed(0)).join(' / ')} ms (${times.map((t) => t.warm.toFixed(0)).join(' / ')} ms); 10,000 ÷ 2,000 = ${growth.toFixed(1)}×`,
      target: '10,000 ≤ 6× 2,000',
      ok: growth <= 6,
    });
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  serverBenchmarks(path.join(ROOT, 'dist-e2e')).then(
    (rows) => {
      for (const row of rows)
        console.log(
          `${row.ok ? 'ok ' : 'NO '} ${row.name}: ${row.measured} (target ${row.target})`,
        );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
