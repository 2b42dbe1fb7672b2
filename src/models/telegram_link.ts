import type { Json } from './json';
import { textRule } from './lenient_numbers';

/** Whether the account is linked to the store's Telegram bot. */
export interface TelegramStatus {
  linked: boolean;
}

/** The answer to a request for a link to the bot. */
export class TelegramLink {
  private constructor(
    /** The account is linked already; there is nothing to open. */
    readonly linked: boolean,
    /** Opens the bot to complete the linking. */
    readonly url: string,
  ) {}

  static fromJson(json: Json): TelegramLink {
    return new TelegramLink(json.linked === true, textRule(json.url));
  }

  /**
   * The address to open, or null when it is not a web (`https:`) or Telegram (`tg:`) address: the
   * server's text must not be able to start a download, a script or another application.
   */
  get safeUrl(): string | null {
    let parsed: URL;
    try {
      parsed = new URL(this.url.trim());
    } catch {
      return null;
    }
    return parsed.protocol === 'https:' || parsed.protocol === 'tg:' ? parsed.href : null;
  }
}
