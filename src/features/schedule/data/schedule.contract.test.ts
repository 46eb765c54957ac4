import { create as createHttpClient } from 'axios';
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { ApiService } from '@/core/api/ApiService';
import { setLogSink } from '@/core/logging/AppLogger';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { ScheduleRemoteDataSourceImpl } from '@/features/schedule/data/ScheduleRemoteDataSource';
import { ScheduleRepositoryImpl } from '@/features/schedule/data/ScheduleRepositoryImpl';
import type { Session, Track } from '@/features/schedule/domain/Session';
import { dayKeyOf } from '@/features/schedule/domain/sessionTime';
import { SwitchableNetwork } from '@/test/network';

// The REST client only uses AuthCubit as a lookup key; keep this test independent of it.
jest.mock('@/features/authentication/presentation/AuthCubit', () => ({ AuthCubit: class {} }));

jest.setTimeout(60_000);

const ROOT = join(__dirname, '..', '..', '..', '..');

let backend: ChildProcess;
let apiUrl: string;

// The demo backend from its sources, on free ports with a fresh seeded in-memory database.
function startBackend(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        join(ROOT, 'server', 'src', 'main.ts'),
        '--port',
        '0',
        '--gateway-port',
        '0',
        '--db',
        ':memory:',
      ],
      { cwd: ROOT, env: { ...process.env, LOG_REQUESTS: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    backend = child;
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^ORVEN_READY (.+)$/m.exec(output);
      if (line) resolve((JSON.parse(line[1]) as { apiUrl: string }).apiUrl);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`demo backend exited (${code}):\n${output}`)));
  });
}

beforeAll(async () => {
  apiUrl = await startBackend();
});

afterAll(async () => {
  if (!backend || backend.exitCode !== null) return;
  const exited = new Promise((resolve) => backend.once('exit', resolve));
  backend.kill('SIGTERM');
  await exited;
});

let repository: ScheduleRepositoryImpl;

beforeEach(async () => {
  setLogSink(() => undefined);
  const login = await createHttpClient().post<{ accessToken: string }>(`${apiUrl}/auth/login`, {
    email: 'attendee@orven.test',
    password: 'Orven#2026',
  });
  const storage = new SecureStorage(createPlatformSecureStore());
  await storage.write(SecureKeys.accessToken, login.data.accessToken);
  const client = createHttpClient();
  const network = new SwitchableNetwork();
  const api = new ApiService(client, network, storage);
  client.defaults.baseURL = apiUrl;
  repository = new ScheduleRepositoryImpl(new ScheduleRemoteDataSourceImpl(api), network);
});

async function sessions(filters: Record<string, string> = {}): Promise<readonly Session[]> {
  const outcome = await repository.getSessions(filters);
  if (!outcome.ok) throw new Error(`getSessions failed: ${outcome.failure.message}`);
  return outcome.value;
}

async function tracks(): Promise<readonly Track[]> {
  const outcome = await repository.getAllTracks();
  if (!outcome.ok) throw new Error(`getAllTracks failed: ${outcome.failure.message}`);
  return outcome.value;
}

describe('schedule data layer against the demo backend', () => {
  it('reads the seeded programme and completes every track from "/tracks"', async () => {
    const [programme, trackList] = [await sessions(), await tracks()];
    expect(programme.length).toBeGreaterThan(0);
    expect(trackList.length).toBeGreaterThan(0);
    const byId = new Map(trackList.map((t) => [t.id, t]));
    for (const session of programme) {
      expect(session.id).not.toBe('');
      expect(session.startTime).not.toBe('');
      if (session.track) expect(session.track).toEqual(byId.get(session.track.id));
    }
    expect(programme.some((s) => s.track)).toBe(true);
    expect(programme.some((s) => s.subSessions.length > 0)).toBe(true);
  });

  it('toggles a vote and takes it back', async () => {
    const target = (await sessions())[0];
    const find = async () => (await sessions()).find((s) => s.id === target.id)!;

    expect((await repository.voteForSession(target.id)).ok).toBe(true);
    const toggled = await find();
    expect(toggled.hasVoted).toBe(!target.hasVoted);
    expect(toggled.voteCount).toBe(target.voteCount + (target.hasVoted ? -1 : 1));

    expect((await repository.voteForSession(target.id)).ok).toBe(true);
    const restored = await find();
    expect([restored.hasVoted, restored.voteCount]).toEqual([target.hasVoted, target.voteCount]);
  });

  it('narrows the list by day, track and room', async () => {
    const all = await sessions();
    const sample = all.find((s) => s.track) ?? all[0];
    const day = dayKeyOf(sample.startDateTime);
    const cases: [Record<string, string>, (s: Session) => boolean][] = [
      [{ day }, (s) => dayKeyOf(s.startDateTime) === day],
      [{ track: sample.track?.id ?? '' }, (s) => s.track?.id === sample.track?.id],
      [{ room: sample.room }, (s) => s.room === sample.room],
    ];
    for (const [filters, matches] of cases) {
      const narrowed = await sessions(filters);
      expect(narrowed.length).toBeGreaterThan(0);
      expect(narrowed.every(matches)).toBe(true);
      expect(narrowed.map((s) => s.id)).toEqual(all.filter(matches).map((s) => s.id));
    }
  });

  it("reports a vote for an unknown session as a failure with the backend's message", async () => {
    const outcome = await repository.voteForSession('no-such-session');
    expect(!outcome.ok && outcome.failure.message).toBe('Session not found');
  });
});
