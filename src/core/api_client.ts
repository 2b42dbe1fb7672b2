import { isObject, type Json, textOf } from '../models/json';
import { clock } from '../platform/clock';
import { DeviceService } from '../services/device_service';
import { SecureStorageService } from '../services/secure_storage_service';
import {
  decodeLenient,
  Http,
  type HttpAnswer,
  type HttpRequest,
  HttpTimeout,
  parseJsonStrict,
  type QueryValue,
  storeUrl,
} from './http';

export type JsonObject = Json;

const AUTH_CODES = new Set([
  'no_token',
  'invalid_token',
  'token_too_old',
  'token_revoked',
  'jwt_auth_invalid_token',
]);

const TIMEOUT_TEXT = 'انتهت مهلة الاتصال، تحقق من الإنترنت';
const NETWORK_TEXT = 'تعذر الاتصال بالسيرفر. تحقق من الإنترنت';
const BAD_RESPONSE_TEXT = 'حدث خطأ غير متوقع بالسيرفر، حاول بعد قليل';

const REQUEST_TIMEOUT_MS = 20_000;
const REFRESH_WITHIN_S = 5 * 24 * 3600;
const REFRESH_BACKOFF_MS = 10 * 60 * 1000;
const DETAILS_CUT = 600;

/** A failed request, with a message ready to show. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly status?: number,
    readonly details = '',
  ) {
    super(message);
    this.name = 'ApiException';
  }

  get isAuth(): boolean {
    return this.status === 401 || (this.code !== undefined && AUTH_CODES.has(this.code));
  }

  get isBlocked(): boolean {
    return this.code === 'oriva_blocked';
  }

  override toString(): string {
    return this.status === undefined ? this.message : `[HTTP ${this.status}] ${this.message}`;
  }
}

/** One answer whose body was a JSON object. */
export class ApiResponse {
  readonly body: JsonObject;

  constructor(
    readonly status: number,
    body: JsonObject,
  ) {
    this.body = { ...body };
  }

  get ok(): boolean {
    return this.body.success === true;
  }

  get code(): string | undefined {
    return textOf(this.body.code);
  }

  get message(): string | undefined {
    return textOf(this.body.message);
  }

  orThrow(fallback: string): ApiResponse {
    if (this.ok) return this;
    const msg = this.message;
    throw new ApiException(
      msg !== undefined && msg.trim() !== '' ? msg : fallback,
      this.code,
      this.status,
      `[HTTP ${this.status}] ${JSON.stringify(this.body)}`,
    );
  }
}

type Attempt = (headers: Record<string, string>) => Promise<{ status: number; bytes: Uint8Array }>;

let refreshInFlight: Promise<string | null> | null = null;
let lastRefreshFailure: number | null = null;
let sessionRefused: () => void = () => {};

