import { AppConfig } from '../config';
import { Http, storeUrl } from '../core/http';
import { isObject, readText } from '../models/json';
import { DeviceService } from './device_service';
import { SecureStorageService } from './secure_storage_service';

/** Whether the server bars this account or device, and what the blocked screen then says. */
export interface BlockStatus {
  blocked: boolean;
  title: string;
  /** May hold line breaks. */
  text: string;
  /** The link the support button opens. */
  support: string;
}

const DEFAULT_TITLE = 'تم إيقاف الوصول';
const DEFAULT_TEXT = 'تم إيقاف وصولك للمتجر.\nإذا كنت تعتقد أن هناك خطأ، تواصل مع الدعم الفني.';
const TIMEOUT_MS = 12_000;

export function defaultBlockStatus(): BlockStatus {
  return { blocked: false, title: DEFAULT_TITLE, text: DEFAULT_TEXT, support: AppConfig.supportWhatsAppUrl };
}

/** The record of one answer's top level; anything but `blocked: true` reads as allowed. */
export function readBlockStatus(json: Record<string, unknown>): BlockStatus {
  const fallback = defaultBlockStatus();
  if (json.blocked !== true) return fallback;
  const field = (key: string, dflt: string) => readText(json[key], { trim: true }) || dflt;
  return {
    blocked: true,
    title: field('title', fallback.title),
    text: field('text', fallback.text),
    support: field('support', fallback.support),
  };
}

/** The body as text in the charset the answer declares, UTF-8 when it names none or an unknown one. */
function decodeDeclared(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  return decoder.decode(bytes);
}

let current: BlockStatus = defaultBlockStatus();

/** The server's bar on an account or a device. Fails open: every failure reads as allowed. */
export const BlockService = {
  /** The record of the last check; the default (allowed) until one has finished. */
  get current(): BlockStatus {
    return current;
  },

  async check(): Promise<BlockStatus> {
    current = await BlockService._ask();
    return current;
  },

  async _ask(): Promise<BlockStatus> {
    try {
      // The stored token goes as it is, without a validity test or a refresh: an expired session must
      // still learn that it is barred, and a refresh here could itself be refused for the bar.
      const token = await SecureStorageService.getToken();
      const headers: Record<string, string> = {
        Accept: 'application/json',
        ...(await DeviceService.headers()),
      };
      if (token) headers.Authorization = `Bearer ${token}`;
      const answer = await Http.request(storeUrl('block-check'), {
        method: 'GET',
        headers,
        timeoutMs: TIMEOUT_MS,
      });
      if (answer.status !== 200) return defaultBlockStatus();
      const body = JSON.parse(decodeDeclared(answer.bytes, answer.headers.get('content-type'))) as unknown;
      return isObject(body) ? readBlockStatus(body) : defaultBlockStatus();
    } catch {
      return defaultBlockStatus();
    }
  },

  _reset(): void {
    current = defaultBlockStatus();
  },
};
