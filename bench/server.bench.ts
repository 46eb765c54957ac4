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
import { Worker } from 'node:worker_threads';
import { gunzipSync } from 'node:zlib';

import { benchPort } from './ports';

/**
 * `target` is only text for the report and `ok` is worked out separately beside it, so a changed
 * limit has to be changed in both places of the same row.
 */
export type Row = { name: string; measured: string; target: string; ok: boolean };

const ROOT = path.resolve(__dirname, '..');
/**
 * Only the built files are run from here, so a change in the server's sources shows in the figures
 * after its next build.
 */
const SERVER_DIST = path.join(ROOT, 'server/dist');
const AUTOCANNON = path.join(ROOT, 'node_modules/.bin/autocannon');
/**
 * `manyAttendees` divides this too: 50 connections over 10 threads is 5 each. With 8 threads each
 * would get 6.25, which `Array.from` cuts to 6, and only 48 connections would run.
 */
const CONNECTIONS = 50;
// autocannon divides the connections among the workers: a divisor of CONNECTIONS keeps all 50.
const WORKERS = 10;
const SECONDS = 10;
const ROUNDS = 3;
// What the app's HTTP client and every browser send.
const CLIENT_ENCODINGS = 'gzip, deflate, br';
/**
 * An odd number, so `median` returns a time that was really measured: the fourth of seven.
 */
const SINGLE_RUNS = 7;

/**
 * What `stop` needs to end a server, and the address without a slash at its end, as callers append
 * paths such as `/small` or `/sessions` to it.
 */
type Started = { url: string; child: ChildProcess };

const port = (): string => String(benchPort());
type Backend = Started & { processes: number };

/**
 * Just the calls used here, typed by hand because the driver is loaded through the server's own
 * package. `pluck()` makes `all` return the bare first column instead of row objects.
 */
type Statement = {
  run(...args: unknown[]): unknown;
  get(...args: unknown[]): unknown;
  pluck(): { all(...args: unknown[]): unknown[] };
};
/**
 * `transaction` only wraps the function; nothing is written until the function it returns is
 * called.
 */
type Database = {
  prepare(sql: string): Statement;
  transaction(fn: () => void): () => void;
  close(): void;
};
/**
 * Resolved as if from the server's package, so the driver comes from the server's dependencies. It
 * happens when this module is loaded: even an import for `isServerRow` alone needs those
 * dependencies installed.
 */
const openDatabase = createRequire(path.join(ROOT, 'server/package.json'))(
  'better-sqlite3',
) as new (file: string) => Database;

function load(dbPath: string, sessions: number, votes: number): void {
  // Synchronous on purpose of order: the file is complete before the caller adds attendees or
  // starts a backend on it.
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
  // A load ended by a signal, or one that could not be started, has a null status and lands here
  // as well.
  if (result.status !== 0)
    throw new Error(`load-programme failed:\n${result.stdout}\n${result.stderr}`);
}

/**
 * Tests the whole output again at each chunk, so a line split over two chunks is still found. The
 * listeners stay on after the match, which keeps both pipes drained; a child that logs a lot would
 * otherwise block on a full one. The later `exit` rejects a promise already settled, which does
 * nothing.
 */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = pattern.exec(output);
      if (match) resolve(match);
    });
    // Collected so that the error raised on an early exit shows what the child complained about.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => reject(new Error(`exited (${code}):\n${output}`)));
  });
}

