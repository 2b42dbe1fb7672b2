import { textOf } from './json';

/** A whole number written in decimal, as the server writes ids; undefined for anything else. */
export function parseWholeNumber(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The signed-in customer as the token describes them. */
export class AppUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string,
  ) {}

  /**
   * Reads the token payload: "id" in its textual form as a whole number (0 otherwise), "username" and
   * "email" as text; a missing user name is the caller's fallback.
   */
  static fromPayload(payload: Record<string, unknown>, usernameFallback: string): AppUser {
    return new AppUser(
      parseWholeNumber(textOf(payload.id)) ?? 0,
      textOf(payload.username) ?? usernameFallback,
      textOf(payload.email) ?? '',
    );
  }

  toJson(): { id: number; username: string; email: string } {
    return { id: this.id, username: this.username, email: this.email };
  }
}
