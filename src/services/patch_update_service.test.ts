/*
 * Checks the code-patch updater: the phases a run passes through, re-checks on resume, the
 * installed patch number, the restart and the reading of a patch offer. Fakes for the updater,
 * lifecycle, clock and host are put in place with use() before the service is called, because it
 * looks up the current one at each call. The service keeps its phase, running check, last check
 * time and resume listener in module state, so the tests count on starting idle with no listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, fakeClock } from '../platform/clock';
import { fakeHostChannel, hostChannel } from '../platform/host_channel';
import { type FakeLifecycle, fakeLifecycle, lifecycle } from '../platform/lifecycle';
import { type FakeLiveUpdate, fakeLiveUpdate, liveUpdate, readPatchManifest } from '../platform/live_update';
import { PatchPhase, PatchUpdateService, patchPhaseText } from './patch_update_service';

const T = 1_766_000_000_000;
const MIN = 60_000;

/** Lets a run that a resume started finish. */
function settled(): Promise<void> {
  // A zero timer fires only after the queued promise callbacks, so a run made up of nothing but
  // those is over by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Returns a live list that grows as the phase changes. In nanostores, listen does not report the
 * current value, so the starting idle is absent from the expected lists.
 */
function phases(): PatchPhase[] {
  const seen: PatchPhase[] = [];
  PatchUpdateService.phase.listen((p) => {
    seen.push(p);
  });
  return seen;
}

describe('PatchUpdateService.run', () => {
  let updater: FakeLiveUpdate;
  beforeEach(() => {
    updater = fakeLiveUpdate({ installed: 2 });
    liveUpdate.use(updater);
  });

  // A patch already downloaded goes straight to ready without a download phase. A check that
  // throws ends in failed while run() itself still resolves, which is why the test can simply
  // await it.
  it.each<[string, FakeLiveUpdate['checkResult'], PatchPhase[]]>([
    ['up to date', 'upToDate', [PatchPhase.checking, PatchPhase.idle]],
    ['a newer patch', 'outdated', [PatchPhase.checking, PatchPhase.downloading, PatchPhase.ready]],
    ['a patch already downloaded', 'restartRequired', [PatchPhase.checking, PatchPhase.ready]],
    ['an updater that gives up', 'unavailable', [PatchPhase.checking, PatchPhase.unavailable]],
    ['a failing check', new Error('offline'), [PatchPhase.checking, PatchPhase.failed]],
  ])('with %s passes through the phases', async (_, result, expected) => {
    updater.checkResult = result;
    const seen = phases();
    await PatchUpdateService.run();
    expect(seen).toEqual(expected);
  });

  // Failed does not block later runs as ready does. The counter includes the failed attempt, hence
  // 2 downloads.
  it('a failed download ends in failed, and the next run tries again', async () => {
    updater.checkResult = 'outdated';
    updater.downloadMode = 'fail';
    await PatchUpdateService.run();
    expect(PatchUpdateService.phase.get()).toBe(PatchPhase.failed);
    updater.downloadMode = 'succeed';
    await PatchUpdateService.run();
    expect(PatchUpdateService.phase.get()).toBe(PatchPhase.ready);
    expect(updater.downloads).toBe(2);
  });

  it('runs one check at a time: a second call joins the one in progress', async () => {
    updater.checkResult = 'outdated';
    // Holds the download open until finishDownload, so the run is still in progress when the third
    // call comes.
    updater.downloadMode = 'manual';
    const first = PatchUpdateService.run();
    const second = PatchUpdateService.run();
    // Compares identity: run() hands back the stored promise itself, not a new one that follows
    // it.
    expect(second).toBe(first);
    // The phase gets here only after the installed number and the check have been awaited; before
    // that there is no download to finish.
    await vi.waitFor(() => expect(PatchUpdateService.phase.get()).toBe(PatchPhase.downloading));
    expect(PatchUpdateService.run()).toBe(first);
    updater.finishDownload(true);
    await first;
    expect(updater.checks).toBe(1);
    expect(updater.downloads).toBe(1);
  });

  it('checks no more once a patch is ready for the restart', async () => {
    updater.checkResult = 'restartRequired';
    await PatchUpdateService.run();
    // The first run is over, so this one really starts, but it returns at the ready phase before
    // reaching the updater's check.
    await PatchUpdateService.run();
    expect(updater.checks).toBe(1);
    expect(PatchUpdateService.phase.get()).toBe(PatchPhase.ready);
  });

  it('without an updater the phase is unavailable and nothing is asked', async () => {
    updater.available = false;
    await PatchUpdateService.run();
    expect(PatchUpdateService.phase.get()).toBe(PatchPhase.unavailable);
    expect(updater.checks).toBe(0);
  });

  it('names its phases as the settings screen shows them', () => {
    expect(patchPhaseText(PatchPhase.downloading)).toBe('PatchPhase.downloading');
  });
});

describe('PatchUpdateService.init and resumes', () => {
  let updater: FakeLiveUpdate;
  let life: FakeLifecycle;
  let time: ReturnType<typeof fakeClock>;
  beforeEach(() => {
    updater = fakeLiveUpdate();
    liveUpdate.use(updater);
    life = fakeLifecycle();
    lifecycle.use(life);
    time = fakeClock(T);
    clock.use(time);
  });

  // The limit is 30 minutes, 1,800,000 ms, and belongs to the quiet side: a resume at exactly that
  // age is ignored, one second later it checks. The counts include the start-up check.
  it.each([
    [10 * MIN, 1],
    [30 * MIN, 1],
    [30 * MIN + 1000, 2],
    [31 * MIN, 2],
  ])('a resume %i ms after the start-up check leads to %i check(s) in all', async (after, checks) => {
    PatchUpdateService.init();
    // init() starts a run without returning it; this call joins that run, so the start-up check is
    // finished before time moves.
    await PatchUpdateService.run();
    time.advance(after);
    life.emit('resume');
    // Needed where no second check is expected: the poll below passes at once on a count of 1, so
    // a wrongly started run must first get time to show.
    await settled();
    await expect.poll(() => updater.checks).toBe(checks);
  });

  it('with no updater the last check stays unset, so every resume runs again', async () => {
    updater.available = false;
    PatchUpdateService.init();
    await PatchUpdateService.run();
    // Put back by hand so that the unavailable awaited below can only come from a new run. The
    // clock has not moved, yet the resume is not held back, because a run without an updater
    // leaves before noting a check time.
    PatchUpdateService.phase.set(PatchPhase.idle);
    life.emit('resume');
    await expect.poll(() => PatchUpdateService.phase.get()).toBe(PatchPhase.unavailable);
    // Each run looked at the updater again; none reached a check.
    expect(updater.checks).toBe(0);
  });

  it('listens to resumes once however often it is started, and confirms the running code', async () => {
    PatchUpdateService.init();
    PatchUpdateService.init();
    await PatchUpdateService.run();
    expect(life.listenerCount('resume')).toBe(1);
    // The confirmation is sent in the same branch that adds the listener, so the second init()
    // skips both and merely joins the running check.
    expect(updater.confirmed).toBe(1);
  });
});

describe('installed patch', () => {
  // Behind means an installed number below the minimum, with no patch counting as 0. A minimum of
  // 0 is never behind, and neither is an app without an updater, even with 1 against 9.
  it.each<[string, Partial<FakeLiveUpdate>, number, boolean]>([
    ['patch 3 against a minimum of 4', { installed: 3 }, 4, true],
    ['patch 4 against a minimum of 4', { installed: 4 }, 4, false],
    ['no patch against a minimum of 1', { installed: null }, 1, true],
    ['no patch against a minimum of 0', { installed: null }, 0, false],
    ['an unavailable updater against a minimum of 9', { available: false, installed: 1 }, 9, false],
  ])('%s: behind is %s', async (_, init, minPatch, behind) => {
    liveUpdate.use(Object.assign(fakeLiveUpdate(), init));
    expect(await PatchUpdateService.isBehind(minPatch)).toBe(behind);
  });

  it('keeps the last good number when the updater cannot tell', async () => {
    const updater = fakeLiveUpdate({ installed: 5 });
    liveUpdate.use(updater);
    expect(await PatchUpdateService.readCurrentPatch()).toBe(5);
    // From here on asking for the installed patch fails, so the 5 below is the number remembered
    // from the first read, not the 0 it starts from.
    updater.installedFailure = new Error('busy');
    expect(await PatchUpdateService.readCurrentPatch()).toBe(5);
  });
});

describe('restart', () => {
  it('asks the host to restart', async () => {
    const host = fakeHostChannel();
    hostChannel.use(host);
    expect(await PatchUpdateService.restart()).toBe(true);
    expect(host.calls).toEqual(['restartApp']);
  });

  it('answers false when the host cannot', async () => {
    const host = fakeHostChannel();
    // The host's failure is caught inside restart(), so the caller gets false and no exception.
    host.failure = new Error('no channel');
    hostChannel.use(host);
    expect(await PatchUpdateService.restart()).toBe(false);
  });
});

describe('patch manifest', () => {
  // The refused offers below, apart from the list, each change one field of this accepted one, so
  // the refusal comes from that field.
  const good = {
    patch: 7,
    url: 'https://cdn.oriva.test/patches/7.zip',
    sha256: 'a'.repeat(64),
    signature: 'c2lnbmVkIGJ5IHRoZSBzdG9yZQ==',
  };

  it('accepts a complete, signed HTTPS offer', () => {
    expect(readPatchManifest(good)).toEqual(good);
  });

  it('reads "no patch" as nothing on offer', () => {
    // The missing address, checksum and signature are no error here: patch 0 gives null, whereas a
    // flawed offer throws.
    expect(readPatchManifest({ patch: 0 })).toBeNull();
  });

  it.each([
    ['a plain HTTP address', { ...good, url: 'http://cdn.oriva.test/patches/7.zip' }],
    ['no signature', { ...good, signature: '' }],
    ['no checksum', { ...good, sha256: undefined }],
    ['a patch number as text', { ...good, patch: '7' }],
    ['a list', [good]],
  ])('refuses %s', (_, manifest) => {
    expect(() => readPatchManifest(manifest)).toThrow();
  });
});