async function startBackend(dbPath: string, webDir = '/nonexistent'): Promise<Backend> {
  const child = spawn(
    process.execPath,
    [
      path.join(SERVER_DIST, 'main.js'),
      '--port',
      port(),
      '--gateway-port',
      port(),
      '--db',
      dbPath,
      '--web-dir',
      webDir,
    ],
    { env: { ...process.env, LOG_REQUESTS: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The match's `input` holds everything printed up to then, and the next line searches it for the
  // number of processes. That line therefore counts only if it came before the ready line.
  const line = await waitForLine(child, /^ORVEN_READY (.+)$/m);
  // "Backend processes   4" gives 4; without such a line the backend counts as one process, and
  // `single` then makes no reads for the others.
  const processes = Number(/^Backend processes +(\d+)$/m.exec(line.input)?.[1] ?? 1);
  return { url: (JSON.parse(line[1]) as { apiUrl: string }).apiUrl, child, processes };
}

// The floor: a body from memory (already compressed when an encoding is given), with the
// headers a JSON answer carries.
const FLOOR_SERVER = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.argv[1]);
const headers = { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length };
if (process.argv[3]) headers['content-encoding'] = process.argv[3];
const small = Buffer.from('[]');
const server = http.createServer((req, res) => {
  // The small read's floor: answered by the same loop that sends the large bodies.
  if (req.url === '/small') {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': small.length });
    return res.end(small);
  }
  res.writeHead(200, headers);
  res.end(body);
});
server.listen(Number(process.argv[2]), '127.0.0.1', () => console.log('FLOOR_READY ' + server.address().port));
`;

/**
 * Under `node -e` the arguments begin at `process.argv[1]`: the body's file, then the port, then
 * the encoding. The order here must match the indexes in `FLOOR_SERVER`. Without an encoding the
 * floor sends no content-encoding header.
 */
async function startFloor(bodyFile: string, encoding = ''): Promise<Started> {
  const child = spawn(process.execPath, ['-e', FLOOR_SERVER, bodyFile, port(), encoding], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The address uses the port the server reports after listening, not the one asked for.
  const line = await waitForLine(child, /^FLOOR_READY (\d+)$/m);
  return { url: `http://127.0.0.1:${line[1]}`, child };
}

/**
 * Waits for the process to be gone, not just signalled, so its port and files are released before
 * the caller goes on. The listener is attached before the signal is sent, so the exit cannot be
 * missed.
 */
async function stop(started: Started): Promise<void> {
  if (started.child.exitCode !== null) return;
  const exited = new Promise((resolve) => started.child.once('exit', resolve));
  started.child.kill('SIGTERM');
  await exited;
}

/**
 * Resolves for every HTTP status and rejects only on a connection error, so callers that care
 * check `status` themselves. Nothing is decompressed: `bytes` is the body as sent, and `text` is
 * readable only when the answer was not compressed.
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
    // Taken before the connection is opened, so `ms` covers the connection, the wait and the last
    // byte of the body.
    const started = performance.now();
    const req = http.request(
      url,
      // A connection each: the backend's processes take connections in turn.
      { method: body === undefined ? 'GET' : 'POST', headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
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

async function signIn(apiUrl: string, email = 'attendee@orven.test'): Promise<string> {
  const reply = await request(
    `${apiUrl}/auth/login`,
    { 'content-type': 'application/json' },
    JSON.stringify({ email, password: 'Orven#2026' }),
  );
  // A refusal by a rate limit fails here too, which ends the benchmark instead of letting it run
  // on with a missing token.
  if (reply.status !== 200) throw new Error(`sign-in: ${reply.status} ${reply.text}`);
  return (JSON.parse(reply.text) as { accessToken: string }).accessToken;
}

// A congress morning: many attendees, each with stars of their own, every request another's.
const ATTENDEES = 500;

/** Adds attendees who sign in with the demo password, each starring 3 to 10 different sessions. */
function addAttendees(dbPath: string, count: number): string[] {
  // Writes straight to the file, before `underLoad` starts the backend on it.
  const db = new openDatabase(dbPath);
  try {
    // The attendees get copies of this hash and salt, so they can all sign in with the demo
    // password without 500 hashes being computed here. The account must already be in the loaded
    // programme.
    const demo = db
      .prepare("SELECT password_hash, password_salt FROM users WHERE email = 'attendee@orven.test'")
      .get() as { password_hash: string; password_salt: string };
    const sessions = db.prepare('SELECT id FROM sessions ORDER BY id').pluck().all() as string[];
    const user = db.prepare(
      `INSERT INTO users (id, email, full_name, password_hash, password_salt, role, is_verified, created_at)
       VALUES (?, ?, ?, ?, ?, 'attendee', 1, ?)`,
    );
    const vote = db.prepare('INSERT INTO votes (user_id, session_id, created_at) VALUES (?, ?, ?)');
    const emails: string[] = [];
    // Starts from a fixed number, so the same list of sessions, read in the order of its ids,
    // gives the same stars on every run.
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // One commit for all the inserts instead of one for each row; an exception inside leaves none
    // of them. The call at the end of the block is what runs it.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const id = `bench-attendee-${i}`;
        const email = `${id}@orven.test`;
        user.run(
          id,
          email,
          `Attendee ${i}`,
          demo.password_hash,
          demo.password_salt,
          new Date().toISOString(),
        );
        // A set, so a session drawn twice counts once and the loop below draws again until there
        // are `stars` different ones. It needs at least that many sessions to end.
        const starred = new Set<string>();
        const stars = 3 + random(8);
        while (starred.size < stars) starred.add(sessions[random(sessions.length)]!);
        for (const session of starred) vote.run(id, session, Date.now());
        emails.push(email);
      }
    })();
    return emails;
  } finally {
    db.close();
  }
}

