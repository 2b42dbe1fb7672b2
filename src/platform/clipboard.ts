import { Clipboard } from '@capacitor/clipboard';
import { adapter, isNative } from './adapter';

/** The system clipboard, for codes, credentials and deposit addresses the customer copies. */
export interface ClipboardPort {
  /** False when the text could not be copied. */
  write(text: string): Promise<boolean>;
}

// On Android the web clipboard API is refused inside the WebView, so the plugin writes natively.
const capacitorClipboard: ClipboardPort = {
  async write(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

const browserClipboard: ClipboardPort = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export const clipboard = adapter<ClipboardPort>(() => (isNative() ? capacitorClipboard : browserClipboard));

export interface FakeClipboard extends ClipboardPort {
  /** Everything written, oldest first. */
  readonly written: string[];
  readonly text: string | null;
}

export function fakeClipboard(): FakeClipboard {
  const written: string[] = [];
  return {
    written,
    get text() {
      return written.at(-1) ?? null;
    },
    async write(text) {
      written.push(text);
      return true;
    },
  };
}
