/*
 * Exercises how the device headers are put together from the host channel, the device information,
 * the clock and the preferences. Tests swap in fakes through use() before they call the service,
 * because an answer is kept as a promise for the rest of the run. The identifier tests follow the
 * chain from Android identifier to stored fallback, new fallback and hardware signature. Call
 * counts on the fakes show that values are worked out once, even for callers that overlap.
 */
import { describe, expect, it } from 'vitest';
import { clock, fakeClock } from '../platform/clock';
import { deviceInfo, fakeDeviceInfo } from '../platform/device_info';
import { fakeHostChannel, hostChannel } from '../platform/host_channel';
import { fakePreferences, preferences } from '../platform/preferences';
import { DEVICE_FALLBACK_KEY, DeviceService } from './device_service';

const T = 1_766_000_000_000;

/** A new run of the app: the process caches are gone, the stores on the phone are not. */
function restart(): void {
  // Drops the three remembered promises; the current preferences fake stays in place, so a stored
  // fallback can be found again.
  DeviceService._reset();
}

function noChannel() {
  const host = fakeHostChannel();
  // The service catches a failing host call and reads it as an empty text, the same as a host that
  // has no value to give.
  host.failure = new Error('MissingPluginException: No implementation found for getAndroidId');
  hostChannel.use(host);
  return host;
}

describe('device identifier', () => {
  it.each([
    [' 9774d56d682e549c ', 'a_9774d56d682e549c'],
    ['abc', 'a_abc'],
  ])('uses the Android identifier %j trimmed', async (androidId, id) => {
    hostChannel.use(fakeHostChannel({ androidId }));
    expect((await DeviceService.headers())['X-Device-Id']).toBe(id);
  });

  it('makes a base-36 fallback from the microseconds since the epoch when the host has no channel', async () => {
    clock.use(fakeClock(T));
    noChannel();
    const headers = await DeviceService.headers();
    const expected = `f_${(BigInt(T) * 1000n).toString(36)}`;
    expect(headers['X-Device-Id']).toBe(expected);
    // T in microseconds is about 1.77e15, which lies between 36^9 (about 1.02e14) and 36^10 (about
    // 3.66e15), so the base-36 text has exactly 10 digits.
    expect(expected).toMatch(/^f_[0-9a-z]{10}$/);
    expect(headers['X-Device-Drm']).toBeUndefined();
  });

  it.each([
    ['nothing', null],
    ['a blank text', '   '],
  ])('falls back when the host returns %s', async (_, androidId) => {
    hostChannel.use(fakeHostChannel({ androidId }));
    expect(await DeviceService.getDeviceId()).toMatch(/^f_[0-9a-z]+$/);
  });

  it('keeps the fallback across runs and never rewrites it', async () => {
    const time = fakeClock(T);
    clock.use(time);
    noChannel();
    const first = await DeviceService.getDeviceId();
    // A day later the clock would yield a different identifier, so an equal one proves that it was
    // read from the preferences and not made again.
    time.advance(86_400_000);
    restart();
    expect(await DeviceService.getDeviceId()).toBe(first);
    expect((preferences.current as ReturnType<typeof fakePreferences>).data.get(DEVICE_FALLBACK_KEY)).toBe(
      first,
    );
  });

  it('makes a new fallback on the next run after the preferences were cleared', async () => {
    const time = fakeClock(T);
    clock.use(time);
    noChannel();
    const first = await DeviceService.getDeviceId();
    preferences.use(fakePreferences());
    // The fallback comes from the clock alone, so without this step the second run would make the
    // same text and the comparison below would fail.
    time.advance(5_000);
    restart();
    const second = await DeviceService.getDeviceId();
    expect(second).toMatch(/^f_/);
    expect(second).not.toBe(first);
  });

  it('returns a stored fallback as it was stored', async () => {
    preferences.use(fakePreferences({ [DEVICE_FALLBACK_KEY]: 'f_legacy42' }));
    noChannel();
    expect(await DeviceService.getDeviceId()).toBe('f_legacy42');
  });

  it('uses the hardware signature, unstored, when the preferences store fails', async () => {
    const prefs = fakePreferences();
    // The failure is met while the stored fallback is being read, so the service goes to the
    // hardware signature without making a clock-based identifier. That result is remembered for
    // the run but not written.
    prefs.failing = true;
    preferences.use(prefs);
    hostChannel.use(fakeHostChannel({ hardwareSignature: 'sig-77' }));
    expect(await DeviceService.getDeviceId()).toBe('f_sig-77');
    expect(prefs.data.size).toBe(0);
  });

  it('writes "unknown" for a hardware signature the host cannot give', async () => {
    const prefs = fakePreferences();
    prefs.failing = true;
    preferences.use(prefs);
    noChannel();
    expect(await DeviceService.getDeviceId()).toBe('f_unknown');
  });

  it('makes one fallback for four callers that start together on a slow store, and stores that one', async () => {
    // Every caller that made its own id would make a different one.
    let now = T;
    // The clock moves one millisecond at each reading, so two identifiers made separately could
    // not be equal.
    clock.use({ now: () => (now += 1) });
    noChannel();
    const prefs = fakePreferences();
    const slow = <T>(step: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => setTimeout(() => step().then(resolve, reject), 20));
    // Only get and set are slowed, by 20 ms before the real step. That leaves a wide gap between
    // finding no fallback and storing one, in which the other callers arrive.
    preferences.use({
      ...prefs,
      get: (key) => slow(() => prefs.get(key)),
      set: (key, value) => slow(() => prefs.set(key, value)),
    });
    const ids = await Promise.all([
      DeviceService.getDeviceId(),
      DeviceService.headers().then((h) => h['X-Device-Id']),
      DeviceService.getDeviceId(),
      DeviceService.headers().then((h) => h['X-Device-Id']),
    ]);
    // getDeviceId stores its promise before the work behind it finishes, so later callers wait for
    // that one. The headers() callers get there a little later, since they await the DRM
    // identifier first, and still share it.
    expect(new Set(ids).size).toBe(1);
    expect(prefs.data.get(DEVICE_FALLBACK_KEY)).toBe(ids[0]);
  });

  it('asks the host once per run, also for callers that start together', async () => {
    const host = fakeHostChannel({ androidId: 'abc', drmId: 'xyz', brand: 'redmi' });
    hostChannel.use(host);
    const info = fakeDeviceInfo({ brand: 'Xiaomi', model: '2201117TG', sdkLevel: 33 });
    deviceInfo.use(info);
    await Promise.all([DeviceService.headers(), DeviceService.headers(), DeviceService.headers()]);
    for (const call of ['getAndroidId', 'getDrmId', 'getBrand']) {
      expect(host.calls.filter((c) => c === call)).toHaveLength(1);
    }
    expect(info.reads).toBe(1);
  });

  // Covers calls made one after the other: the promise stays in place after it has settled, not
  // just while the work is under way.
  it('asks the host once per run', async () => {
    const host = fakeHostChannel({ androidId: 'abc' });
    hostChannel.use(host);
    await DeviceService.headers();
    await DeviceService.headers();
    expect(host.calls.filter((c) => c === 'getAndroidId')).toHaveLength(1);
  });
});