/**
 * Signs in 20 at a time, so 500 attendees take 25 batches. `Promise.all` keeps the order, so the
 * token at an index belongs to the email at that index. One failed sign-in rejects the whole call.
 */
async function signInAll(apiUrl: string, emails: string[]): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < emails.length; i += 20)
    tokens.push(...(await Promise.all(emails.slice(i, i + 20).map((e) => signIn(apiUrl, e)))));
  return tokens;
}

// Keep-alive connections in worker threads, each request with the next attendee's token.
const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { url, tokens, connections, seconds, encoding, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0, non2xx = 0, next = offset;
const end = Date.now() + seconds * 1000;
function one() {
  return new Promise((resolve) => {
    const started = performance.now();
    const headers = { authorization: 'Bearer ' + tokens[next++ % tokens.length] };
    if (encoding) headers['accept-encoding'] = encoding;
    const req = http.get(url, { agent, headers, timeout: 10000 }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode < 200 || res.statusCode > 299) non2xx++;
        latencies.push(performance.now() - started);
        resolve();
      });
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => { errors++; resolve(); });
  });
}
async function loop() { while (Date.now() < end) await one(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, errors, non2xx });
});
`;

/** `connections` keep-alive connections over `WORKERS` threads for `SECONDS`. */
async function manyAttendees(url: string, tokens: string[], encoding: string): Promise<Cannon> {
  const perWorker = CONNECTIONS / WORKERS;
  // The clock includes starting the threads and the requests still open at the deadline. The floor
  // and the backend are measured by this same function, so their ratio carries that cost on both
  // sides.
  const started = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      (_, w) =>
        new Promise<{ latencies: number[]; errors: number; non2xx: number }>((resolve, reject) => {
          // The thread's code is the `CLIENT` string, hence `eval`. The offsets spread the threads
          // over the token list: with 500 tokens and 10 threads they start at 0, 50, 100 and so
          // on, and each wraps round at the end, so neighbours don't ask for the same attendee at
          // the same time.
          const worker = new Worker(CLIENT, {
            eval: true,
            workerData: {
              url,
              tokens,
              connections: perWorker,
              seconds: SECONDS,
              encoding,
              offset: Math.floor((w * tokens.length) / WORKERS),
            },
          });
          // Each thread posts a single message, after all its loops have passed the deadline.
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;
  // Sorted with a numeric comparison, since the default sort compares as text and would put 100
  // before 20; the percentile below is read by position.
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  // With 200 latencies the p99 is the one at index 198; with none it is 0. Time-outs are 0 because
  // `CLIENT` destroys a request that times out and so counts it under `errors`. Those add no
  // latency, while a non-2xx answer counts in both `non2xx` and the rate.
  return {
    rps: latencies.length / elapsed,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    errors: results.reduce((n, r) => n + r.errors, 0),
    timeouts: 0,
    non2xx: results.reduce((n, r) => n + r.non2xx, 0),
  };
}

/** Other attendees star (or unstar) a session every 100 ms until stopped. */
function starring(apiUrl: string, tokens: string[], sessionIds: string[]): () => Promise<number> {
  let stopped = false;
  let stars = 0;
  // Starts at once, without the caller awaiting it; the function returned below is the way to end
  // it. Each vote waits for its answer and then 100 ms, so votes never overlap and a slow backend
  // gets fewer of them.
  const running = (async () => {
    for (let i = 0; !stopped; i++) {
      // The large step scatters the picks yet reaches everyone before repeating: with 500 tokens,
      // 7919 moves on by 419, giving 0, 419, 338 and so on. As 419 and 500 share no factor, all
      // 500 come up. The session step works alike: 104729 moves on by 729 among 2,000.
      const token = tokens[(i * 7919) % tokens.length]!;
      const id = sessionIds[(i * 104729) % sessionIds.length]!;
      const reply = await request(
        `${apiUrl}/sessions/vote/${id}`,
        { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        '{}',
      );
      if (reply.status === 200) stars++;
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  // Lets the vote in flight finish, so no write spills over into the next measurement and the
  // count is final.
  return async () => {
    stopped = true;
    await running;
    return stars;
  };
}

/** Resident memory of the backend's processes (the first one and its workers), in MB. */
function backendMemory(backend: Backend): number[] {
  const pid = backend.child.pid!;
  // `ps` selects the process itself and its direct children, and `rss=` drops the heading. It
  // reports kilobytes, so 204800 becomes 200 MB. The `--ppid` option belongs to the Linux `ps`.
  const out = spawnSync('ps', ['-o', 'rss=', '-p', String(pid), '--ppid', String(pid)], {
    encoding: 'utf8',
  }).stdout;
  return out
    .split('\n')
    .filter((l) => l.trim())
    .map((l) => Number(l.trim()) / 1024);
}

/**
 * Common to `autocannon` and `manyAttendees`, so `summary` and the ratios treat both kinds of load
 * alike. `rps` is requests per second and `p99` is in milliseconds.
 */
type Cannon = { rps: number; p99: number; errors: number; timeouts: number; non2xx: number };

function autocannon(url: string, token?: string, encoding?: string): Promise<Cannon> {
  // `-j` prints the result as JSON, parsed at the exit, and `-n` leaves out the progress output.
  // The URL goes last.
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

/**
 * Sorts a copy, so the caller's list keeps its round order, on which the ratios by index depend.
 * An even count gives the upper of the two middle values; an empty list gives undefined in spite
 * of the type.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * The whole programme as the backend assembles it from its pieces (padded vote fields): right
 * after a start it is compressed whole while the pieces are made.
 */
async function assembled(
  url: string,
  headers: Record<string, string>,
): Promise<Awaited<ReturnType<typeof request>>> {
  // Asks until the answer has the assembled form. The waits add up to 5 seconds, 200 of 25 ms,
  // besides the time of the requests, and then it throws.
  for (let i = 0; ; i++) {
    const reply = await request(url, headers);
    const text =
      reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.bytes).toString('utf8') : '';
    // The space between the colon and the digit is the sign of a padded field: `"voteCount":   12`
    // matches and `"voteCount":12` does not. An answer that isn't gzip was turned into an empty
    // text above and cannot match, so the headers passed in must allow gzip.
    if (/"voteCount": +\d/u.test(text)) return reply;
    if (i === 200) throw new Error('the programme is never assembled');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * A small read under load: within 100 ms, unless the floor (a process that only sends ready
 * bytes) took so long for its own small reads under its own load that the machine, not the
 * backend, sets the pace; then within 1.5× the floor's.
 */
const smallReadMet = (p99: number, floorP99: number): boolean =>
  p99 < Math.max(100, 1.5 * floorP99);

/** Small requests while the programme is under load: the slowest answer seen. */
async function probeDuring(
  load: Promise<Cannon>,
  url: string,
  token: string,
): Promise<{ cannon: Cannon; times: number[] }> {
  // `load` is already running when it gets here, as the caller's call started it. This flag ends
  // the probing once the load is over.
  let done = false;
  const times: number[] = [];
  const probing = (async () => {
    // Let the load ramp up before looking.
    await new Promise((r) => setTimeout(r, 1000));
    while (!done) {
      // One probe at a time: the next goes out 200 ms after the last answer. A 10 s load less the
      // first second leaves room for about 45 at most.
      times.push((await request(url, { authorization: `Bearer ${token}` })).ms);
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  const cannon = await load;
  done = true;
  // The probe in flight finishes first, so its time is in the list and it does not overlap the
  // next load.
  await probing;
  return { cannon, times };
}

type Summary = { rps: number; p99: number; failures: number };

/** The median of each figure over the rounds, and every failure of every round. */
function summary(rounds: Cannon[]): Summary {
  // Failures are added up rather than reduced to a median, so one bad round out of three still
  // shows.
  return {
    rps: median(rounds.map((r) => r.rps)),
    p99: median(rounds.map((r) => r.p99)),
    failures: rounds.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0),
  };
}

async function underLoad(dir: string): Promise<Row[]> {
  const dbPath = path.join(dir, 'load.db');
  load(dbPath, 2000, 20000);
  const emails = addAttendees(dbPath, ATTENDEES);
  const backend = await startBackend(dbPath);
  // Each floor is added as soon as it runs, so the `finally` below stops those already started
  // even when a later step throws.
  const floors: Started[] = [];
  try {
    const token = await signIn(backend.url);
    const tokens = await signInAll(backend.url, emails);
    const sessionsUrl = `${backend.url}/sessions`;
    const auth = { authorization: `Bearer ${token}` };
    // Asked for without an accepted encoding, so the body is plain JSON: it feeds the uncompressed
    // floor, the size in the report and the list of session ids.
    const body = await request(sessionsUrl, auth);
    const bodyFile = path.join(dir, 'sessions.json');
    writeFileSync(bodyFile, body.bytes);
    // The compressed floor sends the very bytes the backend sent this client, once assembled.
    const packed = await assembled(sessionsUrl, { ...auth, 'accept-encoding': CLIENT_ENCODINGS });
    // Handed to the floor so that it labels its bytes as the backend did.
    const packedEncoding = String(packed.headers['content-encoding'] ?? '');
    const packedFile = path.join(dir, 'sessions.json.packed');
    writeFileSync(packedFile, packed.bytes);
    const plainFloor = await startFloor(bodyFile);
    floors.push(plainFloor);
    const packedFloor = await startFloor(packedFile, packedEncoding);
    floors.push(packedFloor);

    // One attendee's answer, compressed as the app asks: the floor of the many-attendees rows.
    const attendeeAuth = {
      authorization: `Bearer ${tokens[0]!}`,
      'accept-encoding': CLIENT_ENCODINGS,
    };
    const attendee = await assembled(sessionsUrl, attendeeAuth);
    const attendeeEncoding = String(attendee.headers['content-encoding'] ?? '');
    const attendeeFile = path.join(dir, 'attendee.json.packed');
    writeFileSync(attendeeFile, attendee.bytes);
    const attendeeFloor = await startFloor(attendeeFile, attendeeEncoding);
    floors.push(attendeeFloor);
    const sessionIds = (JSON.parse(body.text) as { _id: string }[]).map((x) => x._id);

    // In these pairs the same index must mean the same round on both sides, since `ratioOf`
    // divides by position. Each round therefore pushes exactly once to every list.
    const plain = { floor: [] as Cannon[], server: [] as Cannon[] };
    const compressed = { floor: [] as Cannon[], server: [] as Cannon[] };
    const many = { floor: [] as Cannon[], server: [] as Cannon[] };
    const starred = { floor: [] as Cannon[], server: [] as Cannon[] };
    const probes: number[] = [];
    const floorProbes: number[] = [];
    const manyProbes: number[] = [];
    const manyFloorProbes: number[] = [];
    const memory: number[][] = [];
    let stars = 0;
    // Interleaved, so a change in the machine's load falls on both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      const probedFloor = await probeDuring(
        autocannon(plainFloor.url),
        `${plainFloor.url}/small`,
        token,
      );
      plain.floor.push(probedFloor.cannon);
      floorProbes.push(...probedFloor.times);
      const probed = await probeDuring(
        autocannon(sessionsUrl, token),
        `${backend.url}/tracks`,
        token,
      );
      plain.server.push(probed.cannon);
      probes.push(...probed.times);
      compressed.floor.push(await autocannon(packedFloor.url, undefined, CLIENT_ENCODINGS));
      compressed.server.push(await autocannon(sessionsUrl, token, CLIENT_ENCODINGS));
      many.floor.push(await manyAttendees(attendeeFloor.url, tokens, CLIENT_ENCODINGS));
      many.server.push(await manyAttendees(sessionsUrl, tokens, CLIENT_ENCODINGS));
      const probedManyFloor = await probeDuring(
        manyAttendees(attendeeFloor.url, tokens, CLIENT_ENCODINGS),
        `${attendeeFloor.url}/small`,
        token,
      );
      starred.floor.push(probedManyFloor.cannon);
      manyFloorProbes.push(...probedManyFloor.times);
      // Inside this loop `stop` is the function that ends the starring, not the one above that
      // ends a server. Votes begin before the backend's load and end after it, while the floor's
      // load ran without them.
      const stop = starring(backend.url, tokens, sessionIds);
      const probedMany = await probeDuring(
        manyAttendees(sessionsUrl, tokens, CLIENT_ENCODINGS),
        `${backend.url}/tracks`,
        token,
      );
      stars += await stop();
      starred.server.push(probedMany.cannon);
      manyProbes.push(...probedMany.times);
      // Read once a round, after both many-attendees loads, so the entries show growth as the load
      // adds up.
      memory.push(backendMemory(backend));
    }

    // One attendee's read right after someone else's star, with the counts due to be published.
    const afterStar: number[] = [];
    const afterStarFloor: number[] = [];
    // The second attendee votes and the first one reads. Steps of 37 give sessions 0, 37, 74 and
    // so on, a different one for each of the seven runs, so no vote undoes an earlier one. The
    // read must follow the vote directly, as any pause would change what is measured.
    for (let i = 0; i < SINGLE_RUNS; i++) {
      await new Promise((r) => setTimeout(r, 1100));
      await request(
        `${backend.url}/sessions/vote/${sessionIds[(i * 37) % sessionIds.length]!}`,
        { authorization: `Bearer ${tokens[1]!}`, 'content-type': 'application/json' },
        '{}',
      );
      afterStar.push((await request(sessionsUrl, attendeeAuth)).ms);
      afterStarFloor.push((await request(attendeeFloor.url, attendeeAuth)).ms);
    }

    // With the demo limits, as shipped.
    const signIns: number[] = [];
    // Strictly one after another, because the row checks the order of the statuses as well as
    // their counts: 10 answers of 401 followed by 50 of 429 pass, while a 401 after the first 429
    // fails.
    for (let i = 0; i < 60; i++) {
      const reply = await request(
        `${backend.url}/auth/login`,
        { 'content-type': 'application/json' },
        JSON.stringify({ email: 'paid@orven.test', password: `wrong-${i}` }),
      );
      signIns.push(reply.status);
    }
    // With up to 100 probes this is simply the slowest; with 135 it is the one at index 133, the
    // second slowest.
    const p99Of = (times: number[]) => {
      const sorted = [...times].sort((a, b) => a - b);
      return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))]!;
    };
    const probeP99 = p99Of(probes);
    const manyProbeP99 = p99Of(manyProbes);
    const floorProbeP99 = p99Of(floorProbes);
    const manyFloorProbeP99 = p99Of(manyFloorProbes);
    const count = (status: number) => signIns.filter((s) => s === status).length;

    // Divides within each round first and then takes the median. With 80, 30 and 60 req/s against
    // floors of 100, 50 and 60 the ratios are 0.8, 0.6 and 1, so the result is 0.8, whereas
    // dividing the medians would give 1.
    const ratioOf = (side: { floor: Cannon[]; server: Cannon[] }) =>
      median(side.server.map((s, i) => s.rps / side.floor[i]!.rps));
    const ratio = ratioOf(plain);
    const server = summary(plain.server);
    const floor = summary(plain.floor);
    const plainP99Ratio = median(plain.server.map((s, i) => s.p99 / plain.floor[i]!.p99));
    const packedRatio = ratioOf(compressed);
    const packedServer = summary(compressed.server);
    const packedFloorFigures = summary(compressed.floor);
    const mb = (body.bytes.length / 1024 / 1024).toFixed(1);
    const kb = (packed.bytes.length / 1024).toFixed(0);
    const attendeeKb = (attendee.bytes.length / 1024).toFixed(0);
    const rounds = `median of ${ROUNDS} interleaved rounds, ${WORKERS} autocannon workers`;
    // Builds the row for a many-attendees load, with or without votes. These loads come from the
    // worker threads above rather than from autocannon, so the wording of `rounds` is adapted.
    const manyRows = (label: string, side: { floor: Cannon[]; server: Cannon[] }): Row => {
      const r = ratioOf(side);
      const srv = summary(side.server);
      const flr = summary(side.floor);
      return {
        name: `GET /api/sessions, ${ATTENDEES} attendees with 3–10 stars each, every request another's, Accept-Encoding: ${CLIENT_ENCODINGS}, ${CONNECTIONS} keep-alive connections × ${SECONDS} s${label}, vs the same ${attendeeKb} KB ${attendeeEncoding} answer from memory`,
        measured: `${r.toFixed(2)}× the floor (${srv.rps.toFixed(0)} vs ${flr.rps.toFixed(0)} req/s), p99 ${srv.p99.toFixed(0)} ms (floor ${flr.p99.toFixed(0)} ms), ${srv.failures} errors, time-outs and non-2xx; ${rounds.replace('autocannon', 'client')}`,
        target: '≥ 0.25×, p99 ≤ 300 ms, 0',
        ok: r >= 0.25 && srv.p99 <= 300 && srv.failures === 0,
      };
    };
    const largest = memory.map((round) => Math.max(...round));
    // Each round puts two loads of `SECONDS` on the backend before its memory is read, so round 0
    // stands at 20 s and round 2 at 60 s.
    const secondsAt = (round: number) => (round + 1) * 2 * SECONDS;
    const afterStarMs = median(afterStar);
    // Each name has to begin with one of the entries of `SERVER_ROWS`, or `isServerRow` will not
    // recognise the row.
    return [
      {
        name: `GET /api/sessions, 2,000 sessions + 20,000 votes, ${CONNECTIONS} connections × ${SECONDS} s (${backend.processes} backend processes), one user, vs the same ${mb} MB body from memory (one process)`,
        measured: `${ratio.toFixed(2)}× the floor (${server.rps.toFixed(0)} vs ${floor.rps.toFixed(0)} req/s, p99 ${server.p99.toFixed(0)} vs ${floor.p99.toFixed(0)} ms; ${rounds})`,
        target: '≥ 0.5×',
        ok: ratio >= 0.5,
      },
      {
        name: "Same load: p99 latency vs the floor's p99 in the same round / errors and timeouts",
        measured: `${plainP99Ratio.toFixed(2)}× (${server.p99.toFixed(0)} vs ${floor.p99.toFixed(0)} ms) / ${server.failures}`,
        target: '≤ 1.5× / 0',
        ok: plainP99Ratio <= 1.5 && server.failures === 0,
      },
      {
        name: `Same load with Accept-Encoding: ${CLIENT_ENCODINGS}, vs the same ${kb} KB ${packedEncoding} body from memory`,
        measured: `${packedRatio.toFixed(2)}× the floor (${packedServer.rps.toFixed(0)} vs ${packedFloorFigures.rps.toFixed(0)} req/s, p99 ${packedServer.p99.toFixed(0)} vs ${packedFloorFigures.p99.toFixed(0)} ms), ${packedServer.failures} errors and timeouts`,
        target: 'p99 < 500 ms / 0',
        ok: packedServer.p99 < 500 && packedServer.failures === 0,
      },
      manyRows('', many),
      manyRows(`, while other attendees star a session every 100 ms (${stars} stars)`, starred),
      {
        name: `Largest backend process (resident) after ${secondsAt(0)} s of the many-attendees load, then after ${secondsAt(ROUNDS - 1)} s`,
        measured: `${largest[0]!.toFixed(0)} MB, then ${largest[largest.length - 1]!.toFixed(0)} MB (all ${memory[memory.length - 1]!.length} processes: ${memory[memory.length - 1]!.reduce((a, b) => a + b, 0).toFixed(0)} MB)`,
        target: '≤ 400 MB, flat',
        ok:
          largest.every((mbs) => mbs <= 400) && largest[largest.length - 1]! <= largest[0]! * 1.25,
      },
      {
        name: `One attendee's read (${CLIENT_ENCODINGS}) right after someone else's star, counts due (median of ${SINGLE_RUNS}) vs the same bytes from memory`,
        measured: `${afterStarMs.toFixed(0)} ms (slowest ${Math.max(...afterStar).toFixed(0)} ms; floor ${median(afterStarFloor).toFixed(0)} ms)`,
        target: '≤ 25 ms',
        ok: afterStarMs <= 25,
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
        name: 'GET /api/tracks during the one-user load / the many-attendees load with stars, p99 of probes every 200 ms',
        measured: `${probeP99.toFixed(0)} / ${manyProbeP99.toFixed(0)} ms (slowest ${Math.max(...probes, ...manyProbes).toFixed(0)} ms of ${probes.length + manyProbes.length}); a small read from each floor under its own load: ${floorProbeP99.toFixed(0)} / ${manyFloorProbeP99.toFixed(0)} ms`,
        target:
          "< 100 ms, or ≤ 1.5× the floor's small read where the machine holds that above 67 ms",
        ok: smallReadMet(probeP99, floorProbeP99) && smallReadMet(manyProbeP99, manyFloorProbeP99),
      },
    ];
  } finally {
    // Runs after a failure too; otherwise the servers would outlive the benchmark and hold their
    // ports.
    for (const floor of floors) await stop(floor);
    await stop(backend);
  }
}

