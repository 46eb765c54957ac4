import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// The servers as the command starts them, in processes of their own, and requests that each
// open a connection of their own (so that the cluster may hand them to different processes).

export type Ready = { backendUrl: string; apiUrl: string; gatewayUrl: string; returnUrl: string };

/** Starts the command as typed, waiting for its ready line. */
export function startCommand(
  args: string[],
  env: Record<string, string> = {},
): { child: ChildProcess; ready: Promise<Ready> } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts'), ...args],
    {
      env: { ...process.env, WEB_DIR: '/nonexistent-web-dir', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const ready = new Promise<Ready>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = /^ORVEN_READY (.+)$/m.exec(out);
      if (line) resolve(JSON.parse(line[1]!) as Ready);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  return { child, ready };
}

export interface Cluster extends Ready {
  close(): Promise<void>;
}

/** The backend in `workers` processes on a fresh database file, as `npm start` runs it. */
export async function startCluster(workers: number, env: Record<string, string> = {}): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-cluster-'));
  const { child, ready } = startCommand(
    ['--port', '0', '--gateway-port', '0', '--db', path.join(dir, 'orven.db')],
    { WORKERS: String(workers), ...env },
  );
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    const addresses = await ready;
    return {
      ...addresses,
      close: async () => {
        if (child.exitCode === null) {
          const exited = new Promise((resolve) => child.once('exit', resolve));
          child.kill('SIGTERM');
          await exited;
        }
        remove();
      },
    };
  } catch (error) {
    if (child.exitCode === null) child.kill('SIGKILL');
    remove();
    throw error;
  }
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: { msg?: string; [key: string]: unknown } | undefined;
}

export interface RawRequest {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  token?: string;
  /** The client address to connect from (any of 127.0.0.0/8 reaches a server on 127.0.0.1). */
  localAddress?: string;
}

/** One request on a new connection of its own. */
export function request(url: string, init: RawRequest = {}): Promise<RawReply> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['content-type'] ??= 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        agent: false,
        headers,
        localAddress: init.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: RawReply['json'];
          try {
            json = JSON.parse(text) as RawReply['json'];
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body === undefined ? undefined : JSON.stringify(init.body));
  });
}
