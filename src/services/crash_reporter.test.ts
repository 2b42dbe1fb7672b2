/*
 * Drives the crash reporter against a fake reporting service and checks which user ids and fatal
 * errors reach it. Nothing is sent until `init` has succeeded, so most tests call it first and
 * then look at what the fake collected. A failure set on the fake shows that neither `init` nor
 * `identify` passes a rejection on. The last group tests the stack parser alone, without the
 * service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crashReports, type FakeCrashReports, fakeCrashReports } from '../platform/crash_reports';
import { fakeSecureStore, secureStore } from '../platform/secure_store';
import { CrashReporter, stackFrames } from './crash_reporter';
import { SecureStorageService } from './secure_storage_service';

describe('CrashReporter', () => {
  let reports: FakeCrashReports;
  beforeEach(() => {
    reports = fakeCrashReports();
    crashReports.use(reports);
  });

  it('turns collection on and names the stored customer', async () => {
    await SecureStorageService.saveSession('t', 101, 'demo');
    await CrashReporter.init();
    expect(reports.collection).toBe(true);
    expect(reports.userIds).toEqual(['101']);
  });

  // The stored text is placed directly in the secure store, bypassing `saveSession`. Both a
  // missing id and an id below 1 end as an empty string, so the reporter is still called once, to
  // clear the user.
  it.each([
    ['no stored user', null],
    ['user id 0', '0'],
    ['a negative user id', '-4'],
    ['a user id that is not a number', 'abc'],
  ])('gives an empty user id for %s', async (_, stored) => {
    secureStore.use(fakeSecureStore(stored === null ? {} : { user_id: stored }));
    await CrashReporter.init();
    expect(reports.userIds).toEqual(['']);
  });

  it('clears the user after logout', async () => {
    await SecureStorageService.saveSession('t', 101, 'demo');
    await CrashReporter.init();
    await SecureStorageService.clearSession();
    await CrashReporter.identify();
    expect(reports.userIds).toEqual(['101', '']);
  });

  it('does nothing before it is ready, and stays unready when the service cannot start', async () => {
    await CrashReporter.identify();
    expect(reports.userIds).toEqual([]);
    // With the failure set, turning collection on rejects before `ready` becomes true; `init`
    // catches that and resolves.
    reports.failure = new Error('no google services');
    await expect(CrashReporter.init()).resolves.toBeUndefined();
    expect(CrashReporter.ready).toBe(false);
  });

  it('records errors React reports as fatal, with their stack', async () => {
    await CrashReporter.init();
    const error = new TypeError('x is undefined');
    CrashReporter.rootOptions().onUncaughtError?.(error, { componentStack: '' });
    // `report` does not wait for the recording, so the test yields one microtask turn before
    // looking.
    await Promise.resolve();
    expect(reports.fatals).toHaveLength(1);
    expect(reports.fatals[0]).toMatchObject({ message: 'TypeError: x is undefined', source: 'react' });
    expect(reports.fatals[0].frames.length).toBeGreaterThan(0);
  });

  it('a failing identify never reaches the caller', async () => {
    await CrashReporter.init();
    // Set only after `init`, so `ready` is already true and `identify` really reaches the failing
    // call.
    reports.failure = new Error('gone');
    await expect(CrashReporter.identify()).resolves.toBeUndefined();
  });
});

describe('stack frames', () => {
  it('reads V8 frames with and without a function name', () => {
    const error = new Error('boom');
    error.stack = [
      'Error: boom',
      '    at load (https://localhost/assets/index-abc.js:12:345)',
      '    at https://localhost/assets/index-abc.js:99:1',
      '    at <anonymous>',
    ].join('\n');
    // The header line and the `<anonymous>` frame carry no line and column, so they are dropped.
    // From `12:345` only the line, 12, is kept.
    expect(stackFrames(error)).toEqual([
      { functionName: 'load', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { functionName: undefined, fileName: 'https://localhost/assets/index-abc.js', lineNumber: 99 },
    ]);
  });

  it('gives no frames for a thrown value that is not an error', () => {
    expect(stackFrames('just text')).toEqual([]);
  });
});