/**
 * Medians in milliseconds over the runs; `others` is the median of the slowest such read in each
 * run.
 */
type Single = { cold: number; others: number; warm: number; floor: number };

/**
 * Reads as the app makes them right after a programme change: the first (it reads and builds),
 * then one by each other backend process (each request opens a connection, and connections go
 * round the processes), then one with everything made.
 */
async function single(dir: string, sessions: number): Promise<Single> {
  const dbPath = path.join(dir, `single-${sessions}.db`);
  // Ten votes per session, so 2,000 sessions get the same 20,000 votes as the load test.
  load(dbPath, sessions, sessions * 10);
  const backend = await startBackend(dbPath);
  try {
    const token = await signIn(backend.url);
    const url = `${backend.url}/sessions`;
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': CLIENT_ENCODINGS };
    const cold: number[] = [];
    const others: number[] = [];
    const warm: number[] = [];
    const floor: number[] = [];
    let last: Buffer = Buffer.alloc(0);
    let encoding = '';
    const outside = new openDatabase(dbPath);
    try {
      for (let i = 0; i < SINGLE_RUNS; i++) {
        // A change from another process makes the next read a full one.
        outside.prepare('UPDATE tracks SET name = name').run();
        cold.push((await request(url, headers)).ms);
        const rest: number[] = [];
        // With 4 processes this makes 3 reads; with the first read before them and connections
        // taken in turn, each process has then answered once.
        for (let p = 1; p < backend.processes; p++) rest.push((await request(url, headers)).ms);
        // The 0 covers a backend of one process, where the list is empty and `Math.max` alone
        // would give -Infinity.
        others.push(Math.max(0, ...rest));
        const reply = await request(url, headers);
        warm.push(reply.ms);
        // The last unchanged read supplies the floor's body, so both send the same bytes with the
        // same encoding.
        last = reply.bytes;
        encoding = String(reply.headers['content-encoding'] ?? '');
      }
    } finally {
      outside.close();
    }
    // The floor: the same bytes from memory, asked for alike.
    const bodyFile = path.join(dir, `single-${sessions}.body`);
    writeFileSync(bodyFile, last);
    const started = await startFloor(bodyFile, encoding);
    try {
      for (let i = 0; i < SINGLE_RUNS; i++) floor.push((await request(started.url, headers)).ms);
    } finally {
      await stop(started);
    }
    return { cold: median(cold), others: median(others), warm: median(warm), floor: median(floor) };
  } finally {
    await stop(backend);
  }
}

