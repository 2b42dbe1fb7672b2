import { afterEach, describe, expect, it, vi } from 'vitest';

// The Capacitor CLI evaluates this file at sync time and writes what it exports into the generated
// capacitor.config.json, which Gradle's applicationId then reads back.
async function syncedConfig(appId: string | undefined) {
  vi.resetModules();
  vi.stubEnv('VITE_APP_ID', appId);
  return (await import('../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the application id a sync writes', () => {
  it.each([
    ['the store’s own without VITE_APP_ID', undefined, 'com.oriva.store'],
    ['the store’s own for a blank VITE_APP_ID', '  ', 'com.oriva.store'],
    ['VITE_APP_ID when it is set', 'com.example.shop', 'com.example.shop'],
    ['VITE_APP_ID without stray blanks', ' com.example.shop_2 ', 'com.example.shop_2'],
  ])('is %s', async (_, appId, expected) => {
    expect((await syncedConfig(appId)).appId).toBe(expected);
  });

  it.each(['shop', 'com.example-shop', 'com.1shop', 'com..shop'])(
    'stops the sync for "%s", which Android would refuse',
    async (appId) => {
      await expect(syncedConfig(appId)).rejects.toThrow(/VITE_APP_ID/);
    },
  );
});
