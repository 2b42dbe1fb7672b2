/*
 * Answers requests under Node from the simulator, with sim and app state reset before each test
 * and handlers after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { sim } from '../../sim';
import { simServer } from '../../sim/node';
import { resetApp } from './reset';

beforeAll(() => simServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sim.reset();
  resetApp();
});
afterEach(() => simServer.resetHandlers());
afterAll(() => simServer.close());