/** The web build as a browser gets it: the app's script, compressed and cacheable for good. */
async function webDelivery(dir: string, webDir: string): Promise<Row> {
  const backend = await startBackend(path.join(dir, 'web.db'), webDir);
  try {
    // The ready line gives the address of the API, while the page is served from the root of the
    // same origin.
    const origin = backend.url.replace(/\/api$/, '');
    const page = await request(`${origin}/`);
    const script = /<script src="([^"]+\.js)"/.exec(page.text)?.[1];
    if (!script) throw new Error('no script in index.html');
    // Only the headers matter here, so the body is discarded. It still has to be read with
    // `resume()`, or `end` would never come and this would wait for good.
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(origin + script, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
          res.resume();
          res.on('end', () => resolve(res));
        })
        .on('error', reject);
    });
    // A missing header becomes "none", which fails the check and reads clearly in the report.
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

// How each backend row's name begins: its figures follow.
const SERVER_ROWS = [
  'GET /api/sessions,',
  'Same load:',
  'Same load with',
  'Largest backend process',
  "One attendee's read",
  '60 wrong sign-ins',
  'GET /api/tracks',
  "The web build's JS",
  'GET /api/sessions (',
];

/** Whether a row of the results is one of the backend's (and, given `like`, the same row). */
export function isServerRow(name: string, like?: string): boolean {
  // Names carry figures that change from run to run, so only their beginnings are compared. The
  // character after `/api/sessions` matters: a comma marks the rows under load, a bracket the
  // single reads.
  const kind = SERVER_ROWS.find((start) => name.startsWith(start));
  return kind !== undefined && (like === undefined || like.startsWith(kind));
}

