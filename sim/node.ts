/*
 * Builds an msw server from the sim's handlers; interception begins only with `listen()`.
 */
import { setupServer } from 'msw/node';
import { sim } from './index';

export const simServer = setupServer(...sim.handlers);
