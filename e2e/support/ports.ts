// Ports for the browser run: the web build is made with the gateway address baked in, so the build
// and the run read the same settings (two checkouts on one machine can then run side by side).
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4300);
export const E2E_GATEWAY_PORT = Number(process.env.E2E_GATEWAY_PORT ?? 4310);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_GATEWAY_URL = `http://127.0.0.1:${E2E_GATEWAY_PORT}`;
/** A page of another site, for the journeys that check who may frame the app. */
export const E2E_OTHER_SITE_PORT = Number(process.env.E2E_OTHER_SITE_PORT ?? E2E_BACKEND_PORT + 1);
export const E2E_CHECKIN_CODE = 'ORVEN-CHECKIN-2026';
export const E2E_ACCESS_TOKEN_TTL_SECONDS = 20;
