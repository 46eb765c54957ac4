import cluster, { type Worker } from 'node:cluster';
import { etagSeed, useEtagSeed } from './conditional';
import type { Settings } from './config';
import { listenBackend, listenGateway, openContext, origin, paymentUrls } from './index';
import { closeWithin, stoppingLine } from './shutdown';

// The backend in several processes on one port and one database file. Node's cluster hands each
// new connection to the next process, so while one event loop writes a 2 MB programme, a small
// request elsewhere is answered by another. The gateway simulator stays in the first process.
// Everything shared lives in the database: the data, the signing key, the abuse-limit counts.

// What a backend process needs from the first one besides its own settings.
const PROGRAMME_START = 'ORVEN_PROGRAMME_START';
const GATEWAY_ORIGIN = 'ORVEN_GATEWAY_ORIGIN';
const ETAG_SEED = 'ORVEN_ETAG_SEED';

interface ListeningMessage {
  type: 'listening';
  port: number;
  webBuilt: boolean;
}

const isListening = (message: unknown): message is ListeningMessage =>
  typeof message === 'object' &&
  message !== null &&
  (message as { type?: unknown }).type === 'listening';

export interface ClusterServers {
  backendUrl: string;
  apiUrl: string;
  gatewayUrl: string;
  returnUrl: string;
  webBuilt: boolean;
  close(): Promise<void>;
}

/** In the first process: the database, the gateway and `settings.workers` backend processes. */
export async function startCluster(settings: Settings): Promise<ClusterServers> {
  const ctx = await openContext(settings);
  let backendUrl = '';
  const gateway = await listenGateway(ctx, () => backendUrl).catch((error: unknown) => {
    ctx.db.close();
    throw error;
  });
  // One day for all: a process started after midnight would otherwise date the programme anew.
  // One tag seed for all: a client's tag must match whichever process answers next.
  const env = {
    [PROGRAMME_START]: ctx.programmeStart,
    [GATEWAY_ORIGIN]: gateway.origin,
    [ETAG_SEED]: etagSeed(),
  };
  const workers = new Set<Worker>();
  let stopping = false;

  // Each process lets its requests finish within the limit; one that hangs past it is killed.
  const stopWorkers = async (): Promise<void> => {
    await Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            const kill = setTimeout(
              () => worker.process.kill('SIGKILL'),
              settings.shutdownTimeoutMs + 5_000,
            );
            worker.once('exit', () => {
              clearTimeout(kill);
              resolve();
            });
            worker.process.kill('SIGTERM');
          }),
      ),
    );
  };
  const close = async (): Promise<void> => {
    stopping = true;
    await stopWorkers();
    await closeWithin([gateway], settings.shutdownTimeoutMs);
    ctx.db.close();
  };

  const fork = (): Promise<ListeningMessage> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork(env);
      workers.add(worker);
      let listening = false;
      worker.on('message', (message: unknown) => {
        if (!isListening(message)) return;
        listening = true;
        resolve(message);
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        if (!listening)
          return reject(new Error(`a backend process stopped at start (${signal ?? code})`));
        if (stopping) return;
        // A process that died serving is replaced; the others went on answering meanwhile.
        console.error(`A backend process stopped (${signal ?? code}); starting another.`);
        fork().catch((error: unknown) => console.error(error));
      });
    });

  try {
    const started = await Promise.all(Array.from({ length: settings.workers }, fork));
    const first = started[0]!;
    backendUrl = origin(settings.host, first.port);
    return {
      backendUrl,
      apiUrl: `${backendUrl}/api`,
      gatewayUrl: gateway.origin,
      returnUrl: paymentUrls(settings, backendUrl).returnUrl,
      webBuilt: first.webBuilt,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** In a backend process: serves until told to stop. */
export async function runWorker(settings: Settings): Promise<void> {
  const seed = process.env[ETAG_SEED];
  if (seed) useEtagSeed(seed);
  const ctx = await openContext({
    ...settings,
    programmeStartDate: process.env[PROGRAMME_START] ?? settings.programmeStartDate,
  });
  const gatewayOrigin = process.env[GATEWAY_ORIGIN] ?? '';
  const backend = await listenBackend(ctx, () => gatewayOrigin);
  const message: ListeningMessage = {
    type: 'listening',
    port: backend.port,
    webBuilt: backend.webBuilt,
  };
  process.send?.(message);
  let stopping = false;
  // A process told to stop alone (SIGTERM to its pid) is replaced by the first one; either way
  // the requests it accepted are answered first.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    console.log(stoppingLine(process.pid, backend.requests.inFlight(), settings.shutdownTimeoutMs));
    void closeWithin([backend], settings.shutdownTimeoutMs).then((cut) => {
      if (cut > 0)
        console.error(`Backend process ${process.pid}: cut the requests still open after the limit.`);
      ctx.db.close();
      process.exit(0);
    });
  };
  // Ctrl-C reaches every process of the terminal's group; the first one also sends SIGTERM.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The first process is gone (killed without a word): nobody is left to stop this one.
  process.on('disconnect', stop);
}
