import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** The addresses the demo backend announces once it listens. */
export type DemoBackendAddresses = {
  backendUrl: string;
  apiUrl: string;
  gatewayUrl: string;
  returnUrl: string;
};

/** `output`: everything the backend printed so far (its banner, and its log when it keeps one). */
export type DemoBackend = DemoBackendAddresses & { stop(): Promise<void>; output(): string };

/**
 * The real demo backend from its sources (jest cannot load server/ in-process), in its own
 * process, on free ports with a fresh seeded in-memory database.
 */
export function startDemoBackend(env: Record<string, string> = {}): Promise<DemoBackend> {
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
    {
      cwd: ROOT,
      // Test files sign the demo accounts in far more often than people do.
      env: { ...process.env, LOG_REQUESTS: '', RATE_LIMIT_FACTOR: '100', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = /^ORVEN_READY (.+)$/m.exec(output);
      if (line)
        resolve({
          ...(JSON.parse(line[1]) as DemoBackendAddresses),
          stop: () => stop(child),
          output: () => output,
        });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => reject(new Error(`demo backend exited (${code}):\n${output}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** One demo backend for the enclosing file or block (`env`: its settings); read it inside tests. */
export function demoBackendForTests(env: Record<string, string> = {}): {
  readonly current: DemoBackend;
} {
  const holder: { current?: DemoBackend } = {};
  beforeAll(async () => {
    holder.current = await startDemoBackend(env);
  }, 60_000);
  afterAll(async () => {
    await holder.current?.stop();
  });
  return {
    get current() {
      if (!holder.current) throw new Error('the demo backend has not started');
      return holder.current;
    },
  };
}
