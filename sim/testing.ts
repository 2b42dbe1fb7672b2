// Helpers for the sim's own tests, which run with the unit setup file intercepting fetch with the sim
// and resetting it before each test.
import { type IssueTokenOptions, sim } from './index';

export const ORIGIN = 'http://store.test';

export function api(endpoint: string): string {
  return `${ORIGIN}/wp-json/oriva/v1/${endpoint}`;
}

export const LOGIN_URL = `${ORIGIN}/?rest_route=/simple-jwt-login/v1/auth`;

export function postForm(fields: Record<string, string>, headers: Record<string, string> = {}): RequestInit {
  return { method: 'POST', headers, body: new URLSearchParams(fields) };
}

export async function bearer(userId: number, options?: IssueTokenOptions): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await sim.issueToken(userId, options)}` };
}
