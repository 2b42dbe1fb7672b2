/*
 * Exercises token signing and checking, mostly through `sim` as other tests use it, and directly
 * through `verifyJwt` where the reason for a refusal matters. The helpers read or swap the middle
 * segment of a token without touching its signature, which makes it possible to compare claims and
 * to forge a token. The cases cover expiry, odd payloads, several kinds of damaged token and the
 * base64url coding underneath.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './index';
import { base64UrlDecode, base64UrlEncode, signJwt, verifyJwt } from './jwt';

/**
 * Whole seconds, the unit of `iat` and `exp`.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Reads the payload without checking the signature, so the result can be compared with what
 * verification returns.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(base64UrlDecode(token.split('.')[1])!));
}

/**
 * Keeps the old signature, which was computed over the old payload and so no longer fits.
 */
function withPayload(token: string, payload: Record<string, unknown>): string {
  const [header, , signature] = token.split('.');
  return [header, base64UrlEncode(new TextEncoder().encode(JSON.stringify(payload))), signature].join('.');
}

describe('tokens', () => {
  it('issues an HS256 JWT naming the user, valid for the configured lifetime', async () => {
    sim.state.tokenTtlSeconds = 600;
    const token = await sim.issueToken(101);
    const [header] = token.split('.');
    expect(JSON.parse(atob(header))).toEqual({ typ: 'JWT', alg: 'HS256' });
    const payload = claims(token);
    expect(payload).toMatchObject({ id: 101, username: 'demo' });
    expect(payload.exp).toBe((payload.iat as number) + 600);
    // Allows one second, since the clock may tick over between issuing and this check.
    expect(Math.abs((payload.iat as number) - now())).toBeLessThanOrEqual(1);
    await expect(sim.verifyToken(token)).resolves.toEqual({ payload, expired: false });
  });

  it.each([
    ['a lifetime', { expiresInSeconds: 5 }, (iat: number) => iat + 5],
    ['a negative lifetime', { expiresInSeconds: -60 }, (iat: number) => iat - 60],
    ['an absolute expiry', { exp: 2_000_000_000 }, () => 2_000_000_000],
  ])('lets a test choose the expiry with %s', async (_, options, expected) => {
    const { payload, expired } = (await sim.verifyToken(await sim.issueToken(101, options)))!;
    expect(payload.exp).toBe(expected(payload.iat));
    // Uses `<=` as `verifyJwt` does: a token counts as expired from the very second in `exp`.
    // Expired tokens still verify, which is why the payload can be read for the negative lifetime.
    expect(expired).toBe(payload.exp <= now());
  });

  it('signs odd payloads as given', async () => {
    // The payload comes back without added claims, and with no numeric `exp` it is not treated as
    // expired.
    const token = await sim.signToken({ id: 'not-a-number', nested: { a: [1] } });
    await expect(sim.verifyToken(token)).resolves.toEqual({
      payload: { id: 'not-a-number', nested: { a: [1] } },
      expired: false,
    });
  });

  // The forged expiries lie far ahead, so those tokens fail on their signature and not on age. The
  // appended `+` is valid in plain base64 but not in base64url.
  it.each([
    [
      'a payload edited after signing',
      async () => withPayload(await sim.issueToken(101), { id: 102, exp: 9e9 }),
    ],
    ['a token signed with another key', () => signJwt({ id: 101, username: 'demo', exp: 9e9 }, 'guessed')],
    ['a truncated signature', async () => (await sim.issueToken(101)).slice(0, -4)],
    ['two segments', async () => (await sim.issueToken(101)).split('.').slice(0, 2).join('.')],
    ['characters outside base64url', async () => `${await sim.issueToken(101)}+`],
    ['garbage', async () => 'not a token'],
  ])('rejects %s', async (_, forge) => {
    // `await` accepts both the plain string and the promises that the cases produce.
    await expect(sim.verifyToken(await forge())).resolves.toBeNull();
  });

  it('rejects a well-signed payload that is not a JSON object', async () => {
    // Built by hand with a correct HMAC over `header.body`, so the signature check passes and only
    // the shape of the payload can cause the refusal. The expected reason is therefore `malformed`
    // and not `bad_signature`.
    const header = base64UrlEncode(new TextEncoder().encode('{"typ":"JWT","alg":"HS256"}'));
    const body = base64UrlEncode(new TextEncoder().encode('[1,2]'));
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('secret'),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const signature = new Uint8Array(
      await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`${header}.${body}`)),
    );
    await expect(
      verifyJwt(`${header}.${body}.${base64UrlEncode(signature)}`, 'secret', now()),
    ).resolves.toEqual({
      ok: false,
      reason: 'malformed',
    });
  });

  it('round-trips every byte value through base64url', () => {
    // 256 bytes leave one over after groups of three, so two padding signs are stripped and must
    // be restored on decoding. That last byte, 255, encodes as `/w==` in plain base64 and as `_w`
    // here, which covers the replaced alphabet too.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const encoded = base64UrlEncode(bytes);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(base64UrlDecode(encoded)).toEqual(bytes);
  });
});
