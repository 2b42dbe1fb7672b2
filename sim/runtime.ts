// The one in-memory store behind every handler. It is a module singleton so that the Node server, the
// browser worker and the HTTP server all share one set of handlers, and tests reach it through `sim`.
import type { SimUser } from './data/users';
import { type JwtPayload, signJwt, verifyJwt } from './jwt';
import { RequestLog } from './log';
import { ScriptBook } from './script';
import { type SimState, seedState } from './state';

export const JWT_SECRET = 'oriva-sim-hs256-secret';

export const state: SimState = seedState();
export const log = new RequestLog();
export const scripts = new ScriptBook();

let release: () => void = () => {};
/** Settles at the next reset; scripted waits race against it. */
export let released = new Promise<void>((resolve) => {
  release = resolve;
});

export interface Connection {
  signal: AbortSignal;
  drop(): void;
}

/**
 * Where the store's public links (`/t/<id>` of a tournament) point. Empty: the store's own address, as a
 * real store's site serves them. The demo sets the app's dev address, since the sim serves no pages.
 * It is how the sim is set up, so a reset keeps it.
 */
export const links = { origin: '' };

/** Served mode only: client connections by the id the HTTP server stamps on each request. */
export const connections = new Map<string, Connection>();

export function reset(): void {
  Object.assign(state, seedState());
  log.clear();
  scripts.clear();
  release();
  released = new Promise<void>((resolve) => {
    release = resolve;
  });
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function findUser(idOrLogin: number | string): SimUser | undefined {
  if (typeof idOrLogin === 'number') return state.users.find((user) => user.id === idOrLogin);
  const login = idOrLogin.toLowerCase();
  return state.users.find(
    (user) => user.username.toLowerCase() === login || user.email.toLowerCase() === login,
  );
}

export interface IssueTokenOptions {
  /** Lifetime from `iat`; defaults to `state.tokenTtlSeconds`. Negative values give an expired token. */
  expiresInSeconds?: number;
  /** Absolute expiry in seconds since the epoch; wins over `expiresInSeconds`. */
  exp?: number;
  /** Defaults to now. */
  iat?: number;
  /** Extra or overriding claims. */
  claims?: Record<string, unknown>;
}

/** Works for user ids the sim does not know too, so tests can present a well-signed stranger. */
export function issueToken(userId: number, options: IssueTokenOptions = {}): Promise<string> {
  const user = findUser(userId);
  const iat = options.iat ?? nowSeconds();
  const exp = options.exp ?? iat + (options.expiresInSeconds ?? state.tokenTtlSeconds);
  return signJwt(
    {
      id: userId,
      username: user?.username ?? `user${userId}`,
      email: user?.email ?? '',
      iat,
      exp,
      ...options.claims,
    },
    JWT_SECRET,
  );
}

export function signToken(payload: Record<string, unknown>): Promise<string> {
  return signJwt(payload, JWT_SECRET);
}

export interface VerifiedToken {
  payload: JwtPayload;
  expired: boolean;
}

/** `null` unless the sim signed the token; expiry is reported, not judged. */
export async function verifyToken(token: string): Promise<VerifiedToken | null> {
  const check = await verifyJwt(token, JWT_SECRET, nowSeconds());
  return check.ok ? { payload: check.payload as JwtPayload, expired: check.expired } : null;
}

export function bearerToken(request: Request): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.get('authorization') ?? '');
  return match ? match[1] : null;
}

/** The user a well-signed token names, whether or not it has expired. */
export async function tokenUser(token: string | null): Promise<{ user: SimUser; expired: boolean } | null> {
  if (!token) return null;
  const verified = await verifyToken(token);
  if (!verified) return null;
  const user = typeof verified.payload.id === 'number' ? findUser(verified.payload.id) : undefined;
  return user ? { user, expired: verified.expired } : null;
}
