import { AppConfig } from '../config';
import { Api } from '../core/api_client';
import { decodeLenient, Http, parseJsonStrict, storeUrl, TRANSPORT_FAILURE_TEXT } from '../core/http';
import { isObject, type Json, textOf } from '../models/json';
import { AppUser, parseWholeNumber } from '../models/user';
import { CrashReporter } from './crash_reporter';
import { PushService } from './push_service';
import { SecureStorageService } from './secure_storage_service';
import { SessionService } from './session_service';

/** The outcome of a password login, a registration or a Google sign-in. */
export interface AuthResult {
  ok: boolean;
  /** Why it failed; absent when the customer only closed Google's chooser. */
  message?: string;
  /** A Google sign-in that has just created the account. */
  isNewUser: boolean;
  /** The server applied a referral code at that sign-up. */
  referralApplied: boolean;
}

export interface ReferralApplyResult {
  ok: boolean;
  message: string;
  /** Points credited. */
  points: number;
}

/** The server's opinion of a referral code typed into a form. */
export interface ReferralLookup {
  valid: boolean;
  message: string;
  /** The referring customer's name. */
  referrer: string;
  points: number;
}

export interface RegisterFields {
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  whatsappNumber: string;
  password: string;
  country: string;
  gender: string;
  agreeTerms: boolean;
  referralCode: string;
}

const WRONG_CREDENTIALS_TEXT = 'اسم المستخدم أو كلمة السر غير صحيحة';
const REGISTER_FAILED_TEXT = 'فشل إنشاء الحساب';
const GOOGLE_FAILED_TEXT = 'فشل تسجيل الدخول عبر Google';
const REFERRAL_APPLIED_TEXT = 'تم تطبيق كود الإحالة!';
const REFERRAL_REFUSED_TEXT = 'تعذر تطبيق الكود';
const CHECK_REFERRAL_TIMEOUT_MS = 20_000;
const APPLY_REFERRAL_TIMEOUT_MS = 30_000;

export const LOGIN_ROUTE_PATH = '/?rest_route=/simple-jwt-login/v1/auth';

export function failedAuth(message?: string): AuthResult {
  return { ok: false, message, isNewUser: false, referralApplied: false };
}

/** The shape of a code the server stores: trimmed and in capitals. */
export function normaliseReferralCode(code: string): string {
  return code.trim().toUpperCase();
}

/** A JSON number truncated, or a text holding a whole number; 0 otherwise. */
function readPoints(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return parseWholeNumber(textOf(v)) ?? 0;
}

/** JSON of a body read as the sign-in routes read it (malformed bytes tolerated); throws on non-JSON. */
function jsonBody(bytes: Uint8Array): Json {
  const value = JSON.parse(decodeLenient(bytes)) as unknown;
  if (!isObject(value)) throw new Error('answer is not a JSON object');
  return value;
}

function dataOf(body: Json): Json {
  return isObject(body.data) ? body.data : {};
}

/** Stores the session, then links push and crash reports to the customer, each step in turn. */
async function completeSignIn(token: string, usernameFallback: string): Promise<AppUser> {
  const user = AppUser.fromPayload(AuthService._decodeJwtPayload(token), usernameFallback);
  await SecureStorageService.saveSession(token, user.id, user.username);
  await PushService.requestPermission();
  await PushService.linkUser(user.id);
  await CrashReporter.identify();
  return user;
}

function withReferral(fields: Record<string, string>, code: string): Record<string, string> {
  const normalised = normaliseReferralCode(code);
  return normalised === '' ? fields : { ...fields, referral_code: normalised };
}

/**
 * Signing in (password, registration, Google ID token), referral codes, and signing out. Every
 * operation answers a result and never throws. The sign-in requests have no time-out of their own.
 */
