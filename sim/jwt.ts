// HS256 JSON Web Tokens on WebCrypto, so the same code signs in Node 20, in the browser and behind the
// service worker. Only what the store's JWT plugin emits is supported: the header is always HS256/JWT.

export interface JwtPayload {
  id: number;
  username: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

export type JwtCheck =
  | { ok: true; payload: Record<string, unknown>; expired: boolean }
  | { ok: false; reason: 'malformed' | 'bad_signature' };

const encoder = new TextEncoder();
const keys = new Map<string, Promise<CryptoKey>>();

function hmacKey(secret: string): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
    keys.set(secret, key);
  }
  return key;
}

export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function base64UrlDecode(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  try {
    return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

const HEADER = base64UrlEncode(encoder.encode(JSON.stringify({ typ: 'JWT', alg: 'HS256' })));

/** Signs any JSON payload, so tests can also mint tokens with odd or missing claims. */
export async function signJwt(payload: Record<string, unknown>, secret: string): Promise<string> {
  const body = `${HEADER}.${base64UrlEncode(encoder.encode(JSON.stringify(payload)))}`;
  const signature = await crypto.subtle.sign('HMAC', await hmacKey(secret), encoder.encode(body));
  return `${body}.${base64UrlEncode(new Uint8Array(signature))}`;
}

/**
 * Checks the signature first and only then looks at the claims: a validly signed but expired token is
 * reported as such (the refresh route accepts those), while anything tampered with is rejected outright.
 */
export async function verifyJwt(token: string, secret: string, nowSeconds: number): Promise<JwtCheck> {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, body, signature] = parts;
  const signatureBytes = base64UrlDecode(signature);
  const bodyBytes = base64UrlDecode(body);
  if (!signatureBytes || !bodyBytes) return { ok: false, reason: 'malformed' };
  const valid = await crypto.subtle.verify(
    'HMAC',
    await hmacKey(secret),
    signatureBytes as Uint8Array<ArrayBuffer>,
    encoder.encode(`${header}.${body}`),
  );
  if (!valid) return { ok: false, reason: 'bad_signature' };
  let payload: unknown;
  try {
    payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bodyBytes));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return { ok: false, reason: 'malformed' };
  }
  const claims = payload as Record<string, unknown>;
  const expired = typeof claims.exp === 'number' && claims.exp <= nowSeconds;
  return { ok: true, payload: claims, expired };
}
