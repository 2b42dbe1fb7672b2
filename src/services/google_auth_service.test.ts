/*
 * Runs Google sign-in against a scripted account chooser and a simulated store, checking both the
 * returned result and the requests the store logged. A fresh chooser is installed before each
 * test, and each test sets the outcome its next call will give. The flow then either stops early
 * with a failure or carries the ID token on to the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import {
  type FakeGoogleSignIn,
  fakeGoogleSignIn,
  googleSignIn,
  simGoogleToken,
} from '../platform/google_sign_in';
import { GoogleAuthService } from './google_auth_service';
import { SecureStorageService } from './secure_storage_service';

let chooser: FakeGoogleSignIn;
beforeEach(() => {
  chooser = fakeGoogleSignIn();
  googleSignIn.use(chooser);
});

describe('GoogleAuthService.signIn', () => {
  it('asks for the e-mail and profile scopes and signs in with the chosen account', async () => {
    chooser.next = { kind: 'account', idToken: simGoogleToken('rami@gmail.com', 'Rami Aziz') };
    expect(await GoogleAuthService.signIn('lina25')).toEqual({
      ok: true,
      isNewUser: true,
      referralApplied: true,
    });
    expect(chooser.shown).toEqual([{ serverClientId: '', scopes: ['email', 'profile'] }]);
    // The code goes in as "lina25" and has to reach the store as "LINA25", which the returned
    // result alone would not show.
    expect(sim.log.find('google-login')[0]!.form).toMatchObject({ referral_code: 'LINA25' });
    expect(await SecureStorageService.getUsername()).toBe('rami');
  });

  it.each([
    ['the chooser closed', { kind: 'cancel' } as const, { ok: false, message: undefined }],
    [
      'an account without an ID token',
      { kind: 'account', idToken: null } as const,
      { ok: false, message: 'تعذر الحصول على توكن Google' },
    ],
    [
      'an empty ID token',
      { kind: 'account', idToken: '' } as const,
      { ok: false, message: 'تعذر الحصول على توكن Google' },
    ],
    [
      'the platform failing',
      { kind: 'fail' } as const,
      { ok: false, message: 'فشل تسجيل الدخول عبر Google' },
    ],
  ])('answers %s without asking the store', async (_, outcome, expected) => {
    chooser.next = outcome;
    expect(await GoogleAuthService.signIn('')).toEqual({
      ...expected,
      isNewUser: false,
      referralApplied: false,
    });
    // A failed result could also follow a refused request, so the empty log is what proves that
    // the flow stopped before the store.
    expect(sim.log.find('google-login')).toEqual([]);
  });

  it("passes on the store's refusal of a token it cannot verify", async () => {
    // The chooser succeeds here with a non-empty token, so the failure has to come from the step
    // after it.
    chooser.next = { kind: 'account', idToken: 'forged' };
    expect(await GoogleAuthService.signIn('')).toMatchObject({
      ok: false,
      message: 'تعذر التحقق من حساب Google، حاول مرة ثانية',
    });
  });
});
