import type { ChatMessage, ChatSendResult } from '../services/chat_service';

/**
 * The messages the chat shows and where the next poll starts. The poll cursor is the largest id the
 * load and the polls have brought, never an id from a send's answer: support may write while a send
 * is on its way, and its message's id is then below that of the customer's stored copy. A poll
 * therefore may bring back messages already listed, which are not listed twice.
 */
export class Conversation {
  private shown: readonly ChatMessage[] = [];
  private after = 0;

  get messages(): readonly ChatMessage[] {
    return this.shown;
  }

  /** Where the next poll starts. */
  get cursor(): number {
    return this.after;
  }

  /** The whole conversation, replacing what was shown. */
  load(messages: readonly ChatMessage[]): void {
    this.shown = dedupe(messages);
    this.after = Math.max(0, ...messages.map((m) => m.id));
  }

  /**
   * A poll's answer. Answers true when the list changed; an answer of only known messages changes
   * nothing, so the screen draws nothing.
   */
  addPolled(messages: readonly ChatMessage[]): boolean {
    for (const m of messages) if (m.id > this.after) this.after = m.id;
    const listed = new Set(this.shown.filter((m) => m.id > 0).map((m) => m.id));
    let next: ChatMessage[] | null = null;
    for (const m of messages) {
      if (m.id <= 0 || listed.has(m.id)) continue;
      listed.add(m.id);
      next ??= [...this.shown];
      // A message the store took without handing back its copy: the copy takes its place.
      const waiting = m.isMine
        ? next.findIndex((local) => local.delivery === 'sent' && sameContent(local, m))
        : -1;
      if (waiting >= 0) next[waiting] = m;
      else next.push(m);
    }
    if (next === null) return false;
    this.shown = next;
    return true;
  }

  /** A message the customer just sent, shown at once. */
  addLocal(message: ChatMessage): void {
    this.shown = [...this.shown, message];
  }

  /** What became of a send, in the place of its local message (found by identity). */
  settle(local: ChatMessage, result: ChatSendResult): void {
    const index = this.shown.indexOf(local);
    if (index < 0) return;
    const next = [...this.shown];
    if (result.outcome === 'stored') {
      // A poll that ran during the send may have listed the stored copy already.
      if (next.some((m) => m.id === result.message.id)) next.splice(index, 1);
      else next[index] = result.message;
    } else {
      next[index] = result.outcome === 'accepted' ? local.asSent() : local.asFailed();
    }
    this.shown = next;
  }
}

function sameContent(local: ChatMessage, stored: ChatMessage): boolean {
  return local.message === stored.message && (local.localPhoto !== null) === stored.hasPhoto;
}

function dedupe(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  const seen = new Set<number>();
  return messages.filter((m) => {
    if (m.id <= 0) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}