function bearerOf(headers: Record<string, string>): string | null {
  const value = headers.Authorization;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

/**
 * A 401 that no refresh could cure ends the session, once, and only the session it was sent with:
 * after a logout (no token left) or another sign-in (another token) the late answer says nothing.
 */
async function refusedWith(sent: string | null): Promise<void> {
  const current = await SecureStorageService.getToken();
  if (!current || (sent !== null && current !== sent)) return;
  sessionRefused();
}

function cutBody(text: string): string {
  const chars = Array.from(text);
  return chars.length > DETAILS_CUT ? `${chars.slice(0, DETAILS_CUT).join('')}…` : text;
}

function base64UrlDecode(part: string): Uint8Array {
  let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function deviceHeaders(): Promise<Record<string, string>> {
  return DeviceService.headers();
}

/** The client of the store namespace. */
export const Api = {
  async get(
    path: string,
    opts: { auth?: boolean; query?: Record<string, QueryValue> } = {},
  ): Promise<ApiResponse> {
    const url = Api.uri(path, opts.query);
    return Api._send(opts.auth ?? true, (headers) =>
      Http.request(url, { method: 'GET', headers, timeoutMs: REQUEST_TIMEOUT_MS }),
    );
  },

  async post(path: string, opts: { body?: Record<string, string> } = {}): Promise<ApiResponse> {
    const url = storeUrl(path, {}, { t: false });
    return Api._send(true, (headers) =>
      Http.request(url, { method: 'POST', headers, body: opts.body ?? {}, timeoutMs: REQUEST_TIMEOUT_MS }),
    );
  },

  /**
   * One signed-in exchange whose answer the caller reads itself (a raw body, a multipart upload, its
   * own time-out). It takes the same road as `get` and `post`: the token and device headers, and on a
   * 401 one refresh and one resend. A refused refresh ends the session here, since these callers
   * report failures as results rather than as the `ApiException` that the screens end sessions on.
   */
  async signed(url: string, req: HttpRequest = {}): Promise<HttpAnswer> {
    let sent: string | null = null;
    const attempt = async () => {
      const headers = await Api.authHeaders();
      sent = bearerOf(headers);
      return Http.request(url, { ...req, headers: { ...req.headers, ...headers } });
    };
    const answer = await attempt();
    if (answer.status !== 401) return answer;
    const fresh = await Api.refreshToken();
    if (fresh) return attempt();
    await refusedWith(sent);
    return answer;
  },

  /** What ends the session when the server refuses it and no refresh helps; the session service sets it. */
  onSessionRefused(end: () => void): void {
    sessionRefused = end;
  },

  uri(path: string, query?: Record<string, QueryValue> | null): string {
    return storeUrl(path, query ?? {});
  },

  async authHeaders(): Promise<Record<string, string>> {
    const token = await Api.validToken();
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    return { ...headers, ...(await deviceHeaders()) };
  },

  async optionalAuthHeaders(): Promise<Record<string, string>> {
    try {
      const token = await Api.validToken();
      if (!token) return {};
      return { Authorization: `Bearer ${token}`, ...(await deviceHeaders()) };
    } catch {
      return {};
    }
  },

  async validToken(): Promise<string | null> {
    const token = await SecureStorageService.getToken();
    if (!token) return null;
    const expiry = Api.tokenExpiry(token);
    if (expiry === null) return token;
    const now = clock.current.now();
    if (now + REFRESH_WITHIN_S * 1000 < expiry.getTime()) return token;
    const fresh = await Api.refreshToken();
    if (fresh) return fresh;
    return clock.current.now() < expiry.getTime() ? token : null;
  },

  refreshToken(): Promise<string | null> {
    if (lastRefreshFailure !== null && clock.current.now() - lastRefreshFailure < REFRESH_BACKOFF_MS) {
      return Promise.resolve(null);
    }
    if (refreshInFlight) return refreshInFlight;
    const run = Api._doRefresh().then((token) => {
      if (token) lastRefreshFailure = null;
      else lastRefreshFailure = clock.current.now();
      refreshInFlight = null;
      return token;
    });
    refreshInFlight = run;
    return run;
  },

  tokenExpiry(token: string): Date | null {
    try {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const claims = parseJsonStrict(base64UrlDecode(parts[1]!));
      if (!isObject(claims)) return null;
      const raw = claims.exp;
      let exp: number;
      if (typeof raw === 'number') exp = Math.trunc(raw);
      else {
        const text = String(raw).trim();
        exp = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
      }
      if (!Number.isFinite(exp) || exp <= 0) return null;
      const expiry = new Date(exp * 1000);
      // A claim beyond the range of dates is as unreadable as a missing one.
      return Number.isNaN(expiry.getTime()) ? null : expiry;
    } catch {
      return null;
    }
  },

  async _send(auth: boolean, request: Attempt): Promise<ApiResponse> {
    const attempt = async () => {
      const headers = auth ? await Api.authHeaders() : await Api.optionalAuthHeaders();
      // The 20 s time-out belongs to the request itself, not to building its headers.
      return request(headers);
    };
    let answer: { status: number; bytes: Uint8Array };
    try {
      answer = await attempt();
      if (auth && answer.status === 401) {
        const fresh = await Api.refreshToken();
        if (fresh) answer = await attempt();
      }
    } catch (e) {
      if (e instanceof HttpTimeout) throw new ApiException(TIMEOUT_TEXT, 'network', undefined, '');
      throw new ApiException(NETWORK_TEXT, 'network', undefined, String(e));
    }
    const text = decodeLenient(answer.bytes);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new ApiException(
        BAD_RESPONSE_TEXT,
        'bad_response',
        answer.status,
        `[HTTP ${answer.status}] ${cutBody(text)}`,
      );
    }
    if (!isObject(value)) {
      throw new ApiException(
        BAD_RESPONSE_TEXT,
        'bad_response',
        answer.status,
        `[HTTP ${answer.status}] ${text}`,
      );
    }
    return new ApiResponse(answer.status, value);
  },

  async _doRefresh(): Promise<string | null> {
    try {
      const sent = await SecureStorageService.getToken();
      if (!sent) return null;
      const headers = { Authorization: `Bearer ${sent}`, ...(await deviceHeaders()) };
      const answer = await Http.request(storeUrl('refresh-token', {}, { t: false }), {
        method: 'POST',
        headers,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      const body = parseJsonStrict(answer.bytes);
      if (!isObject(body)) return null;
      const jwt = isObject(body.data) ? textOf(body.data.jwt) : undefined;
      if (body.success !== true || !jwt) return null;
      const userId = (await SecureStorageService.getUserId()) ?? 0;
      const username = (await SecureStorageService.getUsername()) ?? '';
      // A logout or another sign-in while the refresh ran must win: saving now would bring back a
      // session that no longer exists (or overwrite the new one), so save only over the token sent
      // and otherwise hand out whatever session is stored now. The token is read last so that no
      // other store operation of ours sits between the comparison and the save.
      const current = await SecureStorageService.getToken();
      if (current !== sent) return current || null;
      await SecureStorageService.saveSession(jwt, userId, username);
      return jwt;
    } catch {
      return null;
    }
  },

  /** Forgets the refresh in flight and the last failure. */
  _reset(): void {
    refreshInFlight = null;
    lastRefreshFailure = null;
  },
};
