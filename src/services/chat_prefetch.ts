import { type ChatMessage, ChatService } from './chat_service';

/** The chat opens right after its tap; an older head start is not the chat's to take. */
const FRESH_MS = 5_000;

let pending: { at: number; load: Promise<ChatMessage[]> } | null = null;

function fresh(): Promise<ChatMessage[]> {
  const load = ChatService.getMessages({ after: 0 });
  // Whoever takes it reads the failure; one never taken must not be reported as unhandled.
  load.catch(() => {});
  return load;
}

/**
 * The chat screen's first load of the whole conversation, sent by the tap that opens the chat, before
 * its code and its page transition. React may draw a screen more than once before it shows (a draw that
 * another update interrupts is thrown away with its state): every such draw finds the same load here
 * until the shown screen takes it.
 */
export const ChatPrefetch = {
  /** Asks for the conversation of the chat about to open; only the latest tap's is kept. */
  start(): void {
    pending = { at: performance.now(), load: fresh() };
  },

  /** The load for the screen being drawn: the one on its way, or a new one kept for the next draw. */
  current(): Promise<ChatMessage[]> {
    if (!pending || performance.now() - pending.at >= FRESH_MS)
      pending = { at: performance.now(), load: fresh() };
    return pending.load;
  },

  /** The screen that shows has `load` in hand: the next opening asks again. */
  taken(load: Promise<ChatMessage[]>): void {
    if (pending?.load === load) pending = null;
  },

  _reset(): void {
    pending = null;
  },
};
