import { Api } from '../core/api_client';
import { type QueryValue, storeUrl } from '../core/http';
import type { AutoResult } from '../models/auto_payment';
import { isObject, type Json } from '../models/json';

/** The transport-failure text of the automatic deposit requests. */
export const AUTO_TRANSPORT_FAILURE = 'تعذر الاتصال بالسيرفر';
/** The time limit of the requests that only read. */
export const AUTO_STATUS_TIMEOUT_MS = 15_000;
const CREATE_TIMEOUT_MS = 30_000;

/** The body in the character set the answer declares, UTF-8 when it names none; throws on bad bytes. */
function declaredText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  return decoder.decode(bytes);
}

/**
 * One signed-in request of the automatic deposits: the answer's JSON object, or null for a transport
 * failure, the time-out, or a body that is not a JSON object. A 401 gets one refresh and resend.
 */
export async function autoPaymentRequest(
  path: string,
  req:
    | { method: 'GET'; query?: Record<string, QueryValue> }
    | { method: 'POST'; body: Record<string, string> },
  timeoutMs: number,
): Promise<Json | null> {
  try {
    const answer =
      req.method === 'GET'
        ? await Api.signed(storeUrl(path, req.query ?? {}), { method: 'GET', timeoutMs })
        : await Api.signed(storeUrl(path, {}, { t: false }), {
            method: 'POST',
            body: req.body,
            timeoutMs,
          });
    const body: unknown = JSON.parse(declaredText(answer.bytes, answer.headers.get('content-type')));
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

/** The amount's shortest decimal text with a fractional part: 5 is sent as "5.0", 12.5 as "12.5". */
export function amountText(amount: number): string {
  const text = String(amount);
  return /[.eE]/.test(text) || !Number.isFinite(amount) ? text : `${text}.0`;
}

/** The refusal's own message when it is a text, else the fallback. */
export function refusalMessage(json: Json, fallback: string): string {
  return typeof json.message === 'string' ? json.message : fallback;
}

/** Creates a payment of the amount; a refusal carries the store's message, anything unreadable the transport text. */
export async function createAutoPayment<P>(
  path: string,
  amount: number,
  read: (json: Json) => P,
): Promise<AutoResult<P>> {
  const json = await autoPaymentRequest(
    path,
    { method: 'POST', body: { amount: amountText(amount) } },
    CREATE_TIMEOUT_MS,
  );
  if (!json) return { ok: false, message: AUTO_TRANSPORT_FAILURE };
  if (json.success !== true) return { ok: false, message: refusalMessage(json, 'فشل إنشاء الدفعة') };
  try {
    return { ok: true, data: read(json) };
  } catch {
    return { ok: false, message: AUTO_TRANSPORT_FAILURE };
  }
}

/** The open payment (the given one, or the customer's latest), or how the last one ended; null when unknown. */
export async function activeAutoPayment<S>(
  path: string,
  postId: number | undefined,
  read: (json: Json) => S,
): Promise<S | null> {
  const json = await autoPaymentRequest(
    path,
    { method: 'GET', query: { post_id: postId } },
    AUTO_STATUS_TIMEOUT_MS,
  );
  if (json?.success !== true) return null;
  try {
    return read(json);
  } catch {
    return null;
  }
}
