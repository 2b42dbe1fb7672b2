import { Api } from '../core/api_client';
import { Http, type QueryValue, storeUrl } from '../core/http';
import { isObject, type Json } from '../models/json';

/** The transport-failure text of the automatic deposit requests. */
export const AUTO_TRANSPORT_FAILURE = 'تعذر الاتصال بالسيرفر';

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
 * failure, the time-out, or a body that is not a JSON object. A 401 is not retried.
 */
export async function autoPaymentRequest(
  path: string,
  req:
    | { method: 'GET'; query?: Record<string, QueryValue> }
    | { method: 'POST'; body: Record<string, string> },
  timeoutMs: number,
): Promise<Json | null> {
  try {
    const headers = await Api.authHeaders();
    const answer =
      req.method === 'GET'
        ? await Http.request(storeUrl(path, req.query ?? {}), { method: 'GET', headers, timeoutMs })
        : await Http.request(storeUrl(path, {}, { t: false }), {
            method: 'POST',
            headers,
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
