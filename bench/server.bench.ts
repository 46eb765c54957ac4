// The demo backend under congress load, run from bench/run.ts (or alone:
// server/node_modules/.bin/tsx bench/server.bench.ts after `npm --prefix server run build`).
// The built server runs as its command starts it (its own processes) on a database filled by the
// admin load command; autocannon runs in another, so neither the load nor the probes share an
// event loop with it.
// The floor is the same body served from memory by a plain Node HTTP server in the same run.
// At 2.3 MB per answer one autocannon thread cannot take the bytes in as fast as even the
// floor sends them, so the connections are spread over worker threads.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * ok carries the verdict, worked out from the unrounded figures, while measured and target are
 * text for display. A ratio of 0.496 therefore reads 0.50 and still fails a target of 0.5.
 */
export type Row = { name: string; measured: string; target: string; ok: boolean };

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIST = path.join(ROOT, 'server/dist');
const AUTOCANNON = path.join(ROOT, 'node_modules/.bin/autocannon');
const CONNECTIONS = 50;
// autocannon divides the connections among the workers: a divisor of CONNECTIONS keeps all 50.
const WORKERS = 10;
const SECONDS = 10;
/**
 * Each round makes four autocannon runs of SECONDS each, so 3 rounds take at least 3 × 4 × 10 =
 * 120 s. The odd count gives the median a real middle value.
 */
const ROUNDS = 3;
// What the app's HTTP client and every browser send.
const CLIENT_ENCODINGS = 'gzip, deflate, br';
const SINGLE_RUNS = 7;

/**
 * The url differs in kind: for a backend it is the API base that paths such as /sessions are
 * appended to, for a floor it is the whole address to request. Whoever starts one owns the child
 * and must pass it to stop.
 */
type Started = { url: string; child: ChildProcess };
type Backend = Started & { processes: number };

type Database = { prepare(sql: string): { run(): unknown }; close(): void };
/**
 * The module is resolved as if required from the server's package.json, so the server's own
 * installed copy is found first. The cast types only the few calls that single needs.
 */
const openDatabase = createRequire(path.join(ROOT, 'server/package.json'))(
  'better-sqlite3',
) as new (file: string) => Database;

/**
 * Fills the database before a backend opens it: spawnSync returns only once the command has
 * exited. The file is named to the command through DB_PATH, not through an argument.
 */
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

/**
 * Resolves with the first match of pattern in the child's output, and rejects if the child exits
 * before that. The match's input holds everything collected so far, which startBackend searches
 * for a second line.
 */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = pattern.exec(output);
      if (match) resolve(match);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // After a match this rejection has no effect, since a settled promise ignores it, so a normal
    // stop later raises nothing.
    child.on('exit', (code) => reject(new Error(`exited (${code}):\n${output}`)));
  });
}

/**
 * Both ports are passed as 0 and the address is read back from the ready line, so no fixed port is
 * assumed here. The default web directory is for the runs that only ask for the API.
 */
async function startBackend(dbPath: string, webDir = '/nonexistent'): Promise<Backend> {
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
  // The count is looked for in the output collected when the ready line matched; if it is not
  // there, one process is assumed.
  const processes = Number(/^Backend processes +(\d+)$/m.exec(line.input)?.[1] ?? 1);
  return { url: (JSON.parse(line[1]) as { apiUrl: string }).apiUrl, child, processes };
}

// The floor: a body from memory (already compressed when an encoding is given), with the
// headers a JSON answer carries.
const FLOOR_SERVER = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.argv[1]);
const headers = { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length };
if (process.argv[2]) headers['content-encoding'] = process.argv[2];
const server = http.createServer((req, res) => {
  res.writeHead(200, headers);
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('FLOOR_READY ' + server.address().port));
`;

async function startFloor(bodyFile: string, encoding = ''): Promise<Started> {
  // With node -e there is no script path in argv, so inside the floor script the body file is
  // argv[1] and the encoding argv[2].
  const child = spawn(process.execPath, ['-e', FLOOR_SERVER, bodyFile, encoding], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const line = await waitForLine(child, /^FLOOR_READY (\d+)$/m);
  return { url: `http://127.0.0.1:${line[1]}`, child };
}

