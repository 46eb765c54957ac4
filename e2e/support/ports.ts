// Ports for the browser run. E2E_BACKEND_PORT is the first port of the run, so two checkouts on
// one machine can run side by side: each worker takes the next five from there, for its
// backend, its gateway simulator, a page of another site (the framing journeys), and the local
// SMTP catcher and push simulator its backend sends to (the console's Outbox shows them).
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4300);
export const E2E_CHECKIN_CODE = 'ORVEN-CHECKIN-2026';
export const E2E_ACCESS_TOKEN_TTL_SECONDS = 20;

export type WorkerPorts = {
  backend: number;
  gateway: number;
  otherSite: number;
  smtpCatcher: number;
  pushSimulator: number;
};

/** The ports of the worker in slot `parallelIndex` (0 to workers - 1). */
export function workerPorts(parallelIndex: number): WorkerPorts {
  const first = E2E_BACKEND_PORT + 5 * parallelIndex;
  return {
    backend: first,
    gateway: first + 1,
    otherSite: first + 2,
    smtpCatcher: first + 3,
    pushSimulator: first + 4,
  };
}
