// Loopback ports of the end-to-end run. Not the demo's (8787, 5173), so a running `npm run dev` does not
// get in the way.
export const E2E_SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 8788);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const E2E_SIM_URL = `http://127.0.0.1:${E2E_SIM_PORT}`;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
