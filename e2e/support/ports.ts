// Ports for the browser run, from two settings so two checkouts on one machine can run side by
// side: E2E_BACKEND_PORT is the first port of the run (each worker's backend and gateway
// simulator take the next free pair from there) and E2E_GATEWAY_PORT is the gateway address the
// web build was made with (`npm run export:e2e` bakes it in). Only the worker that runs the card
// payments listens there; the other workers' pairs skip it.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4300);
export const E2E_GATEWAY_PORT = Number(process.env.E2E_GATEWAY_PORT ?? 4310);
export const E2E_GATEWAY_URL = `http://127.0.0.1:${E2E_GATEWAY_PORT}`;
export const E2E_CHECKIN_CODE = 'ORVEN-CHECKIN-2026';
export const E2E_ACCESS_TOKEN_TTL_SECONDS = 20;

export type WorkerPorts = { backend: number; gateway: number };

/**
 * The ports of the worker in slot `parallelIndex` (0 to workers - 1): the pair at that place in
 * the run's ports, the baked gateway port left out. With `bakedGateway` its simulator takes the
 * baked port instead, where the web build's card page is.
 */
export function workerPorts(parallelIndex: number, bakedGateway: boolean): WorkerPorts {
  const at = (n: number) => {
    const port = E2E_BACKEND_PORT + n;
    return E2E_GATEWAY_PORT >= E2E_BACKEND_PORT && port >= E2E_GATEWAY_PORT ? port + 1 : port;
  };
  const pair = { backend: at(2 * parallelIndex), gateway: at(2 * parallelIndex + 1) };
  return bakedGateway ? { ...pair, gateway: E2E_GATEWAY_PORT } : pair;
}