async function stop(started: Started): Promise<void> {
  if (started.child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => started.child.once('exit', resolve));
  started.child.kill('SIGTERM');
  await exited;
}

/**
 * Sends a GET, or a POST when a body is given, and resolves whatever the status, so callers that
 * need a 200 check it themselves. bytes is the body as received, with no decompression, which is
 * what lets underLoad replay a compressed answer; text is readable only for an uncompressed one.
 */
function request(
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{
  status: number;
  text: string;
  bytes: Buffer;
  headers: http.IncomingHttpHeaders;
  ms: number;
}> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(
      url,
      { method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // ms is worked out last, so it covers the time to the last byte plus joining and
          // decoding the body.
          resolve({
            status: res.statusCode ?? 0,
            text: bytes.toString('utf8'),
            bytes,
            headers: res.headers,
            ms: performance.now() - started,
          });
        });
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

/**
 * Runs one load of SECONDS against url and resolves with its figures. The token and the encoding
 * become headers only when given, so a floor can be called without a token.
 */
function autocannon(url: string, token?: string, encoding?: string): Promise<Cannon> {
  const args = [
    '-j',
    '-n',
    '-c',
    String(CONNECTIONS),
    '-w',
    String(WORKERS),
    '-d',
    String(SECONDS),
  ];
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
      // The pause starts after the answer, so probes never overlap. Of a 10 s load about 9 s are
      // left to probe, which gives at most about 45 probes a round.
      times.push((await request(url, { authorization: `Bearer ${token}` })).ms);
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  const cannon = await load;
  done = true;
  // Waits for the last probe to finish, so none is still in flight when the next measurement
  // starts.
  await probing;
  return { cannon, times };
}

type Summary = { rps: number; p99: number; failures: number };

/** The median of each figure over the rounds, and every failure of every round. */
function summary(rounds: Cannon[]): Summary {
  // Failures are added up, not taken as a median: counts of 0, 1 and 0 give 1, where a median
  // would hide the bad round. Answers outside 2xx count as failures too, so quick refusals cannot
  // pass for good throughput.
  return {
    rps: median(rounds.map((r) => r.rps)),
    p99: median(rounds.map((r) => r.p99)),
    failures: rounds.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0),
  };
}

