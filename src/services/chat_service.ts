import { Api } from '../core/api_client';
import { decodeStrict, storeUrl } from '../core/http';
import { isObject, type Json, readObjects, textOf } from '../models/json';
import { textRule, wholeNumberOf } from '../models/lenient_numbers';
import { ServiceError } from './service_error';

const MESSAGES_TIMEOUT_MS = 25_000;
const TEXT_SEND_TIMEOUT_MS = 30_000;
const PHOTO_SEND_TIMEOUT_MS = 90_000;
const UNREAD_TIMEOUT_MS = 15_000;

/** The sticker set, in the picker's order; a sticker travels as a text message holding the emoji. */
export const CHAT_STICKERS: readonly string[] = [
  '👍',
  '❤️',
  '😂',
  '😮',
  '😢',
  '🙏',
  '🔥',
  '🎉',
  '😍',
  '😎',
  '🤝',
  '💯',
  '👏',
  '🙌',
  '😅',
  '🤔',
  '😴',
  '🥳',
  '😡',
  '👌',
  '✅',
  '❌',
  '⚡',
  '🎁',
];
const STICKER_SET = new Set(CHAT_STICKERS);

/** A media address from the server counts only as a web address; anything else reads as none. */
function webAddress(v: unknown): string {
  const text = textRule(v);
  return /^https?:\/\//i.test(text.trim()) ? text.trim() : '';
}

/** A picture picked on this screen, shown from memory until the server's copy replaces it. */
export interface LocalPhoto {
  blob: Blob;
  name: string;
}

export type ChatDelivery = 'stored' | 'pending' | 'failed' | 'sent';

/**
 * One message of the support conversation. Messages the screen shows before the server has stored
 * them have id 0: `pending` while being sent, `failed` when the send failed, and `sent` when the store
 * took the message without handing back its copy (the next poll brings it).
 */
export class ChatMessage {
  private constructor(
    readonly id: number,
    readonly sender: string,
    readonly message: string,
    /** A web address from the server; never a local path. */
    readonly photo: string,
    readonly video: string,
    readonly videoThumb: string,
    readonly date: string,
    readonly delivery: ChatDelivery,
    /** Only on messages made on this screen. */
    readonly localPhoto: LocalPhoto | null,
  ) {}

  static fromJson(json: Json): ChatMessage {
    return new ChatMessage(
      wholeNumberOf(json.id),
      json.sender === undefined || json.sender === null ? 'user' : textRule(json.sender),
      textRule(json.message),
      webAddress(json.photo),
      webAddress(json.video),
      webAddress(json.video_thumb),
      textRule(json.date),
      'stored',
      null,
    );
  }

  /** The customer's message as shown the moment it is sent. */
  static local(text: string, photo: LocalPhoto | null = null): ChatMessage {
    return new ChatMessage(0, 'user', text, '', '', '', '', 'pending', photo);
  }

  get pending(): boolean {
    return this.delivery === 'pending';
  }

  get failed(): boolean {
    return this.delivery === 'failed';
  }

  get isMine(): boolean {
    return this.sender === 'user';
  }

  get hasPhoto(): boolean {
    return this.photo !== '' || this.localPhoto !== null;
  }

  get hasVideo(): boolean {
    return this.video !== '';
  }

  get isSticker(): boolean {
    return !this.hasPhoto && !this.hasVideo && STICKER_SET.has(this.message.trim());
  }

  /** The same content, marked as not sent. */
  asFailed(): ChatMessage {
    return this.withDelivery('failed');
  }

  /** The same content, taken by the store, its stored copy still to come. */
  asSent(): ChatMessage {
    return this.withDelivery('sent');
  }

  private withDelivery(delivery: ChatDelivery): ChatMessage {
    return new ChatMessage(
      this.id,
      this.sender,
      this.message,
      this.photo,
      this.video,
      this.videoThumb,
      this.date,
      delivery,
      this.localPhoto,
    );
  }
}

/** What became of a send: the store's copy, taken without a usable copy, or not sent. */
export type ChatSendResult =
  { outcome: 'stored'; message: ChatMessage } | { outcome: 'accepted' } | { outcome: 'failed' };

function parseObject(answer: { bytes: Uint8Array }): Json {
  const body: unknown = JSON.parse(decodeStrict(answer.bytes));
  if (!isObject(body)) throw new TypeError('the answer is not a JSON object');
  return body;
}

/**
 * The customer's one conversation with support. No state; a 401 gets one refresh and resend, and a
 * refused refresh ends the session rather than showing an empty conversation.
 */
export const ChatService = {
  /**
   * The messages after `after` (0 for the whole conversation), oldest first. A refused answer is an
   * empty list; transport failures, unreadable answers and server errors (status 500 and above) raise:
   * a store that failed to read the conversation has not said it is empty.
   */
  async getMessages({ after = 0 }: { after?: number } = {}): Promise<ChatMessage[]> {
    const answer = await Api.signed(storeUrl('chat-messages', { after }), {
      method: 'GET',
      timeoutMs: MESSAGES_TIMEOUT_MS,
    });
    const body = parseObject(answer);
    if (answer.status >= 500) throw new ServiceError(`[HTTP ${answer.status}] ${textOf(body.message) ?? ''}`);
    if (body.success !== true || body.data === undefined || body.data === null) return [];
    if (!isObject(body.data)) throw new TypeError('"data" is not a JSON object');
    const messages = body.data.messages;
    return Array.isArray(messages) ? readObjects(messages).map(ChatMessage.fromJson) : [];
  },

  /** Sends a text, or a photo with a caption. Never raises. */
  async send(message: string, { photo }: { photo?: LocalPhoto } = {}): Promise<ChatSendResult> {
    try {
      let answer: { bytes: Uint8Array };
      if (photo) {
        const form = new FormData();
        form.append('message', message);
        form.append('photo', photo.blob, photo.name);
        answer = await Api.signed(storeUrl('chat-send', {}, { t: false }), {
          method: 'POST',
          body: form,
          timeoutMs: PHOTO_SEND_TIMEOUT_MS,
        });
      } else {
        answer = await Api.signed(storeUrl('chat-send', {}, { t: false }), {
          method: 'POST',
          body: { message },
          timeoutMs: TEXT_SEND_TIMEOUT_MS,
        });
      }
      const body = parseObject(answer);
      if (body.success !== true) return { outcome: 'failed' };
      // The store took the message; without a usable copy the next poll brings the stored one.
      if (!isObject(body.data)) return { outcome: 'accepted' };
      const stored = ChatMessage.fromJson({ ...body.data, sender: 'user' });
      return stored.id >= 1 ? { outcome: 'stored', message: stored } : { outcome: 'accepted' };
    } catch {
      return { outcome: 'failed' };
    }
  },

  /** How many support messages the customer has not read; 0 on any failure. */
  async unreadCount(): Promise<number> {
    try {
      const answer = await Api.signed(storeUrl('chat-unread'), {
        method: 'GET',
        timeoutMs: UNREAD_TIMEOUT_MS,
      });
      const body = parseObject(answer);
      if (body.success !== true || !isObject(body.data)) return 0;
      const unread = body.data.unread;
      return typeof unread === 'number'
        ? Number.isFinite(unread)
          ? Math.trunc(unread)
          : 0
        : wholeNumberOf(unread);
    } catch {
      return 0;
    }
  },
};
