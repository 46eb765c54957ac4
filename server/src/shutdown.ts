import type { FastifyInstance } from 'fastify';

// Stopping without dropping anyone: stop accepting, let the requests in flight finish, and only
// after a limit cut the connections still open (a client that stopped reading, a stalled upload).

/** Counts the requests a server has begun and not yet answered (or lost to the client). */
export function countInFlight(app: FastifyInstance): () => number {
  let inFlight = 0;
  app.addHook('onRequest', async (_request, reply) => {
    inFlight++;
    // "close" comes once the answer is out or the connection went, whichever is first.
    reply.raw.once('close', () => inFlight--);
  });
  return () => inFlight;
}

/**
 * Closes the servers: no new connections, the requests in flight finish; connections still open
 * after `timeoutMs` are cut. Resolves with the number of servers that had to be cut.
 */
export async function closeWithin(
  apps: readonly FastifyInstance[],
  timeoutMs: number,
): Promise<number> {
  let cut = 0;
  await Promise.allSettled(
    apps.map(async (app) => {
      let timer: NodeJS.Timeout | undefined;
      const closed = app.close();
      const inTime = await Promise.race([
        closed.then(
          () => true,
          () => true,
        ),
        new Promise<false>((resolve) => (timer = setTimeout(resolve, timeoutMs, false))),
      ]);
      clearTimeout(timer);
      if (!inTime) {
        cut++;
        app.server.closeAllConnections();
        await closed.catch(() => undefined);
      }
    }),
  );
  return cut;
}

export function stoppingLine(pid: number, inFlight: number, timeoutMs: number): string {
  return `Stopping backend process ${pid}: ${inFlight} request${inFlight === 1 ? '' : 's'} in flight, waiting up to ${timeoutMs / 1000} s.`;
}
