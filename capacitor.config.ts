/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capawesome/capacitor-live-update" />

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

const PEM = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/;

/** The key's base64 body with every line break and blank removed, or null when it is no SPKI PEM. */
function pemBody(text: string): string | null {
  // Build tools hand the PEM over with literal "\n" escapes as often as with real line breaks.
  const body = PEM.exec(text.replace(/\\r|\\n/g, '\n'))?.[1]?.replace(/\s+/g, '');
  return body && /^[A-Za-z0-9+/]+={0,2}$/.test(body) ? body : null;
}

/**
 * The key every code patch must be signed with, from VITE_PATCH_PUBLIC_KEY at sync time: the native
 * updater verifies downloads against it, while the web build reads the same variable to decide whether
 * patches are on at all. The native plugin takes a PEM "PUBLIC KEY" (X.509 SubjectPublicKeyInfo) only,
 * so anything else stops the sync instead of shipping an app that rejects every patch.
 */
function patchPublicKey(): string | undefined {
  const raw = (process.env.VITE_PATCH_PUBLIC_KEY ?? '').trim();
  if (raw === '') return undefined;
  const body = pemBody(raw);
  if (!body) {
    throw new Error(
      'VITE_PATCH_PUBLIC_KEY is not a PEM "PUBLIC KEY" (-----BEGIN PUBLIC KEY----- … -----END …).',
    );
  }
  return `-----BEGIN PUBLIC KEY-----\n${body.replace(/.{1,64}/g, '$&\n')}-----END PUBLIC KEY-----`;
}

/** The patch key compiled into the built web app in dist/, if any. */
function keyInWebBuild(webDir: string): string | null {
  const assets = join(webDir, 'assets');
  if (!existsSync(assets)) return null;
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    const body = pemBody(readFileSync(join(assets, name), 'utf8'));
    if (body) return body;
  }
  return null;
}

/**
 * The Android application id, from VITE_APP_ID at sync time like the web build's own setting; Gradle's
 * applicationId reads it back from the config this sync writes. Android refuses ids that are not
 * dot-separated Java-style names, so those stop the sync instead of a later Gradle build.
 */
function appId(): string {
  const id = (process.env.VITE_APP_ID ?? '').trim() || 'com.oriva.store';
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id)) {
    throw new Error(`VITE_APP_ID must be an Android application id such as com.example.store, not "${id}".`);
  }
  return id;
}

const webDir = 'dist';
const publicKey = patchPublicKey();

// Without a key the native updater checks a download's checksum only, which the same manifest supplies;
// a web app built with a key would then believe patches were signature-checked when they were not.
const builtKey = keyInWebBuild(webDir);
if (builtKey !== null && (publicKey === undefined || pemBody(publicKey) !== builtKey)) {
  throw new Error(
    publicKey === undefined
      ? 'dist/ was built with VITE_PATCH_PUBLIC_KEY but this sync has none: set the same key for both.'
      : 'dist/ was built with another VITE_PATCH_PUBLIC_KEY than this sync has: set the same key for both.',
  );
}

const config: CapacitorConfig = {
  appId: appId(),
  appName: 'Oriva Store',
  webDir,
  android: { allowMixedContent: false },
  plugins: {
    // Device requests go through the native HTTP stack, so the store's server needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    // The app hides the system splash itself once its own animated splash has drawn its first frame.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0a0a14',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    LiveUpdate: {
      // Patches are checked, downloaded and applied by the app's own updater, never by the plugin.
      autoUpdateStrategy: 'none',
      // A patch that does not report a good start within 10 s is rolled back to the installed code.
      readyTimeout: 10_000,
      // Once a start is confirmed, bundles that are neither current nor next only take up space.
      autoDeleteBundles: true,
      ...(publicKey ? { publicKey } : {}),
    },
    // Only Google sign-in is used; the others would ship SDKs (Facebook's adds the advertising id).
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
      logLevel: 1,
    },
    // The picture index holds nothing secret; without this the plugin creates a Keystore master key
    // and encrypted preferences at load, and a failure there disables the plugin entirely.
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
