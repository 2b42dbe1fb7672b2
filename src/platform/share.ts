import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { adapter, isNative } from './adapter';

/**
 * What became of a share. A share the customer cancels is `cancelled`, which callers treat as nothing
 * having happened; only `failed` is worth a message.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'downloaded' | 'failed';

/** The system share sheet: a text, or a PNG picture with a text. Never rejects. */
export interface SharePort {
  /** `subject` titles the share where the receiving app takes one (an e-mail's subject). */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /** `fileName` ends in ".png"; the text goes with the picture where the receiving app takes one. */
  sharePng(png: Blob, fileName: string, text: string): Promise<ShareOutcome>;
}

/** The plugin rejects with "Share canceled" on Android; browsers reject with an AbortError. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function outcomeOf(share: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await share();
    return 'shared';
  } catch (error) {
    return isShareCancel(error) ? 'cancelled' : 'failed';
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Only plain file names reach the cache folder: a name from elsewhere never walks out of it. */
function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.toLowerCase().endsWith('.png') ? cleaned : `${cleaned || 'share'}.png`;
}

const SHARE_FOLDER = 'share';
let lastSharedFile: string | null = null;

// The plugin takes no data: URLs, only file addresses, so the picture goes through the cache folder.
// The receiving app may read the file after the sheet has returned, so each file is removed only when
// the next share begins.
const capacitorShare: SharePort = {
  shareText(text, subject) {
    return outcomeOf(() => Share.share({ text, title: subject }));
  },
  async sharePng(png, fileName, text) {
    const path = `${SHARE_FOLDER}/${safeFileName(fileName)}`;
    try {
      if (lastSharedFile !== null) {
        await Filesystem.deleteFile({ path: lastSharedFile, directory: Directory.Cache }).catch(() => {});
        lastSharedFile = null;
      }
      const data = base64Of(new Uint8Array(await png.arrayBuffer()));
      const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
      lastSharedFile = path;
      return await outcomeOf(() => Share.share({ files: [uri], text }));
    } catch {
      return 'failed';
    }
  },
};

async function copyText(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

// Desktop and headless browsers mostly have no Web Share: the text goes to the clipboard and a picture
// is downloaded instead, so the feature still does something useful.
const browserShare: SharePort = {
  async shareText(text, subject) {
    if (typeof navigator.share !== 'function') return copyText(text);
    return outcomeOf(() => navigator.share({ text, title: subject }));
  },
  async sharePng(png, fileName, text) {
    const name = safeFileName(fileName);
    const file = new File([png], name, { type: 'image/png' });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      return outcomeOf(() => navigator.share({ files: [file], text }));
    }
    const url = URL.createObjectURL(png);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
      return 'downloaded';
    } catch {
      return 'failed';
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

export const share = adapter<SharePort>(() => (isNative() ? capacitorShare : browserShare));

export interface SharedItem {
  text: string;
  /** Set for a text share that named one. */
  subject?: string;
  /** Set for a picture share. */
  png?: Blob;
  fileName?: string;
}

export interface FakeShare extends SharePort {
  /** Every share the customer went through with, oldest first. */
  readonly shared: SharedItem[];
  /** What the next shares answer; `cancelled` stands for the customer closing the sheet. */
  outcome: ShareOutcome;
}

export function fakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    outcome: 'shared',
    async shareText(text, subject) {
      if (fake.outcome === 'shared') fake.shared.push(subject === undefined ? { text } : { text, subject });
      return fake.outcome;
    },
    async sharePng(png, fileName, text) {
      if (fake.outcome === 'shared') fake.shared.push({ text, png, fileName: safeFileName(fileName) });
      return fake.outcome;
    },
  };
  return fake;
}

/** For tests: forget the last file written to the cache folder. */
export function resetShare(): void {
  lastSharedFile = null;
}
