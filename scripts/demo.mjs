// `npm run dev`: the app in a browser against the simulated store, both on loopback.
//
//   SIM_PORT (default 8787)  the simulated store; the app is pointed at it through VITE_SITE_BASE
//   DEV_PORT (default 5173)  Vite's dev server with hot reload
//
// Ctrl-C stops both.
import { ensureDependencies, root } from './ensure_deps.mjs';

ensureDependencies();

const host = '127.0.0.1';
const simPort = Number(process.env.SIM_PORT ?? 8787);
const appPort = Number(process.env.DEV_PORT ?? 5173);

// Imported only now: before ensureDependencies() they may not be installed.
const { runnerImport, createServer } = await import('vite');
const { startSim } = await import('./sim-server.mjs');

function portTaken(error, port, what) {
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} (${what}) is in use. Stop whatever holds it, or pick another port (${what === 'simulated store' ? 'SIM_PORT' : 'DEV_PORT'}=…).`,
  );
  process.exit(1);
}

// The sim serves no web pages, so a tournament's shared link opens the app's own /t/<id> route instead.
const sim = await startSim({ port: simPort, host, linkOrigin: `http://${host}:${appPort}` }).catch((e) =>
  portTaken(e, simPort, 'simulated store'),
);
// Vite gives VITE_ variables already in the environment precedence over .env files.
process.env.VITE_SITE_BASE = sim.url;
// The simulated shop's read-only key pair (sim/data/search.ts), so the search fallback works in the demo.
process.env.VITE_SHOP_CONSUMER_KEY ??= 'ck_5f1c0e7a9b2d4c6e8f0a1b3c5d7e9f1a2b4c6d8e';
process.env.VITE_SHOP_CONSUMER_SECRET ??= 'cs_0a9b8c7d6e5f4a3b2c1d0e9f8a7b6c5d4e3f2a1b';

let vite;
try {
  vite = await createServer({ root, server: { host, port: appPort, strictPort: true } });
  await vite.listen();
} catch (error) {
  await sim.close();
  portTaken(error, appPort, 'app');
}

const { module: users } = await runnerImport('/sim/data/users.ts', {
  root,
  configFile: false,
  logLevel: 'error',
});
const demo = users.DEMO_USER;

console.log(`
  Oriva Store, against the simulated store

  App              http://${host}:${appPort}/
  Simulated store  ${sim.url}
  Demo customer    ${demo.username} / ${demo.password}

  Open the app in a browser (a phone-sized window suits it best). Ctrl-C stops both servers.
`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), sim.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
