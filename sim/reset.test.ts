/*
 * Checks that `sim.reset()` undoes changes to the state, the scripts and the log while keeping the
 * same state object, and that each reset starts from unshared data.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './index';
import { seedState } from './state';
import { api } from './testing';

describe('reset()', () => {
  it('restores the seed in place, so references taken earlier see it', async () => {
    const state = sim.state;
    state.exchangeRate = 1;
    state.currencyLabel = 'EUR';
    sim.user('demo')!.balance = 0;
    sim.user('demo')!.blocked = true;
    state.users.push({ ...state.users[0], id: 999, username: 'extra' });
    // This script never runs out, so the 200 at the end shows that reset dropped it.
    sim.script('app-settings', { status: 500, times: Number.POSITIVE_INFINITY });
    await fetch(api('app-settings'));

    sim.reset();

    expect(sim.state).toBe(state);
    expect(state).toEqual(seedState());
    expect(sim.user('demo')).toMatchObject({ id: 101, password: 'demo1234', balance: 125.5, blocked: false });
    expect(sim.log.all()).toEqual([]);
    expect((await fetch(api('app-settings'))).status).toBe(200);
  });

  it('hands out a fresh seed each time, unaffected by earlier changes', () => {
    sim.user(101)!.balance = 7;
    // The 8 goes into data this reset handed out; if resets shared user objects, the next would
    // bring back 8.
    sim.reset();
    sim.user(101)!.balance = 8;
    sim.reset();
    expect(sim.user(101)!.balance).toBe(125.5);
  });
});