async function underLoad(dir: string): Promise<Row[]> {
  const dbPath = path.join(dir, 'load.db');
  load(dbPath, 2000, 20000);
  const backend = await startBackend(dbPath);
  // Each floor is added as soon as it has started, so the finally block stops the first one even
  // if starting the second fails.
  const floors: Started[] = [];
  try {
    const token = await signIn(backend.url);
    const sessionsUrl = `${backend.url}/sessions`;
    const auth = { authorization: `Bearer ${token}` };
    const body = await request(sessionsUrl, auth);
    const bodyFile = path.join(dir, 'sessions.json');
    writeFileSync(bodyFile, body.bytes);
    // The compressed floor sends the very bytes the backend sent this client.
    const packed = await request(sessionsUrl, { ...auth, 'accept-encoding': CLIENT_ENCODINGS });
    const packedEncoding = String(packed.headers['content-encoding'] ?? '');
    const packedFile = path.join(dir, 'sessions.json.packed');
    writeFileSync(packedFile, packed.bytes);
    const plainFloor = await startFloor(bodyFile);
    floors.push(plainFloor);
    const packedFloor = await startFloor(packedFile, packedEncoding);
    floors.push(packedFloor);

    const plain = { floor: [] as Cannon[], server: [] as Cannon[] };
    const compressed = { floor: [] as Cannon[], server: [] as Cannon[] };
    const probes: number[] = [];
    // Interleaved, so a change in the machine's load falls on both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      plain.floor.push(await autocannon(plainFloor.url));
      const probed = await probeDuring(
        autocannon(sessionsUrl, token),
        `${backend.url}/tracks`,
        token,
      );
      plain.server.push(probed.cannon);
      probes.push(...probed.times);
      compressed.floor.push(await autocannon(packedFloor.url, undefined, CLIENT_ENCODINGS));
      compressed.server.push(await autocannon(sessionsUrl, token, CLIENT_ENCODINGS));
    }

    // With the demo limits, as shipped.
    const signIns: number[] = [];
    // Sent one at a time, because the row below judges their order as well: the last 401 must come
    // before the first 429. 401, 401, 429 passes, while 401, 429, 401 fails, as index 2 is not
    // below index 1.
    for (let i = 0; i < 60; i++) {
      const reply = await request(
        `${backend.url}/auth/login`,
        { 'content-type': 'application/json' },
        JSON.stringify({ email: 'paid@orven.test', password: `wrong-${i}` }),
      );
      signIns.push(reply.status);
    }
    const sortedProbes = [...probes].sort((a, b) => a - b);
    // For 120 probes the index is floor(118.8) = 118, the second slowest; with 100 or fewer it is
    // the last one, the slowest.
    const probeP99 =
      sortedProbes[Math.min(sortedProbes.length - 1, Math.floor(sortedProbes.length * 0.99))]!;
    const count = (status: number) => signIns.filter((s) => s === status).length;

    // Each server round is divided by the floor round beside it before the median is taken. Server
    // rates of 60, 45 and 80 over floors of 100, 90 and 160 give 0.6, 0.5 and 0.5, so the result
    // is 0.5, where dividing the medians would give 60 / 100 = 0.6.
    const ratioOf = (side: { floor: Cannon[]; server: Cannon[] }) =>
      median(side.server.map((s, i) => s.rps / side.floor[i]!.rps));
    const ratio = ratioOf(plain);
    const server = summary(plain.server);
    const floor = summary(plain.floor);
    const packedRatio = ratioOf(compressed);
    const packedServer = summary(compressed.server);
    const packedFloorFigures = summary(compressed.floor);
    const mb = (body.bytes.length / 1024 / 1024).toFixed(1);
    const kb = (packed.bytes.length / 1024).toFixed(0);
    const rounds = `median of ${ROUNDS} interleaved rounds, ${WORKERS} autocannon workers`;
    return [
      {
        name: `GET /api/sessions, 2,000 sessions + 20,000 votes, ${CONNECTIONS} connections × ${SECONDS} s (${backend.processes} backend processes), vs the same ${mb} MB body from memory (one process)`,
        measured: `${ratio.toFixed(2)}× the floor (${server.rps.toFixed(0)} vs ${floor.rps.toFixed(0)} req/s, p99 ${server.p99.toFixed(0)} vs ${floor.p99.toFixed(0)} ms; ${rounds})`,
        target: '≥ 0.5×',
        ok: ratio >= 0.5,
      },
      {
        name: 'Same load: p99 latency / errors and timeouts',
        measured: `${server.p99.toFixed(0)} ms / ${server.failures}`,
        target: '< 500 ms / 0',
        ok: server.p99 < 500 && server.failures === 0,
      },
      {
        name: `Same load with Accept-Encoding: ${CLIENT_ENCODINGS}, vs the same ${kb} KB ${packedEncoding} body from memory`,
        measured: `${packedRatio.toFixed(2)}× the floor (${packedServer.rps.toFixed(0)} vs ${packedFloorFigures.rps.toFixed(0)} req/s, p99 ${packedServer.p99.toFixed(0)} vs ${packedFloorFigures.p99.toFixed(0)} ms), ${packedServer.failures} errors and timeouts`,
        target: 'p99 < 500 ms / 0',
        ok: packedServer.p99 < 500 && packedServer.failures === 0,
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
    // The stops are awaited so that the processes have ended before serverBenchmarks deletes the
    // directory with their files.
    for (const floor of floors) await stop(floor);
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
      // Each pass must keep its order: the update, the cold request, then the warm one. The update
      // leaves the values as they were but is still a write to the file.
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
    // Takes the first script tag that has src as its first attribute, ending in .js. The path is
    // appended to the origin as it stands, so it has to start with a slash.
    const script = /<script src="([^"]+\.js)"/.exec(page.text)?.[1];
    if (!script) throw new Error('no script in index.html');
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(origin + script, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
          // Only the headers are wanted, but the body has to be drained, or the end event would
          // not fire.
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

/**
 * Runs its measurements one after another, so they do not compete with each other for the machine.
 * Without webDir the row for the web build is left out.
 */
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
    // Five times the sessions may take up to six times as long: 40 ms at 2,000 allows 240 ms at
    // 10,000.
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

// Importing the module starts nothing. Run directly, a missed target is printed with NO and leaves
// the exit code alone; a thrown error exits with 1.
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
