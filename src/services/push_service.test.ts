/*
 * Drives PushService against a fake push client and the simulated store, and checks which client
 * calls, store requests, log lines and stored registrations result. A test signs in where it needs
 * a session, sets up the fake client or scripts a store answer, calls the service, and then reads
 * those traces. The service's captured log lines also serve as signals: a test waits for one to
 * know that a round trip has ended before it moves the faked clock. The service keeps its linked
 * user, last sent id and running flags at module level, so the cases depend on starting with those
 * cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../sim';
import { type FakeLifecycle, fakeLifecycle, lifecycle } from '../platform/lifecycle';
import { type FakePush, fakePush, push } from '../platform/push';
import { PushService, pushTargetOf } from './push_service';
import { SecureStorageService } from './secure_storage_service';

let client: FakePush;
let logLines: string[];

// The service looks up push.current on each call, so installing a new fake here is enough to give
// every test its own call list and subscription id.
beforeEach(() => {
  client = fakePush();
  push.use(client);
  logLines = [];
  // The service logs through console.debug with one finished string per call, so capturing the
  // first argument keeps the whole line, prefix included.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stores the token and the user id together because they are read separately: registration needs
 * the token, while syncSession looks only at the id.
 */
async function signIn(userId = 101): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(userId), userId, 'demo');
}

/**
 * Counts requests that were sent, whether or not the store accepted them. Accepted ones are in
 * sim.state.pushRegistrations, so a refusal followed by a success gives two here and one there.
 */
function registrations(): { player_id?: unknown; authorization?: string }[] {
  return sim.log
    .find('push-register', 'POST')
    .map((r) => ({ player_id: r.form?.player_id, authorization: r.headers.authorization }));
}