/**
 * Everything runs in sequence, so no measurement competes with another for the machine. Without
 * `webDir` the row about the web build is left out.
 */
export async function serverBenchmarks(webDir?: string): Promise<Row[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orven-server-bench-'));
  try {
    const rows = await underLoad(dir);
    if (webDir) rows.push(await webDelivery(dir, webDir));
    // Tied to the order of the names taken from `times` below: the second is held to 150 ms and
    // the third to 750 ms, while the first is only reported.
    const sizes = [100, 2000, 10000];
    const times: Single[] = [];
    for (const size of sizes) times.push(await single(dir, size));
    const [, at2k, at10k] = times as [Single, Single, Single];
    const list = (pick: (t: Single) => number) => times.map((t) => pick(t).toFixed(0)).join(' / ');
    rows.push({
      name: `GET /api/sessions (${CLIENT_ENCODINGS}), one read after a programme change at ${sizes.map((n) => n.toLocaleString('en')).join(' / ')} sessions (median of ${SINGLE_RUNS}); in brackets the slowest next read in each other process, one with nothing changed, and the same bytes from memory`,
      measured: `${list((t) => t.cold)} ms (${list((t) => t.others)} ms; ${list((t) => t.warm)} ms; floor ${list((t) => t.floor)} ms)`,
      target: '2,000 ≤ 150 ms, 10,000 ≤ 750 ms',
      ok: at2k.cold <= 150 && at10k.cold <= 750,
    });
    return rows;
  } finally {
    // By now each step has stopped its own servers, so nothing still uses the databases and bodies
    // kept in this folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing the module, as for its exported functions, starts no benchmark.
if (require.main === module) {
  serverBenchmarks(path.join(ROOT, 'dist-e2e')).then(
    (rows) => {
      // A missed target only prints NO and leaves the exit status alone; status 1 means that the
      // benchmark itself failed.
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
