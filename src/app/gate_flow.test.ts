/*
 * Runs the gate on a fake clock against the simulated server and compares the ordered list of
 * navigations it makes, then checks the screen priority by itself in a table. A timing test sets
 * the server's answers first, starts a gate, and moves the clock in steps. The run gets its end of
 * splash from a promise the test resolves. Root navigations are reported back to GateFlow, which
 * is how a run tells its own moves from those made elsewhere.
 */
import type { UseIonRouterResult } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../sim';
import { SIM_RELEASE } from '../../sim/data/gate';
import { attachRouter } from '../core/navigation';
import { Routes } from '../core/routes';
import { updateInfoNone } from '../models/update_info';
import { fakeLiveUpdate, liveUpdate } from '../platform/live_update';
import { type FakePush, push } from '../platform/push';
import { $splash } from '../screens/splash/splash_control';
import { DeviceService } from '../services/device_service';
import { PushService } from '../services/push_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { UpdateService } from '../services/update_service';
import { GATE_CHECKS_CAP_MS, GateFlow, type GateState, gateScreen } from './gate_flow';

/**
 * The gate's timing, with Ionic's router replaced by a recorder that reports stack replacements the
 * way the app's navigation watcher does.
 */
let navigations: string[];

function recordingRouter(): UseIonRouterResult {
  const stack: string[] = [Routes.gate];
  return {
    routeInfo: { id: '0', pathname: Routes.gate, search: '' },
    push(path: string) {
      navigations.push(`push ${path}`);
      stack.push(path);
    },
    // The report matters as much as the record: the run notes the path it expects before it
    // navigates, and the matching report uses that note up. Without it, the next root navigation
    // to the same path from elsewhere would pass for the run's own.
    navigateRoot(path: string) {
      navigations.push(`root ${path}`);
      stack.splice(0, stack.length, path);
      GateFlow.onRootNavigation(path);
    },
    back() {},
    canGoBack: () => stack.length > 1,
    goBack() {
      stack.pop();
    },
  } as unknown as UseIonRouterResult;
}

/**
 * The promise's executor runs at once, so resolve already holds the real function when the object
 * is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The session belongs to account 101, the number the push test later looks for in login:101. It
 * must be stored before the gate starts, since the run asks for the session right away.
 */
async function signIn(): Promise<void> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
}

/**
 * Moves the clock on from where it stands, so calls add up: 599 and then 1 reach 600. The async
 * form also lets promise callbacks run, which makes a step of 0 useful for flushing them.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Tests that need exact times stay signed out: with a token stored, the store verifies it (real crypto
// work that fake timers cannot hurry) before answering the block check.

/** Bars by device, so that no account is needed. */
async function barThisDevice(): Promise<void> {
  sim.state.gate.barredDevices.push(await DeviceService.getDeviceId());
}

