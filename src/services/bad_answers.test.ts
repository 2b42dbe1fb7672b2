import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../sim';
import { BAD_ANSWERS, type BadAnswer } from '../../sim/bad_answers';
import { STORE_NAMESPACE, servedRoutes } from '../../sim/routes';
import { type FakePreferences, preferences } from '../platform/preferences';
import { type FakeSecureStore, secureStore } from '../platform/secure_store';
import { OPERATIONS, type Operation, type Outcome } from './bad_answers.operations';
import { DeviceService } from './device_service';
import { SecureStorageService } from './secure_storage_service';

const DEMO = 101;

function routeOf(endpoint: string): string {
  return endpoint.startsWith('/') ? endpoint : `${STORE_NAMESPACE}/${endpoint}`;
}

/** What a customer's device keeps: the stored session's owner and every stored preference. */
function storedState() {
  const prefs = preferences.current as FakePreferences;
  const secure = secureStore.current as FakeSecureStore;
  const session = Object.fromEntries(secure.data);
  // A 401 is answered by refreshing the token, which legitimately replaces the token itself.
  for (const key of Object.keys(session)) if (/token/i.test(key)) session[key] = session[key] ? 'set' : '';
  return { preferences: Object.fromEntries(prefs.data), session };
}

// Taken before any test fakes the clock: the stepping below lets real I/O run between fake ticks.
const realSetTimeout = globalThis.setTimeout;

/**
 * Runs the operation. With a fake clock (a hang, or pauses between retries) the clock is moved on in
 * small steps, each after a real pause for the network work in flight, until it ends: past every
 * time-out a hang meets and every pause between retries.
 */
async function outcomeOf(op: Operation, fakeClock: boolean): Promise<Outcome> {
  const settled = op.run().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!fakeClock) return settled;
  let done: Outcome | undefined;
  void settled.then((o) => {
    done = o;
  });
  for (let elapsed = 0; done === undefined && elapsed < 30 * 60_000; elapsed += 250) {
    await new Promise((resolve) => realSetTimeout(resolve, 3));
    await vi.advanceTimersByTimeAsync(250);
  }
  return done ?? { error: new Error('still waiting after half an hour') };
}

function successAllowed(op: Operation, row: BadAnswer): boolean {
  switch (row.breaks) {
    case 'fields':
    case 'encoding':
      return true;
    case 'success':
    case 'data':
      return op.ignores?.includes(row.breaks) ?? false;
    default:
      return false;
  }
}

beforeEach(async () => {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  // Made on the first request of a run; made here, it is not mistaken for state a failure left.
  await DeviceService.headers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('every store operation against every broken answer', () => {
  const cases = OPERATIONS.flatMap((op) =>
    BAD_ANSWERS.filter((row) => !(row.hangs && op.waitsForever)).map((row) => ({ op, row })),
  );

  it.each(cases)(
    '$op.name with $row.name ends as a failure, leaving the device as it was',
    async ({ op, row }) => {
      const fakeClock = !!row.hangs || !!op.pausesBetweenRetries;
      if (fakeClock)
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      sim.script(op.endpoint, { ...row.script, times: Number.POSITIVE_INFINITY });
      const before = storedState();

      const outcome = await outcomeOf(op, fakeClock);

      const failedAsSpecified = await op.failed(outcome);
      if (!failedAsSpecified) {
        // Only answers that still read as the store's success may be taken as one, and then only by
        // returning normally: nothing else may ever be thrown.
        expect(successAllowed(op, row), `reported success: ${JSON.stringify(outcome)}`).toBe(true);
        expect(outcome, 'threw what its callers do not expect').not.toHaveProperty('error');
        return;
      }
      expect(storedState()).toEqual(before);
    },
  );
});

/** Whether a route as a handler names it (`/oriva/v1/tournaments/:id`) covers a concrete one. */
function routeCovers(pattern: string, route: string): boolean {
  const source = pattern
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}$`).test(route);
}

it('covers every endpoint the simulated store serves', () => {
  const called = OPERATIONS.map((op) => routeOf(op.endpoint));
  const missing = [...servedRoutes].filter((pattern) => !called.some((route) => routeCovers(pattern, route)));
  expect(missing).toEqual([]);
});
