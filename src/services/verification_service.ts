/*
 * Asks the store for the verification status and handles the phone code, all as signed requests.
 * The two helpers differ in how they fail: getJson lets errors through to getStatus, which turns
 * them into null, while postOtp catches its own and returns a fixed network failure.
 */
import { Api } from '../core/api_client';
import { decodeLenient, storeUrl } from '../core/http';
import { isObject } from '../models/json';
import {
  PHONE_OTP_NETWORK_FAILURE,
  type PhoneOtpResult,
  readPhoneOtpResult,
  readVerificationStatus,
  type VerificationStatus,
} from '../models/verification_status';

const STATUS_TIMEOUT_MS = 15_000;
const OTP_TIMEOUT_MS = 30_000;

/**
 * Rejects on a failed request or a body that is not JSON, so callers need their own try. The HTTP
 * status is not looked at.
 */
async function getJson(path: string, timeoutMs: number): Promise<unknown> {
  const answer = await Api.signed(storeUrl(path), {
    method: 'GET',
    timeoutMs,
  });
  return JSON.parse(decodeLenient(answer.bytes));
}

async function postOtp(path: string, fields: Record<string, string>): Promise<PhoneOtpResult> {
  try {
    const answer = await Api.signed(storeUrl(path, {}, { t: false }), {
      method: 'POST',
      body: fields,
      timeoutMs: OTP_TIMEOUT_MS,
    });
    const body = JSON.parse(decodeLenient(answer.bytes)) as unknown;
    // Refusals also pass through readPhoneOtpResult, since any object body is read whatever its
    // status; only a body of another shape counts as no connection.
    return isObject(body) ? readPhoneOtpResult(body) : PHONE_OTP_NETWORK_FAILURE;
  } catch {
    return PHONE_OTP_NETWORK_FAILURE;
  }
}

/** The verification centre's requests: the store's verdict, the phone code, identity photos. None raises. */
export const VerificationService = {
  /** Null whenever the status cannot be had. */
  async getStatus(): Promise<VerificationStatus | null> {
    try {
      // The await keeps a rejection inside this try; returning the promise directly would let it
      // escape.
      const body = await getJson('verification-status', STATUS_TIMEOUT_MS);
      if (!isObject(body) || body.success !== true) return null;
      return readVerificationStatus(body);
    } catch {
      return null;
    }
  },

  /** Sends the number as typed (trimmed): the store normalises it itself. */
  sendPhoneOtp(phone: string): Promise<PhoneOtpResult> {
    return postOtp('phone-otp-send', { phone: phone.trim() });
  },

  verifyPhoneOtp(code: string): Promise<PhoneOtpResult> {
    return postOtp('phone-otp-verify', { code: code.trim() });
  },
};
