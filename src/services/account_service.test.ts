/*
 * Checks how account answers become a `MyAccount` and what the load, save and password calls send
 * and give back, with `sim` standing as the store. The request cases first store a session through
 * `signIn`, then either let `sim` answer by itself or script one reply, and read the outgoing
 * request back from `sim.log`. Loading rejects on a bad answer, so those cases go through
 * `failure`; the save and password calls resolve to an `ok` and `message` pair even when the
 * connection drops.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { MyAccount } from '../models/my_account';
import { crashReports, type FakeCrashReports } from '../platform/crash_reports';
import { AccountService } from './account_service';
import { AuthService } from './auth_service';
import { SecureStorageService } from './secure_storage_service';

/**
 * Written out instead of imported, so a change to the wording of `TRANSPORT_FAILURE_TEXT` fails
 * the save and password cases.
 */
const NO_CONNECTION = 'تعذر الاتصال بالسيرفر. تحقق من الإنترنت';

/**
 * Stores a session directly, without going through `AuthService.login`. The token is returned so
 * that a test can compare it with the bearer header that was sent.
 */
async function signIn(userId = 101): Promise<string> {
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, userId, 'demo');
  return token;
}

/**
 * Turns a rejection into a value whose message can be compared. The closing throw stands after the
 * try block: inside it, the catch would hand it back as if the call itself had failed.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected the call to fail');
}

describe('account record', () => {
  it('reads an empty object as an empty account', () => {
    const account = MyAccount.fromJson({});
    expect(account).toMatchObject({
      username: '',
      isGoogle: false,
      isVerified: false,
      balance: 0,
      ovPoints: 0,
    });
    expect(account.fullName).toBe('');
  });

  // Points are cut to a whole number, so 150.9 gives 150, while the text "150.0" is not taken as a
  // whole number and gives 0. Only a real `true` counts as verified, and names keep their spaces.
  it.each([
    [{ balance: '12.75' }, 'balance', 12.75],
    [{ balance: null }, 'balance', 0],
    [{ ov_points: '150' }, 'ovPoints', 150],
    [{ ov_points: 150.9 }, 'ovPoints', 150],
    [{ ov_points: '150.0' }, 'ovPoints', 0],
    [{ is_verified: 1 }, 'isVerified', false],
    [{ is_verified: 'true' }, 'isVerified', false],
    [{ first_name: '  Lina ' }, 'firstName', '  Lina '],
  ] as const)('reads %j as %s %j', (json, field, value) => {
    expect(MyAccount.fromJson(json)[field]).toBe(value);
  });

  it('joins the names without a dangling space', () => {
    expect(MyAccount.fromJson({ first_name: 'Lina', last_name: '' }).fullName).toBe('Lina');
    expect(MyAccount.fromJson({ first_name: 'Lina', last_name: 'Haddad' }).fullName).toBe('Lina Haddad');
  });
});

describe('account requests', () => {
  it('loads the profile with the session and _t', async () => {
    const token = await signIn();
    const account = await AccountService.getAccount();
    expect(account).toMatchObject({ username: 'demo', firstName: 'أحمد', isVerified: true, balance: 125.5 });
    // The load carries `_t` as its sole query key because `storeUrl` is called with its defaults
    // there; the form posts switch it off with `t: false`.
    const seen = sim.log.last('my-account')!;
    expect(Object.keys(seen.query)).toEqual(['_t']);
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
  });

  // The second row shows that `success: true` is not enough: null `data` raises as well, with the
  // server's message in place of the fixed text. The HTTP status is put in front in both rows.
  it.each([
    [403, { success: false }, '[HTTP 403] فشل تحميل بيانات الحساب'],
    [200, { success: true, data: null, message: 'لا' }, '[HTTP 200] لا'],
  ])('a load answered %s %j raises %s', async (status, json, message) => {
    await signIn();
    sim.script('my-account', { status, json });
    expect((await failure(AccountService.getAccount())).message).toBe(message);
  });

  it('sends four fields without a gender and five with it, the gender last', async () => {
    await signIn();
    await AccountService.updateAccount('سوريا', 'أحمد', '', 'الخطيب', '+963944000000');
    // The keys are compared as a list because `toEqual` on two objects ignores their order.
    expect(Object.keys(sim.log.last('update-account')!.form!)).toEqual([
      'first_name',
      'last_name',
      'whatsapp',
      'country',
    ]);
    await AccountService.updateAccount('سوريا', 'أحمد', 'female', 'الخطيب', '+963944000000');
    expect(sim.log.last('update-account')!.form).toEqual({
      first_name: 'أحمد',
      last_name: 'الخطيب',
      whatsapp: '+963944000000',
      country: 'سوريا',
      gender: 'female',
    });
    expect((await AccountService.getAccount()).lastName).toBe('الخطيب');
  });

  // A save succeeds only when `success` is the boolean `true`, whatever the HTTP status. An empty
  // message is kept, since `??` replaces only null and undefined, and an answer that is not JSON
  // counts as a lost connection.
  it.each([
    ['success without a message', { json: { success: true } }, true, 'تم الحفظ'],
    ['"success" as text', { json: { success: 'true', message: 'نص' } }, false, 'نص'],
    ['a refusal without a message', { status: 400, json: { success: false } }, false, 'تعذر حفظ البيانات'],
    ['an empty message', { json: { success: true, message: '' } }, true, ''],
    ['an HTML page', { status: 500, body: '<h1>x</h1>' }, false, NO_CONNECTION],
    ['a dropped connection', { networkError: true }, false, NO_CONNECTION],
  ] as const)('a save answered with %s gives its result', async (_, script, ok, message) => {
    await signIn();
    sim.script('update-account', script);
    expect(await AccountService.updateAccount('سوريا', 'a', '', 'b', 'c')).toEqual({ ok, message });
  });

  it('changes the password, after which the new one signs in', async () => {
    await signIn();
    expect(await AccountService.changePassword('wrong', 'fresh-pass')).toEqual({
      ok: false,
      message: 'كلمة السر الحالية غير صحيحة',
    });
    // The expected text is longer than the service's own fallback, so it must have come from the
    // answer.
    expect(await AccountService.changePassword('demo1234', 'fresh-pass')).toEqual({
      ok: true,
      message: 'تم تغيير كلمة السر بنجاح',
    });
    expect(sim.log.last('change-password')!.form).toEqual({
      current_password: 'demo1234',
      new_password: 'fresh-pass',
    });
    expect((await AuthService.login('demo', 'fresh-pass')).ok).toBe(true);
  });

  it('a failed password change tells the connection failure and records nothing of the form', async () => {
    await signIn();
    sim.script('change-password', { networkError: true });
    const logged: unknown[] = [];
    const methods = ['log', 'debug', 'info', 'warn', 'error'] as const;
    const saved = methods.map((m) => console[m]);
    // Collects what would be printed. The originals are put back in `finally`, so a failed
    // expectation cannot leave the console silent for later tests.
    for (const m of methods) console[m] = (...args: unknown[]) => void logged.push(...args);
    try {
      expect(await AccountService.changePassword('old-secret', 'new-secret')).toEqual({
        ok: false,
        message: NO_CONNECTION,
      });
    } finally {
      methods.forEach((m, i) => {
        console[m] = saved[i]!;
      });
    }
    // Errors are turned to text first because `JSON.stringify` writes a plain Error as `{}` and
    // would hide its message. Both passwords contain "secret", so one search covers them.
    const seen = JSON.stringify([logged.map(String), (crashReports.current as FakeCrashReports).fatals]);
    expect(seen).not.toContain('secret');
  });
});
