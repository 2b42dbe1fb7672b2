// The simulated store server. One set of msw handlers backs Node tests (./node), browser tests
// (./browser) and the HTTP server for the demo and end-to-end tests (./serve); `sim` is how a test
// reads and steers it. Nothing here may import Node-only modules.
import type { SimUser } from './data/users';
import { handlers } from './handlers';
import type { RequestLog } from './log';
import {
  findUser,
  type IssueTokenOptions,
  issueToken,
  log,
  reset,
  scripts,
  signToken,
  state,
  type VerifiedToken,
  verifyToken,
} from './runtime';
import type { ScriptOptions } from './script';
import type { SimState } from './state';

export interface Sim {
  /** The msw handler list, in the order msw must try them. */
  readonly handlers: typeof handlers;
  /** Mutable; `reset()` restores it in place, so references stay valid. */
  readonly state: SimState;
  readonly log: RequestLog;
  /** State, log and scripts back to the seed; requests left hanging fail as dropped connections. */
  reset(): void;
  /** Scripts the next answer(s) to `target` — an endpoint (`wallet-balance`), REST route or path. */
  script(target: string, options?: ScriptOptions): void;
  clearScripts(): void;
  issueToken(userId: number, options?: IssueTokenOptions): Promise<string>;
  /** Signs an arbitrary payload with the sim's key. */
  signToken(payload: Record<string, unknown>): Promise<string>;
  /** `null` unless the sim signed it; expired tokens verify, with `expired: true`. */
  verifyToken(token: string): Promise<VerifiedToken | null>;
  /** By id, username or e-mail. */
  user(idOrLogin: number | string): SimUser | undefined;
}

export const sim: Sim = {
  handlers,
  state,
  log,
  reset,
  script: (target, options = {}) => scripts.add(target, options),
  clearScripts: () => scripts.clear(),
  issueToken,
  signToken,
  verifyToken,
  user: findUser,
};

export { LARGE_CATEGORY_SLUG, type SimCategory, type SimProduct } from './data/catalogue';
export { DEMO_USER, type SimUser } from './data/users';
export type { JwtPayload } from './jwt';
export type { LoggedFile, LoggedRequest, RequestLog } from './log';
export type { IssueTokenOptions, VerifiedToken } from './runtime';
export type { ScriptOptions } from './script';
export type { SimState } from './state';
