import { Api } from '../core/api_client';
import { parseJsonStrict, storeUrl, TRANSPORT_FAILURE_TEXT } from '../core/http';
import { isObject, textOf } from '../models/json';
import { type AccountActionResult, MyAccount } from '../models/my_account';
import { envelopeData } from './service_error';

const LOAD_TIMEOUT_MS = 25_000;
const SAVE_TIMEOUT_MS = 30_000;

/**
 * One form post judged by `success` alone. Nothing of the request or the answer is logged or raised:
 * the password change sends both passwords through here.
 */
async function postAction(
  path: string,
  body: Record<string, string>,
  fallbacks: { ok: string; refused: string },
): Promise<AccountActionResult> {
  let answer: unknown;
  try {
    const reply = await Api.signed(storeUrl(path, {}, { t: false }), {
      method: 'POST',
      body,
      timeoutMs: SAVE_TIMEOUT_MS,
    });
    answer = parseJsonStrict(reply.bytes);
  } catch {
    return { ok: false, message: TRANSPORT_FAILURE_TEXT };
  }
  if (!isObject(answer)) return { ok: false, message: TRANSPORT_FAILURE_TEXT };
  const ok = answer.success === true;
  return { ok, message: textOf(answer.message) ?? (ok ? fallbacks.ok : fallbacks.refused) };
}

/** The customer's account profile and password. No state; a 401 answer is not retried. */
export const AccountService = {
  /** Raises on any failure; the texts serve logs, the screen shows its own. */
  async getAccount(): Promise<MyAccount> {
    const answer = await Api.signed(storeUrl('my-account'), {
      method: 'GET',
      timeoutMs: LOAD_TIMEOUT_MS,
    });
    return MyAccount.fromJson(envelopeData(answer, 'فشل تحميل بيانات الحساب'));
  },

  /** The caller trims the values; an empty gender is left out. Never raises. */
  updateAccount(
    country: string,
    firstName: string,
    gender: string,
    lastName: string,
    whatsapp: string,
  ): Promise<AccountActionResult> {
    const body: Record<string, string> = { first_name: firstName, last_name: lastName, whatsapp, country };
    if (gender !== '') body.gender = gender;
    return postAction('update-account', body, { ok: 'تم الحفظ', refused: 'تعذر حفظ البيانات' });
  },

  /** `currentPassword` is "" when a Google account sets its first password. Never raises. */
  changePassword(currentPassword: string, newPassword: string): Promise<AccountActionResult> {
    return postAction(
      'change-password',
      { current_password: currentPassword, new_password: newPassword },
      { ok: 'تم تغيير كلمة السر', refused: 'تعذر تغيير كلمة السر' },
    );
  },
};