describe('DRM identifier', () => {
  it('sends "d_" and the trimmed identifier', async () => {
    hostChannel.use(fakeHostChannel({ drmId: '  e4f1  ' }));
    expect((await DeviceService.headers())['X-Device-Drm']).toBe('d_e4f1');
  });

  it('leaves an empty DRM identifier out, and does not ask the host again during the run', async () => {
    const host = fakeHostChannel({ androidId: 'abc', drmId: '' });
    hostChannel.use(host);
    const first = await DeviceService.headers();
    // The empty answer is remembered too: what is kept is a promise, which is not null even when
    // it resolves to an empty text. An identifier that turns up later is therefore not seen until
    // the next run.
    host.drmId = 'late';
    const second = await DeviceService.headers();
    expect('X-Device-Drm' in first).toBe(false);
    expect('X-Device-Drm' in second).toBe(false);
    expect(host.calls.filter((c) => c === 'getDrmId')).toHaveLength(1);
  });
});

describe('device model', () => {
  it('writes brand, model and SDK level, read once per run', async () => {
    const info = fakeDeviceInfo({ brand: 'samsung', model: 'SM-A515F', sdkLevel: 33 });
    deviceInfo.use(info);
    expect(await DeviceService.getDeviceModel()).toBe('samsung SM-A515F (A33)');
    expect(await DeviceService.getDeviceModel()).toBe('samsung SM-A515F (A33)');
    expect(info.reads).toBe(1);
  });

  // Null and blank both reach the service's choice as an empty text, which is why it falls back on
  // any empty brand and not just on null.
  it.each([
    ['the brand from the host', 'redmi', 'redmi 2201117TG (A33)'],
    ['the manufacturer when the host gives none', null, 'Xiaomi 2201117TG (A33)'],
    ['the manufacturer when the host gives a blank', '  ', 'Xiaomi 2201117TG (A33)'],
  ])('starts with %s', async (_, brand, model) => {
    hostChannel.use(fakeHostChannel({ brand }));
    deviceInfo.use(fakeDeviceInfo({ brand: 'Xiaomi', model: '2201117TG', sdkLevel: 33 }));
    expect(await DeviceService.getDeviceModel()).toBe(model);
  });

  it('starts with the manufacturer without the host channel', async () => {
    // Only the brand lookup fails here, and that failure is caught on its own, so model and SDK
    // level are still written instead of "unknown".
    noChannel();
    deviceInfo.use(fakeDeviceInfo({ brand: 'Xiaomi', model: '2201117TG', sdkLevel: 33 }));
    expect(await DeviceService.getDeviceModel()).toBe('Xiaomi 2201117TG (A33)');
  });

  it('is "unknown" when the device information cannot be read', async () => {
    deviceInfo.use(fakeDeviceInfo(new Error('no build info')));
    expect((await DeviceService.headers())['X-Device-Model']).toBe('unknown');
  });
});

describe('headers', () => {
  it('asks for the DRM identifier first and lists the headers in order', async () => {
    const host = fakeHostChannel({ androidId: 'abc', drmId: 'xyz' });
    hostChannel.use(host);
    const headers = await DeviceService.headers();
    // The order of asking and the order of the headers differ: the DRM identifier is awaited first
    // but added last, because its header is left out when the value is empty.
    expect(host.calls.slice(0, 2)).toEqual(['getDrmId', 'getAndroidId']);
    expect(Object.keys(headers)).toEqual(['X-Device-Id', 'X-Device-Model', 'X-Device-Drm']);
  });
});
