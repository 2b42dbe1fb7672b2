import type { SimUser } from '../data/users';
import { fail } from '../respond';
import { bearerToken, tokenUser } from '../runtime';

/**
 * The signed-in user, or the refusal to send back. Expired tokens are refused here (only the refresh
 * route accepts them), which is what sends the app off to refresh.
 */
export async function requireUser(request: Request): Promise<SimUser | Response> {
  const found = await tokenUser(bearerToken(request));
  if (!found || found.expired) {
    return fail(401, 'jwt_auth_invalid_token', 'Expired or invalid token. Please sign in again.');
  }
  if (found.user.blocked) return fail(403, 'account_blocked', 'This account has been suspended.');
  return found.user;
}