export const AuthService = {
  async login(login: string, password: string): Promise<AuthResult> {
    try {
      const answer = await Http.request(`${AppConfig.siteBase}${LOGIN_ROUTE_PATH}`, {
        method: 'POST',
        body: { login, password },
      });
      const body = jsonBody(answer.bytes);
      const data = dataOf(body);
      if (body.success === true) {
        if (typeof data.jwt !== 'string') return failedAuth(TRANSPORT_FAILURE_TEXT);
        await completeSignIn(data.jwt, login);
        return { ok: true, isNewUser: false, referralApplied: false };
      }
      return failedAuth(textOf(data.message) ?? textOf(body.message) ?? WRONG_CREDENTIALS_TEXT);
    } catch {
      return failedAuth(TRANSPORT_FAILURE_TEXT);
    }
  },

  /** Creates the account, then signs in with the same user name and password. */
  async register(fields: RegisterFields): Promise<AuthResult> {
    let body: Json;
    try {
      const answer = await Http.request(storeUrl('register', {}, { t: false }), {
        method: 'POST',
        body: withReferral(
          {
            username: fields.username,
            first_name: fields.firstName,
            last_name: fields.lastName,
            email: fields.email,
            whatsapp_number: fields.whatsappNumber,
            password: fields.password,
            country: fields.country,
            gender: fields.gender,
            agree_terms: fields.agreeTerms ? 'true' : 'false',
          },
          fields.referralCode,
        ),
      });
      body = jsonBody(answer.bytes);
    } catch {
      return failedAuth(TRANSPORT_FAILURE_TEXT);
    }
    if (body.success !== true) return failedAuth(textOf(body.message) ?? REGISTER_FAILED_TEXT);
    return AuthService.login(fields.username, fields.password);
  },

  async loginWithGoogleIdToken(idToken: string, referralCode: string): Promise<AuthResult> {
    try {
      const answer = await Http.request(storeUrl('google-login', {}, { t: false }), {
        method: 'POST',
        body: withReferral({ id_token: idToken }, referralCode),
      });
      const body = jsonBody(answer.bytes);
      const data = dataOf(body);
      if (body.success === true) {
        if (typeof data.jwt !== 'string') return failedAuth(TRANSPORT_FAILURE_TEXT);
        await completeSignIn(data.jwt, '');
        return {
          ok: true,
          isNewUser: body.is_new_user === true,
          referralApplied: body.referral_applied === true,
        };
      }
      return failedAuth(textOf(data.message) ?? textOf(body.message) ?? GOOGLE_FAILED_TEXT);
    } catch {
      return failedAuth(TRANSPORT_FAILURE_TEXT);
    }
  },

  /** The server's lookup of a code; null for a blank code, a refusal or any failure. */
  async checkReferralCode(code: string): Promise<ReferralLookup | null> {
    const normalised = normaliseReferralCode(code);
    if (normalised === '') return null;
    try {
      const answer = await Http.request(storeUrl('check-referral', { code: normalised }), {
        timeoutMs: CHECK_REFERRAL_TIMEOUT_MS,
      });
      const body = parseJsonStrict(answer.bytes);
      if (!isObject(body) || body.success !== true || body.data === undefined || body.data === null) {
        return null;
      }
      const data = isObject(body.data) ? body.data : {};
      return {
        valid: data.valid === true,
        message: textOf(data.message) ?? '',
        referrer: textOf(data.referrer) ?? '',
        points: readPoints(data.points),
      };
    } catch {
      return null;
    }
  },

  /** Applies a code to the signed-in account. */
  async applyReferralCode(code: string): Promise<ReferralApplyResult> {
    try {
      const answer = await Api.signed(storeUrl('apply-referral', {}, { t: false }), {
        method: 'POST',
        body: { code: normaliseReferralCode(code) },
        timeoutMs: APPLY_REFERRAL_TIMEOUT_MS,
      });
      const body = parseJsonStrict(answer.bytes);
      if (!isObject(body)) throw new Error('answer is not a JSON object');
      if (body.success === true) {
        return {
          ok: true,
          message: textOf(body.message) ?? REFERRAL_APPLIED_TEXT,
          points: readPoints(body.points),
        };
      }
      return { ok: false, message: textOf(body.message) ?? REFERRAL_REFUSED_TEXT, points: 0 };
    } catch {
      return { ok: false, message: TRANSPORT_FAILURE_TEXT, points: 0 };
    }
  },

  /** Logs out on this device; the caller then shows the login screen alone. */
  async logout(): Promise<void> {
    await SessionService.signOutDevice();
  },

  /** The claims of a JWT; an empty map for anything that is not a token with a JSON object inside. */
  _decodeJwtPayload(token: string): Json {
    const parts = token.split('.');
    if (parts.length !== 3) return {};
    try {
      let b64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
      while (b64.length % 4 !== 0) b64 += '=';
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const value = parseJsonStrict(bytes);
      return isObject(value) ? value : {};
    } catch {
      return {};
    }
  },
};
