import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_SIM_URL } from './ports';

// The site base is baked into the bundle at build time; a `dist/` built for another store would send
// every request elsewhere and fail in ways that look like app faults.
export default function globalSetup(): void {
  const assets = join(process.cwd(), 'dist', 'assets');
  const hint = `build it first: VITE_SITE_BASE=${E2E_SIM_URL} npx vite build`;
  if (!existsSync(join(process.cwd(), 'dist', 'index.html')) || !existsSync(assets)) {
    throw new Error(`dist/ is missing; ${hint}`);
  }
  const pointsAtSim = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(assets, name), 'utf8').includes(E2E_SIM_URL));
  if (!pointsAtSim)
    throw new Error(`dist/ was not built against the simulated store on ${E2E_SIM_URL}; ${hint}`);
}
