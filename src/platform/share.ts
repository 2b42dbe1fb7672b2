import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { adapter, isNative } from './adapter';

/** How a share ended. A share the customer closed is `cancelled`: nothing happened, nothing to report. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareFile {
  /** The file name, e.g. "oriva_champion_1700000000000.png". */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** The system share sheet. */
export interface SharePort {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /** Writes the file to the temporary directory and shares it with the text. */
  shareFile(file: ShareFile, text?: string): Promise<ShareOutcome>;
}

// Both the plugin and the Web Share API reject when the sheet is closed without choosing an app, with
// a message rather than a code; every such rejection counts as a cancel.
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const text = error instanceof Error ? error.message : String(error);
  return /cancel|abort|dismiss/i.test(text);
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

const capacitorShare: SharePort = {
  async shareText(text, subject) {
    try {
      await Share.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
  },
  async shareFile(file, text) {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ files: [written.uri], text });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
  },
};

// The Web Share API where the browser has one (not Chromium on Linux); otherwise sharing is unavailable.
const browserShare: SharePort = {
  async shareText(text, subject) {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
  },
  async shareFile(file, text) {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    const data = { files: [shared], text };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
  },
};

export const shareSheet = adapter<SharePort>(() => (isNative() ? capacitorShare : browserShare));

export interface FakeShare extends SharePort {
  readonly texts: { text: string; subject?: string }[];
  readonly files: { file: ShareFile; text?: string }[];
  /** What the next shares answer; an Error makes them fail with it. */
  outcome: ShareOutcome | Error;
}

export function fakeShare(outcome: ShareOutcome | Error = 'shared'): FakeShare {
  const fake: FakeShare = {
    texts: [],
    files: [],
    outcome,
    async shareText(text, subject) {
      fake.texts.push({ text, subject });
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
    async shareFile(file, text) {
      fake.files.push({ file, text });
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  };
  return fake;
}
