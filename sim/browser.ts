/*
 * Binds the simulated store's handlers to a Mock Service Worker; requests are intercepted only
 * once simWorker.start() is called.
 */
import { setupWorker } from 'msw/browser';
import { sim } from './index';

export const simWorker = setupWorker(...sim.handlers);
