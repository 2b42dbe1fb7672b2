import { afterAll, beforeAll, beforeEach } from 'vitest';
import { sim } from '../../sim';
import { simWorker } from '../../sim/browser';
import { setupIonic } from '../app/ionic_setup';
import { resetApp } from './reset';

setupIonic();

beforeAll(async () => {
  await simWorker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } });
});
beforeEach(() => {
  sim.reset();
  resetApp();
  localStorage.clear();
});
afterAll(() => simWorker.stop());
