import { isObject, type Json, readInt, textOf } from './json';

/** What the store still requires before purchases and top-ups go through, and what is done. */
export interface VerificationStatus {
  /** "id", "phone", "sham". */
  required: readonly string[];
  idDone: boolean;
  /** Only "pending" is acted on. */
  idStatus: string;
  phoneDone: boolean;
  phoneMask: string;
  phoneMessage: string;
  shamDone: boolean;
  /** "support", "review" and "review_pending" are acted on. */
  shamState: string;
  shamMessage: string;
  note: string;
}

function objectOr(v: unknown): Json {
  return isObject(v) ? v : {};
}

/** Null when the answer is unreadable (a `required` that is not a list). */
export function readVerificationStatus(json: Json): VerificationStatus | null {
  const raw = json.required;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) return null;
  const items = objectOr(json.items);
  const id = objectOr(items.id);
  const phone = objectOr(items.phone);
  const sham = objectOr(items.sham);
  return {
    required: (raw ?? []).map((item: unknown) => textOf(item) ?? 'null'),
    idDone: id.done === true,
    idStatus: textOf(id.status) ?? 'none',
    phoneDone: phone.done === true,
    phoneMask: textOf(phone.mask) ?? '',
    phoneMessage: textOf(phone.message) ?? '',
    shamDone: sham.done === true,
    shamState: textOf(sham.state) ?? '',
    shamMessage: textOf(sham.message) ?? '',
    note: (textOf(json.note) ?? '').trim(),
  };
}

export const Verification = {
  idPending(s: VerificationStatus): boolean {
    return s.idStatus === 'pending';
  },
  isRequired(s: VerificationStatus, key: string): boolean {
    return s.required.includes(key);
  },
};

/** The outcome of sending or confirming a phone code. */
export interface PhoneOtpResult {
  ok: boolean;
  /** The server's message of a refusal; "" on success. */
  message: string;
  /** The refusal's code ("phone_already", "otp_expired", …), "network" for a transport failure. */
  code?: string;
  /** The number as the server masks it; "" on refusal. */
  mask: string;
  /** Seconds before another code may be asked for. */
  resendIn: number;
}

export const PHONE_OTP_NETWORK_FAILURE: PhoneOtpResult = {
  ok: false,
  message: '',
  code: 'network',
  mask: '',
  resendIn: 0,
};

function seconds(v: unknown): number {
  return readInt(v, 0);
}

export function readPhoneOtpResult(json: Json): PhoneOtpResult {
  if (json.success === true) {
    return { ok: true, message: '', mask: textOf(json.mask) ?? '', resendIn: seconds(json.resend_in) };
  }
  return {
    ok: false,
    message: textOf(json.message) ?? '',
    code: textOf(json.code),
    mask: '',
    resendIn: seconds(objectOr(json.data).retry_after),
  };
}

/**
 * Whether a typed number is a Syrian mobile number: 09xxxxxxxx, +963 9xxxxxxxx, 00963…, 963… or
 * 9xxxxxxxx, any other characters ignored.
 */
export function looksSyrian(text: string): boolean {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length === 10 && digits.startsWith('09')) digits = `963${digits.slice(1)}`;
  if (digits.length === 9 && digits.startsWith('9')) digits = `963${digits}`;
  return /^9639[0-9]{8}$/.test(digits);
}
