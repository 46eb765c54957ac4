import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD } from './helpers';
import { request, startCommand } from './commandLine';

// Stopping a backend process answers what it accepted: SIGTERM closes the port, the requests in
// flight finish, and only then (or at the limit) the process exits.

const SERVER = path.join(__dirname, '..');

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orven-stop-'));
}

/** Collects what the process prints, and waits for lines. */
function watch(child: ChildProcess): {
  output: () => string;
  until: (test: (out: string) => boolean) => Promise<void>;
} {
  let out = '';
  const waiting = new Set<() => void>();
  const onData = (chunk: Buffer): void => {
    out += chunk.toString();
    for (const check of waiting) check();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  return {
    output: () => out,
    // Checked on every chunk printed, and now and then besides: a test may watch something other
    // than the output (the process table), which can change after the last line is printed.
    until: (test) =>
      new Promise((resolve) => {
        const check = (): void => {
          if (!test(out)) return;
          waiting.delete(check);
          clearInterval(poll);
          resolve();
        };
        const poll = setInterval(check, 100);
        waiting.add(check);
        check();
      }),
  };
}

const exited = (child: ChildProcess): Promise<number | null> =>
  child.exitCode !== null
    ? Promise.resolve(child.exitCode)
    : new Promise((resolve) => child.once('exit', (code) => resolve(code)));

async function signIn(apiUrl: string): Promise<string> {
  const reply = await request(`${apiUrl}/auth/login`, {
    body: { email: 'attendee@orven.test', password: DEMO_PASSWORD },
  });
  assert.equal(reply.status, 200, reply.text);
  return (reply.json as { accessToken: string }).accessToken;
}

const inFlightReported = (out: string): number[] =>
  [...out.matchAll(/Stopping backend process \d+: (\d+) requests? in flight/g)].map((m) =>
    Number(m[1]),
  );

describe('stopping', () => {
  it('answers 50 programme reads in flight when SIGTERM arrives, all with 200, then exits', async () => {
    const dir = tempDir();
    const db = path.join(dir, 'orven.db');
    // Answers of a few MB: a reader that has not read yet keeps each one in flight.
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', 'load-programme', '--sessions', '4000'],
      {
        cwd: SERVER,
        env: { ...process.env, DB_PATH: db },
      },
    );
    const { child, ready } = startCommand(['--port', '0', '--gateway-port', '0', '--db', db], {
      WORKERS: '2',
      RATE_LIMIT_FACTOR: '100',
      // Sending 250 MB takes a while on a busy machine; the limit has a test of its own.
      SHUTDOWN_TIMEOUT_SECONDS: '600',
    });
    const log = watch(child);
    try {
      const { apiUrl } = await ready;
      const token = await signIn(apiUrl);
      // Each read on its own connection; headers in hand, bodies left unread for now.
      const answers = await Promise.all(
        Array.from(
          { length: 50 },
          () =>
            new Promise<http.IncomingMessage>((resolve, reject) => {
              const req = http.get(
                `${apiUrl}/sessions`,
                { agent: false, headers: { authorization: `Bearer ${token}` } },
                resolve,
              );
              req.on('error', reject);
            }),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        Array<number>(50).fill(200),
      );

      const stopped = exited(child);
      child.kill('SIGTERM');
      await log.until((out) => inFlightReported(out).length === 2);
      // Every read was still being answered when the signal came.
      assert.equal(
        inFlightReported(log.output()).reduce((a, b) => a + b, 0),
        50,
        log.output(),
      );

      const bodies = await Promise.all(
        answers.map(
          (answer) =>
            new Promise<string>((resolve, reject) => {
              const chunks: Buffer[] = [];
              answer.on('data', (chunk: Buffer) => chunks.push(chunk));
              answer.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
              answer.on('error', reject);
            }),
        ),
      );
      for (const body of bodies) assert.equal((JSON.parse(body) as unknown[]).length, 4000);
      assert.equal(await stopped, 0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('replaces a backend process told to stop alone, and every request of the load is answered', async () => {
    const dir = tempDir();
    const { child, ready } = startCommand(
      ['--port', '0', '--gateway-port', '0', '--db', path.join(dir, 'orven.db')],
      {
        WORKERS: '2',
        RATE_LIMIT_FACTOR: '100',
      },
    );
    const log = watch(child);
    try {
      const { apiUrl } = await ready;
      const token = await signIn(apiUrl);
      const workers = (): number[] =>
        // Only the node processes: tsx may keep an esbuild service beside them.
        execFileSync('pgrep', ['-x', 'node', '-P', String(child.pid)], { encoding: 'utf8' })
          .trim()
          .split('\n')
          .map(Number);
      const [victim] = workers();
      let answered = 0;
      let signalled = false;
      const statuses: number[] = [];
      // Ten clients, each on a new connection per request, for 400 requests in all.
      await Promise.all(
        Array.from({ length: 10 }, async () => {
          for (let i = 0; i < 40; i++) {
            const reply = await request(`${apiUrl}/tracks`, { token });
            statuses.push(reply.status);
            if (++answered === 100 && !signalled) {
              signalled = true;
              process.kill(victim!, 'SIGTERM');
            }
          }
        }),
      );
      assert.equal(statuses.length, 400);
      assert.deepEqual(
        statuses.filter((s) => s !== 200),
        [],
      );
      await log.until(
        (out) =>
          out.includes(`Stopping backend process ${victim}`) && out.includes('starting another'),
      );
      await log.until(() => workers().length === 2 && !workers().includes(victim!));
    } finally {
      if (child.exitCode === null) {
        const stopped = exited(child);
        child.kill('SIGTERM');
        await stopped;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it(
    'gives up on a request that does not finish within SHUTDOWN_TIMEOUT_SECONDS and exits',
    { timeout: 60_000 },
    async () => {
      const { child, ready } = startCommand(
        ['--port', '0', '--gateway-port', '0', '--db', ':memory:'],
        {
          SHUTDOWN_TIMEOUT_SECONDS: '1',
          REQUEST_TIMEOUT_SECONDS: '3600',
        },
      );
      const log = watch(child);
      try {
        const { apiUrl } = await ready;
        // A sign-in whose body never arrives in full: the server has it, and waits.
        const stalled = http.request(`${apiUrl}/auth/login`, {
          method: 'POST',
          agent: false,
          headers: {
            'content-type': 'application/json',
            'content-length': '100',
            expect: '100-continue',
          },
        });
        const failed = new Promise<void>((resolve) => stalled.on('error', () => resolve()));
        await new Promise<void>((resolve) => stalled.on('continue', () => resolve()));
        stalled.write('{"email":');
        const stopped = exited(child);
        child.kill('SIGTERM');
        assert.equal(await stopped, 0);
        assert.deepEqual(inFlightReported(log.output()), [1]);
        await failed;
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
  );
});
