/*
 * Checks how environment variables become settings, and how the command behaves as a real process.
 * The first half calls the parser directly; the second spawns the command, waits for its ready
 * line, talks to it over HTTP and stops it with a signal. Each spawning test ends in a finally
 * block that kills the command if it is still running.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultSettings, settingsFromEnv } from '../src/config';
import { request, startCommand } from './commandLine';

describe('settings from the environment', () => {
  it('keeps the demo defaults when nothing is set', () => {
    assert.deepEqual(settingsFromEnv({}), defaultSettings);
  });

  it('reads values and resolves relative paths from where the command was typed', () => {
    // npm sets INIT_CWD to the directory the command was typed in. Relative paths are joined to
    // it, so tmp/x.db becomes /work/somewhere/tmp/x.db.
    const s = settingsFromEnv({
      PORT: '0',
      GATEWAY_PORT: '4200',
      DB_PATH: 'tmp/x.db',
      WEB_DIR: 'web',
      INIT_CWD: '/work/somewhere',
      ACCESS_CODE_SPONSOR: 'SPN-X',
      PROGRAMME_START_DATE: '2026-06-25',
      ACCESS_TOKEN_TTL_SECONDS: '5',
    });
    assert.equal(s.port, 0);
    assert.equal(s.gatewayPort, 4200);
    assert.equal(s.dbPath, '/work/somewhere/tmp/x.db');
    assert.equal(s.webDir, '/work/somewhere/web');
    assert.deepEqual(s.accessCodes, { ...defaultSettings.accessCodes, sponsor: 'SPN-X' });
    assert.equal(s.programmeStartDate, '2026-06-25');
    assert.equal(s.accessTokenTtlSeconds, 5);
    // This is SQLite's name for a database in memory, not a path; resolving it would create a file
    // instead.
    assert.equal(settingsFromEnv({ DB_PATH: ':memory:' }).dbPath, ':memory:');
  });

  for (const [name, value] of [
    ['PORT', 'eighty'],
    ['ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['PROGRAMME_START_DATE', '2026-02-30'],
    ['GATEWAY_IFRAME_ID', '-1'],
  ] as const) {
    it(`refuses ${name}=${value}`, () => {
      // The message has to contain the variable's name, so that whoever starts the server knows
      // which value to correct.
      assert.throws(() => settingsFromEnv({ [name]: value }), new RegExp(name));
    });
  }
});

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws for
 * one that is gone, which becomes false here.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('command line', () => {
  it('starts on free ports, prints the real addresses, serves, and stops on SIGINT', async () => {
    const { child, ready: starting } = startCommand([
      '--port',
      '0',
      '--gateway-port=0',
      '--db',
      ':memory:',
    ]);
    try {
      const ready = await starting;
      assert.match(ready.backendUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
      // Port 0 asks the system for a free port, so the printed address must hold the port really
      // assigned, not the 0 that was requested.
      assert.notEqual(ready.backendUrl, 'http://127.0.0.1:0');
      assert.equal(ready.returnUrl, `${ready.backendUrl}/payment-return`);
      const login = await fetch(`${ready.backendUrl}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'attendee@orven.test', password: 'Orven#2026' }),
      });
      assert.equal(login.status, 200);
      const token = await fetch(`${ready.gatewayUrl}/api/auth/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ api_key: 'demo-paymob-key' }),
      });
      assert.equal(token.status, 201);

      // Listens before the signal is sent, or the exit could pass unheard and the await never
      // finish. Code 0 means that the process shut itself down: one killed by the signal would
      // report null.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGINT');
      assert.equal(await exited, 0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  it('on a database file serves from several processes that share the abuse limits, and stops them all', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-cli-'));
    const { child, ready: starting } = startCommand(
      ['--port', '0', '--gateway-port', '0', '--db', path.join(dir, 'orven.db')],
      { WORKERS: '3' },
    );
    try {
      const ready = await starting;
      // Only the node processes: tsx may keep an esbuild service beside them.
      const workers = execFileSync('pgrep', ['-x', 'node', '-P', String(child.pid)], { encoding: 'utf8' })
        .trim()
        .split('\n')
        .map(Number);
      assert.equal(workers.length, 3);
      // Connections go to the processes in turn: counted apart, 30 wrong passwords would pass.
      const answers: number[] = [];
      for (let i = 0; i < 12; i++) {
        const body = { email: 'attendee@orven.test', password: `wrong-${i}` };
        answers.push((await request(`${ready.backendUrl}/api/auth/login`, { body })).status);
      }
      // Twelve tries against a limit of ten give ten 401s and two 429s. Counted per process, three
      // workers would see about four tries each and refuse none.
      assert.deepEqual(answers, [...Array(10).fill(401), 429, 429]);

      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      assert.deepEqual(workers.filter(alive), []);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
