import { namespaceBase } from '../config';
import { clock } from '../platform/clock';

/** The transport-failure text of every call that reports failures as result records. */
export const TRANSPORT_FAILURE_TEXT = 'تعذر الاتصال بالسيرفر. تحقق من الإنترنت';

export class HttpTimeout extends Error {
  constructor(readonly ms: number) {
    super(`timed out after ${ms} ms`);
    this.name = 'HttpTimeout';
  }
}

export interface HttpAnswer {
  status: number;
  bytes: Uint8Array;
  headers: Headers;
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Form fields (sent form-encoded) or a multipart body. */
  body?: Record<string, string> | FormData;
  /** No time-out when absent. */
  timeoutMs?: number;
}

/**
 * One HTTP exchange. Rejects with `HttpTimeout` when the answer (headers and body) takes longer than
 * the time-out, and with the platform's error on any transport failure.
 */
async function request(url: string, req: HttpRequest = {}): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout =
    req.timeoutMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            // Settle first, so the abort's own rejection can never win the race below.
            reject(new HttpTimeout(req.timeoutMs!));
            controller.abort();
          }, req.timeoutMs);
        });
  let body: BodyInit | undefined;
  const headers: Record<string, string> = { ...req.headers };
  if (req.body instanceof FormData) {
    body = req.body;
  } else if (req.body !== undefined) {
    body = formEncode(req.body);
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  } else if (req.method === 'POST') {
    body = '';
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  }
  const exchange = (async () => {
    const res = await fetch(url, { method: req.method ?? 'GET', headers, body, signal: controller.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, bytes, headers: res.headers };
  })();
  try {
    return await (timeout ? Promise.race([exchange, timeout]) : exchange);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    // A lost race must not surface later as an unhandled rejection.
    exchange.catch(() => {});
  }
}

export function formEncode(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

/** UTF-8 with malformed sequences replaced by U+FFFD. */
export function decodeLenient(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

/** UTF-8 that throws on malformed sequences. */
export function decodeStrict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Strict UTF-8 then JSON; throws on either failure. */
export function parseJsonStrict(bytes: Uint8Array): unknown {
  return JSON.parse(decodeStrict(bytes));
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Address of a store endpoint. Query values are written in the caller's order, null and undefined left
 * out, and `_t` (epoch milliseconds) last unless the endpoint carries none. Every value is
 * percent-encoded.
 */
export function storeUrl(
  path: string,
  query: Record<string, QueryValue> = {},
  opts: { t?: boolean } = {},
): string {
  // Each value as a URI component (a blank as %20, not form encoding's "+"): the store's lookups such
  // as the coupon check compare the decoded text as it was typed.
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined || k === '_t') continue;
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (opts.t !== false) pairs.push(`_t=${Math.trunc(clock.current.now())}`);
  const qs = pairs.join('&');
  return `${namespaceBase()}/${path}${qs ? `?${qs}` : ''}`;
}

export const Http = { request };
