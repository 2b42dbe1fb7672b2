// Runs the simulated store (sim/serve.ts) over HTTP. Node 20 cannot load TypeScript by itself, so the
// sim is loaded through Vite's module runner, which the project already depends on.
//
//   node scripts/sim-server.mjs            # port from SIM_PORT, default 8787
//
// Other scripts can import startSim() to run it in their own process.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** `linkOrigin`: where the store's public links (`/t/<id>`) point; by default the sim itself.
 * @returns {Promise<{ server: import('node:http').Server, url: string, close(): Promise<void> }>} */
export async function startSim({
  port = Number(process.env.SIM_PORT ?? 8787),
  host = '127.0.0.1',
  linkOrigin = '',
} = {}) {
  const { module } = await runnerImport('/sim/serve.ts', { root, configFile: false, logLevel: 'error' });
  return module.startSimServer({ port, host, linkOrigin });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { url, close } = await startSim();
  console.log(`Simulated store on ${url} (demo customer: demo / demo1234)`);
  const stop = () => close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
