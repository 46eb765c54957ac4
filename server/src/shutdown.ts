import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

// Stopping without dropping anyone: stop accepting, let the requests in flight finish, and only
// after a limit cut the connections still open (a client that stopped reading, a stalled upload).
//
// Node's own server.close() ends every connection it deems idle, and a connection whose answer
// was handed over but is still being sent (a few MB of programme to a slow phone) counts as idle:
// its reader would get half an answer; and so does one just accepted whose request is still on
// its way. So connections are tracked here by the requests on them, and one is ended only once
// everything on it has gone out.

export interface RequestTracker {
  /** Requests begun and not yet sent in full (or lost to the client). */
  inFlight(): number;
  /** From now on ends each connection as soon as nothing is in flight on it. */
  drain(): void;
}

export function trackRequests(app: FastifyInstance): RequestTracker {
  // Requests in flight per connection; connections that have had none yet are not in `served`.
  const open = new Map<Socket, number>();
  const served = new WeakSet<Socket>();
  let draining = false;
  let inFlight = 0;
  app.server.on('connection', (socket: Socket) => {
    open.set(socket, 0);
    socket.once('close', () => open.delete(socket));
  });
  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    inFlight++;
    served.add(socket);
    open.set(socket, (open.get(socket) ?? 0) + 1);
    // "close" comes once the answer is out in full or the connection went, whichever is first.
    reply.raw.once('close', () => {
      inFlight--;
      const left = (open.get(socket) ?? 1) - 1;
      if (open.has(socket)) open.set(socket, left);
      if (draining && left === 0) socket.end();
    });
  });
  return {
    inFlight: () => inFlight,
    drain() {
      draining = true;
      // Instead of Node's: only kept-alive connections waiting for another request, ended after
      // what was sent. A new one is answered first (with "Connection: close").
      app.server.closeIdleConnections = () => {
        for (const [socket, requests] of open)
          if (requests === 0 && served.has(socket)) socket.end();
      };
    },
  };
}

/**
 * Closes the servers: no new connections, the requests in flight finish; connections still open
 * after `timeoutMs` are cut. Resolves with the number of servers that had to be cut.
 */
export async function closeWithin(
  servers: ReadonlyArray<{ app: FastifyInstance; requests?: RequestTracker }>,
  timeoutMs: number,
): Promise<number> {
  let cut = 0;
  await Promise.allSettled(
    servers.map(async ({ app, requests }) => {
      requests?.drain();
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