describe('the gate’s timing', () => {
  let splash: ReturnType<typeof deferred>;

  beforeEach(() => {
    // Only timeouts and intervals are faked; promises and crypto work still run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    navigations = [];
    attachRouter(recordingRouter());
    splash = deferred();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function startGate() {
    return GateFlow.start(() => splash.promise);
  }

  // The splash is over beforehand, so the 600 ms minimum is the one thing left to hold the gate.
  it('leaves the splash no sooner than 600 ms, even when everything answers at once', async () => {
    splash.resolve();
    startGate();
    await at(599);
    expect(navigations).toEqual([]);
    await at(1);
    expect(navigations).toEqual([`root ${Routes.login}`]);
  });

  // By 1500 ms the minimum is long past, so only the unresolved splash promise still holds the
  // run.
  it('waits for the end of the splash sequence', async () => {
    startGate();
    await at(1500);
    expect(navigations).toEqual([]);
    splash.resolve();
    await at(0);
    expect(navigations).toEqual([`root ${Routes.login}`]);
  });

  // With no answer the race ends at the cap, 3499 + 1 = 3500 ms, and the barrier flags keep their
  // clear starting values, so a stored session leads to home.
  it('waits at most 3.5 s for a hanging server, then lets the customer in as if all were clear', async () => {
    await signIn();
    for (const check of ['block-check', 'app-notices', 'check-update']) sim.script(check, { hang: true });
    splash.resolve();
    startGate();
    await at(GATE_CHECKS_CAP_MS - 1);
    expect(navigations).toEqual([]);
    await at(1);
    expect(navigations).toEqual([`root ${Routes.home}`]);
  });

  // The three answers are taken in together, so the quick block answer waits for the update check.
  // 3000 ms is still under the 3500 ms cap, so no login screen comes first.
  it('one slow check holds the others: a barred answer after 3 s still comes first', async () => {
    await barThisDevice();
    sim.script('check-update', { delayMs: 3000 });
    splash.resolve();
    startGate();
    await at(3000);
    expect(navigations).toEqual([`root ${Routes.blocked}`]);
  });

  // The clock reads 3500 at the cap, 4900 after the next step and 5000 after the last, when the
  // late answers are applied to the run that is still alive.
  it('applies a block that answers after 5 s over the screen already shown', async () => {
    await barThisDevice();
    sim.script('block-check', { delayMs: 5000 });
    splash.resolve();
    startGate();
    await at(GATE_CHECKS_CAP_MS);
    expect(navigations).toEqual([`root ${Routes.login}`]);
    await at(1400);
    expect(navigations).toEqual([`root ${Routes.login}`]);
    await at(100);
    expect(navigations).toEqual([`root ${Routes.login}`, `root ${Routes.blocked}`]);
  });

  it('drops a late answer once something else replaced the stack (the customer signed in)', async () => {
    sim.state.gate.maintenance = { active: true, text: '', endsAt: 0 };
    sim.script('app-notices', { delayMs: 6000 });
    splash.resolve();
    startGate();
    await at(GATE_CHECKS_CAP_MS);
    expect(navigations).toEqual([`root ${Routes.login}`]);
    // The run's own login report has already used up its expected path, so home matches nothing
    // and detaches the run. The answer due at 6000 ms then finds it dead when the clock reaches
    // 6500.
    GateFlow.onRootNavigation(Routes.home);
    await at(3000);
    expect(navigations).toEqual([`root ${Routes.login}`]);
  });

  it('offers an optional update on top of the first screen, once per run until put off', async () => {
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: true };
    splash.resolve();
    startGate();
    // The 100 ms beyond the minimum leave room for the login screen to settle and for the frame
    // the run waits before pushing the offer.
    await at(700);
    expect(navigations).toEqual([`root ${Routes.login}`, `push ${Routes.updateOffer}`]);
    expect(GateFlow.updateInfo.latestVersion).toBe('2.4.0');

    // The server still reports the optional update to the second gate; the customer's choice alone
    // keeps the offer away.
    UpdateService.chooseLater();
    navigations = [];
    startGate();
    await at(700);
    expect(navigations).toEqual([`root ${Routes.login}`]);
  });

  // The block flag is stored before the offer is considered, so answers that arrive together
  // cannot stack an offer on the blocked screen.
  it('does not offer an optional update to a barred customer', async () => {
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: true };
    await barThisDevice();
    splash.resolve();
    startGate();
    await at(700);
    expect(navigations).toEqual([`root ${Routes.blocked}`]);
  });

  // Installed patch 2 is below the minimum of 3, and with required false the higher update rule
  // does not hide the patch screen.
  it('shows the patch screen when the installed patch is older than the server’s minimum', async () => {
    liveUpdate.use(fakeLiveUpdate({ installed: 2 }));
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: false, minPatch: 3 };
    splash.resolve();
    startGate();
    await at(600);
    expect(navigations).toEqual([`root ${Routes.patchUpdate}`]);
  });

  it('passes from one lifted barrier to the next and then in', async () => {
    await barThisDevice();
    sim.state.gate.maintenance = { active: true, text: '', endsAt: 0 };
    splash.resolve();
    const run = startGate();
    await at(600);
    run.clear('blocked');
    // This comes while the move to maintenance is still settling, so the run only notes that it
    // must show again. Login follows once that transition ends, in the next step.
    run.clear('maintenance');
    await at(0);
    expect(navigations).toEqual([
      `root ${Routes.blocked}`,
      `root ${Routes.maintenance}`,
      `root ${Routes.login}`,
    ]);
  });

  it('links the push subscription for a valid session, and not for a barred one', async () => {
    await signIn();
    splash.resolve();
    startGate();
    await at(600);
    await vi.waitFor(() => expect((push.current as FakePush).calls).toContain('login:101'));

    // The first half has already recorded login:101, so the list must be emptied before its
    // absence can mean anything.
    (push.current as FakePush).calls.length = 0;
    PushService._reset();
    await barThisDevice();
    navigations = [];
    startGate();
    await at(600);
    await vi.waitFor(() => expect(navigations).toEqual([`root ${Routes.blocked}`]));
    // Gives an unwanted link another second to turn up before its absence is checked.
    await at(1000);
    expect((push.current as FakePush).calls).not.toContain('login:101');
  });

  describe('the splash layer', () => {
    it('stays up, one showing, from the gate’s start until its screen is in place; a later gate raises a fresh one', async () => {
      startGate();
      const first = $splash.get();
      expect(first).not.toBe(0);
      await at(1500);
      // Past the minimum but still undecided, the run keeps the same showing; a changed value
      // would mean the splash had started over.
      expect($splash.get()).toBe(first);
      splash.resolve();
      await at(0);
      expect(navigations).toEqual([`root ${Routes.login}`]);
      await vi.waitFor(() => expect($splash.get()).toBe(0));

      startGate();
      expect($splash.get()).not.toBe(0);
      expect($splash.get()).not.toBe(first);
    });

    // The new run becomes current before the old one is detached, so the old one sees a holder and
    // leaves the splash up. The second gate starts at 300 ms and decides at 900; the first wakes
    // at 600, finds itself replaced and navigates nowhere, hence a single login.
    it('a gate started while another is still deciding goes on with the same splash', async () => {
      startGate();
      const showing = $splash.get();
      await at(300);
      startGate();
      expect($splash.get()).toBe(showing);
      splash.resolve();
      await at(600);
      expect(navigations).toEqual([`root ${Routes.login}`]);
      await vi.waitFor(() => expect($splash.get()).toBe(0));
    });

    // Both endings detach the run at 300 ms, which hides the splash at once. Its checks still
    // finish later, and the last step shows that they no longer navigate.
    it.each([
      ['something else replaced the stack', () => GateFlow.onRootNavigation(Routes.home)],
      ['its page closed', (run: ReturnType<typeof GateFlow.start>) => run.onGateClosed()],
    ])('a gate that ends before deciding takes the splash down: %s', async (_, end) => {
      const run = startGate();
      await at(300);
      end(run);
      expect($splash.get()).toBe(0);
      splash.resolve();
      await at(600);
      expect(navigations).toEqual([]);
    });
  });
});