/** Lets pending promise steps run while the timers stand still; no round trip is waited for. */
async function flush(): Promise<void> {
  // setImmediate is not among the faked timers, so these rounds really run. This suits checks that
  // nothing was sent, where there is no log line to wait for.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Waits, with the timers standing still, until `holds` is true: a round trip to the store takes as
 * long as the machine needs. (`vi.waitFor` would move the fake clock on while it waits.)
 */
async function until(holds: () => boolean): Promise<void> {
  // Date stays real under useFakeTimers below, so this limit measures actual time even while the
  // service's own delays are frozen.
  const giveUp = Date.now() + 20_000;
  while (!holds()) {
    if (Date.now() > giveUp) throw new Error('the awaited state never came');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Until the service has logged a line that starts with `start`. */
const logged = (start: string) => until(() => logLines.some((l) => l.startsWith(`[push] ${start}`)));

function useFakeTimers(): void {
  // Only the two functions behind the service's delays are faked. Faking setImmediate as well
  // would stall flush and until, and a faked Date would keep the time limit from running out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('the target of a tapped notification', () => {
  // The rows fix the precedence and the id parsing: screen wins over route, ' 9 ' becomes 9, and
  // 'abc' or '12.5' drops the id but still opens the screen.
  it.each([
    [
      { route: 'orders', order_id: '123' },
      { screen: 'orders', orderId: 123 },
    ],
    [
      { screen: 'product', product_id: 77, route: 'orders' },
      { screen: 'product', productId: 77 },
    ],
    [{ screen: 'orders', order_id: 'abc' }, { screen: 'orders' }],
    [
      { screen: 'tournament', tournament_id: ' 9 ' },
      { screen: 'tournament', tournamentId: 9 },
    ],
    [{ screen: 'orders', order_id: '12.5' }, { screen: 'orders' }],
    [{ screen: 42 }, { screen: '42' }],
    [{ screen: 'deposits', order_id: null }, { screen: 'deposits' }],
  ])('%o opens %o', (data, target) => {
    // toEqual treats an undefined property like an absent one, so these defaults make the case
    // fail only if an id turns up that the row did not expect.
    expect(pushTargetOf(data)).toEqual({
      orderId: undefined,
      productId: undefined,
      tournamentId: undefined,
      ...target,
    });
  });

  // An id alone opens nothing, because the screen decides. Each row is wrapped in its own array so
  // that null arrives as the argument.
  it.each([[{}], [null], [{ order_id: '5' }], [{ screen: null, route: null }]])(
    '%o opens nothing',
    (data) => {
      expect(pushTargetOf(data)).toBeNull();
    },
  );
});

describe('init', () => {
  it('starts the client, then after 800 ms listens for taps, subscription changes and resumes', async () => {
    useFakeTimers();
    const life: FakeLifecycle = fakeLifecycle();
    lifecycle.use(life);
    // Not awaited yet: init runs up to its settling delay at once, so initialize is already
    // recorded on the next line, and awaiting here would hang on the frozen timer.
    const started = PushService.init();
    expect(client.calls).toEqual(['initialize:']);
    // No click listener is attached until the delay has passed, so this tap leaves the target
    // null.
    client.tap({ screen: 'orders' });
    expect(PushService.tapped.get()).toBeNull();
    await vi.advanceTimersByTimeAsync(800);
    await started;
    expect(life.listenerCount('resume')).toBe(1);

    client.tap({ route: 'orders', order_id: '123' });
    expect(PushService.tapped.get()).toMatchObject({ screen: 'orders', orderId: 123 });
    client.tap({ screen: 'points' });
    expect(PushService.tapped.get()).toMatchObject({ screen: 'points' });
    // Data without a screen yields no target, and the previous one is kept rather than cleared.
    client.tap({ title: 'no screen' });
    expect(PushService.tapped.get()).toMatchObject({ screen: 'points' });
  });

  it('runs once per run', async () => {
    useFakeTimers();
    const first = PushService.init();
    await vi.advanceTimersByTimeAsync(800);
    await first;
    // Returns at the initialised flag. If it went on to the settling delay, this await would hang,
    // since nobody advances the clock again.
    await PushService.init();
    expect(client.calls).toEqual(['initialize:']);
  });

  it('registers a changed subscription while signed in, and again on resume only when it differs', async () => {
    useFakeTimers();
    const life = fakeLifecycle();
    lifecycle.use(life);
    await signIn();
    const started = PushService.init();
    await vi.advanceTimersByTimeAsync(800);
    await started;

    client.changeSubscription('player-A');
    // The service stores the id as last sent before it logs this line, so the resume below is sure
    // to compare against player-A.
    await logged('✅ تسجيل الجهاز نجح — player_id=player-A');
    expect(registrations()).toHaveLength(1);
    // The same subscription on resume: read, compared, and nothing sent.
    life.emit('resume');
    await flush();
    expect(registrations()).toHaveLength(1);

    // Changes the id without notifying the subscription observer, so only the read on resume can
    // discover it.
    client.subscriptionId = 'player-B';
    life.emit('resume');
    await logged('✅ تسجيل الجهاز نجح — player_id=player-B');
    expect(sim.state.pushRegistrations.map((r) => r.playerId)).toEqual(['player-A', 'player-B']);
  });
});

describe('linkUser', () => {
  it('logs in with the user id and registers the subscription with the stored token', async () => {
    await signIn(101);
    const token = await SecureStorageService.getToken();
    await PushService.linkUser(101);
    expect(client.calls).toEqual(['login:101']);
    expect(registrations()).toEqual([{ player_id: 'player-test-1', authorization: `Bearer ${token}` }]);
    const [request] = sim.log.find('push-register');
    expect(request!.headers['x-device-model']).toBe('samsung SM-A515F (A33)');
    expect(sim.state.pushRegistrations).toMatchObject([{ userId: 101, playerId: 'player-test-1' }]);
  });

  // The id is checked before the client is touched, so neither a login nor a registration happens
  // even though a valid token is stored.
  it.each([0, -4])('links nothing for user id %i', async (id) => {
    await signIn(101);
    await PushService.linkUser(id);
    expect(client.calls).toEqual([]);
    expect(registrations()).toEqual([]);
  });

  // The repeated call returns before both login and registration. unlinkUser clears the remembered
  // user, so the total is two registrations, one for each link that went through.
  it('does nothing the second time for the same user, and links again after unlinkUser', async () => {
    await signIn(101);
    await PushService.linkUser(101);
    await PushService.linkUser(101);
    expect(client.calls).toEqual(['login:101']);
    await PushService.unlinkUser();
    await PushService.linkUser(101);
    expect(client.calls).toEqual(['login:101', 'logout', 'login:101']);
    expect(registrations()).toHaveLength(2);
  });

  // A timed-out login does not mark the user as linked, which is why the second linkUser calls
  // login again instead of returning early.
  it('still registers when the push login hangs, after 8 s, and tries the login again next time', async () => {
    useFakeTimers();
    await signIn(101);
    client.loginBehaviour = 'hang';
    const linking = PushService.linkUser(101);
    // One millisecond short of the limit the race is still open, and registration starts only
    // after it is settled.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(registrations()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await linking;
    expect(registrations()).toHaveLength(1);
    expect(logLines).toContain('[push] OneSignal.login انتهت مهلته (8 ثواني) — external_id=101');

    client.loginBehaviour = 'ok';
    await PushService.linkUser(101);
    expect(client.calls).toEqual(['login:101', 'login:101']);
  });

  // Login errors are caught separately from the registration step, so a rejected login still lets
  // the device reach the store.
  it('still registers when the push login fails', async () => {
    await signIn(101);
    client.loginBehaviour = 'fail';
    await PushService.linkUser(101);
    expect(registrations()).toHaveLength(1);
  });

  it('waits up to 15 s for the subscription, and leaves it to the observer when it comes later', async () => {
    useFakeTimers();
    await signIn(101);
    client.subscriptionId = null;
    // init is needed here because it attaches the subscription observer that delivers the late id.
    const started = PushService.init();
    await vi.advanceTimersByTimeAsync(800);
    await started;

    const linking = PushService.linkUser(101);
    // The id is read once at the start and then after each of 15 one-second pauses, so the last
    // read falls at 15,000 ms and linking ends without a request.
    await vi.advanceTimersByTimeAsync(15_000);
    await linking;
    expect(registrations()).toHaveLength(0);
    expect(logLines).toContain('[push] معرّف الجهاز ما جهز خلال 15 ثانية — المراقب رح يبعته لحظة ما يوصل');

    client.changeSubscription('player-late');
    await logged('✅ تسجيل الجهاز نجح — player_id=player-late');
    expect(sim.state.pushRegistrations.map((r) => r.playerId)).toEqual(['player-late']);
  });

  it('takes a subscription that arrives during the wait', async () => {
    useFakeTimers();
    await signIn(101);
    // An empty id counts as not ready, just like null, and keeps the polling going.
    client.subscriptionId = '';
    const linking = PushService.linkUser(101);
    await vi.advanceTimersByTimeAsync(3_000);
    // The reads at 1, 2 and 3 seconds have found nothing, so the one at 4 seconds picks this up.
    // No observer is involved, as init was not called.
    client.subscriptionId = 'player-3s';
    await vi.advanceTimersByTimeAsync(1_000);
    await linking;
    expect(registrations().map((r) => r.player_id)).toEqual(['player-3s']);
  });
});

describe('the server registration', () => {
  it('tries three times 2 s and 4 s apart when the server answers 500, then gives up', async () => {
    useFakeTimers();
    await signIn(101);
    sim.script('push-register', { status: 500, json: { success: false }, times: 3 });
    const linking = PushService.linkUser(101);
    // The retry pause starts in the same synchronous run as this log line, so once the line is
    // seen the timer exists and the clock can be moved. Advancing earlier could pass before the
    // pause had begun.
    await logged('محاولة 1/3');
    expect(registrations()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(registrations()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await logged('محاولة 2/3');
    expect(registrations()).toHaveLength(2);
    // The pause is the attempt number times 2 seconds, so the second one lasts 4 seconds. No pause
    // follows the third attempt, and linking then ends without further advancing.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(registrations()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await linking;
    expect(registrations()).toHaveLength(3);
    expect(logLines).toContain('[push] محاولة 1/3: السيرفر رجّع HTTP 500');
    expect(logLines).toContain('[push] ❌ تسجيل الجهاز فشل بعد 3 محاولات — player_id=player-test-1');
  });

  it('counts a 200 answer whose envelope says success false as a refusal and tries again', async () => {
    useFakeTimers();
    await signIn(101);
    sim.script('push-register', { status: 200, json: { success: false, message: 'device limit' } });
    const linking = PushService.linkUser(101);
    await logged('محاولة 1/3');
    await vi.advanceTimersByTimeAsync(2_000);
    await linking;
    expect(registrations()).toHaveLength(2);
    expect(logLines).toContain('[push] محاولة 1/3: السيرفر رفض التسجيل — device limit');
    expect(sim.state.pushRegistrations).toHaveLength(1);
  });

  // Only an explicit success of false is a refusal. The first two bodies fail to parse and the
  // third has no success field, so the status alone decides.
  it.each([
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: 'OK' }],
    ['an envelope without success', { status: 200, json: { registered: 1 } }],
  ])('counts a 200 answer with %s as registered', async (_, answer) => {
    await signIn(101);
    sim.script('push-register', answer);
    await PushService.linkUser(101);
    expect(registrations()).toHaveLength(1);
    expect(logLines).toContain('[push] ✅ تسجيل الجهاز نجح — player_id=player-test-1');
  });

  // The error is caught inside the attempt loop, so it costs one attempt and the usual 2-second
  // pause before the second request succeeds.
  it('treats a network failure like any failed attempt', async () => {
    useFakeTimers();
    await signIn(101);
    sim.script('push-register', { networkError: true });
    const linking = PushService.linkUser(101);
    await logged('محاولة 1/3');
    await vi.advanceTimersByTimeAsync(2_000);
    await linking;
    expect(registrations()).toHaveLength(2);
  });

  it('drops a registration asked for while another runs', async () => {
    await signIn(101);
    sim.script('push-register', { delayMs: 100 });
    // The busy flag is set before the first await, so the next call finds it even though this one
    // is still reading the token. Force skips only the comparison with the last sent id, and
    // player-2 is not queued.
    const first = PushService._sendPlayerId('player-1', { force: true });
    await PushService._sendPlayerId('player-2', { force: true });
    await first;
    expect(registrations().map((r) => r.player_id)).toEqual(['player-1']);
    expect(logLines).toContain('[push] تخطّي التسجيل: في طلب شغّال حالياً');
  });

  // The id is not remembered as sent in this case, so the same id can still be registered after a
  // sign-in.
  it('is put off while no one is signed in', async () => {
    await PushService._sendPlayerId('player-1');
    expect(registrations()).toEqual([]);
    expect(logLines).toContain('[push] تأجيل التسجيل: ما في جلسة — player_id=player-1');
  });
});

describe('syncSession', () => {
  it('asks for permission and links the stored user once per run', async () => {
    await signIn(102);
    await PushService.syncSession();
    // The linked user is compared before permission is requested, so the second sync neither
    // prompts nor logs in again.
    await PushService.syncSession();
    expect(client.calls).toEqual(['permission:true', 'login:102']);
    expect(logLines).toContain('[push] تخطّي المزامنة: المستخدم #102 مربوط أصلاً بهالتشغيلة');
  });

  it.each([
    ['no session', null],
    ['a session with user id 0', 0],
  ])('does nothing with %s', async (_, id) => {
    // The token alone is not enough: ids below 1 are treated as no session, and the permission
    // prompt is skipped too.
    if (id !== null) await SecureStorageService.saveSession(await sim.issueToken(0), id, 'x');
    await PushService.syncSession();
    expect(client.calls).toEqual([]);
  });
});

describe('unlinkUser', () => {
  it('swallows a failing logout', async () => {
    client.logoutFails = true;
    // The remembered user and id are cleared before the logout is tried, so a rejected logout only
    // adds a log line.
    await expect(PushService.unlinkUser()).resolves.toBeUndefined();
    expect(logLines).toContain('[push] OneSignal.logout فشل — logout refused');
  });
});