describe('which screen the gate shows', () => {
  // The baseline leads to home; each row below overrides only the fields it names.
  const clear: GateState = {
    loggedIn: true,
    blocked: false,
    updateInfo: updateInfoNone(),
    patchBehind: false,
    maintenanceActive: false,
  };
  const required = { ...updateInfoNone(), required: true };

  // The rows that combine barriers go down the priority order, each dropping the one that won
  // before, so swapping two neighbouring rules would fail a row.
  it.each<[string, Partial<GateState>, ReturnType<typeof gateScreen>]>([
    ['everything clear, signed in', {}, 'home'],
    ['everything clear, signed out', { loggedIn: false }, 'login'],
    [
      'barred, with every other barrier too',
      { blocked: true, updateInfo: required, patchBehind: true, maintenanceActive: true },
      'blocked',
    ],
    [
      'a required update over a patch and maintenance',
      { updateInfo: required, patchBehind: true, maintenanceActive: true },
      'update',
    ],
    ['a patch behind over maintenance', { patchBehind: true, maintenanceActive: true }, 'patch'],
    ['maintenance alone', { maintenanceActive: true, loggedIn: false }, 'maintenance'],
    ['only an optional update', { updateInfo: { ...updateInfoNone(), optional: true } }, 'home'],
  ])('%s: %s', (_, state, screen) => {
    expect(gateScreen({ ...clear, ...state })).toBe(screen);
  });
});
