/*
 * Checks how a conversation merges three sources of messages: the first load, poll answers and the
 * customer's own sends. Each test builds a fresh Conversation and calls it in the order the events
 * would arrive. It then reads back the listed messages and the cursor, since a send's answer may
 * change the list but must leave the cursor alone.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../services/chat_service';
import { Conversation } from './chat_conversation';

const support = (id: number, message = `s${id}`) => ChatMessage.fromJson({ id, sender: 'admin', message });
const mine = (id: number, message: string) => ChatMessage.fromJson({ id, sender: 'user', message });
/**
 * A stored message shows as its id, a local one as delivery and text, so one array comparison
 * checks order, duplicates and send state.
 */
const ids = (c: Conversation) => c.messages.map((m) => (m.id > 0 ? m.id : `${m.delivery}:${m.message}`));

describe('chat conversation', () => {
  it('polls after the largest id loaded, and an empty conversation after 0', () => {
    const c = new Conversation();
    expect(c.cursor).toBe(0);
    c.load([support(50), mine(58, 'a'), support(57)]);
    expect(c.cursor).toBe(58);
    c.addLocal(ChatMessage.local('pending'));
    expect(c.cursor).toBe(58);
  });

  it('never loses a support reply written while a send was on its way', () => {
    const c = new Conversation();
    c.load([support(58)]);
    const local = ChatMessage.local('where is my order?');
    c.addLocal(local);
    // The store filed support's reply (59) just before the customer's message (60).
    c.settle(local, { outcome: 'stored', message: mine(60, 'where is my order?') });
    expect(c.cursor).toBe(58);
    expect(c.addPolled([support(59, 'on its way'), mine(60, 'where is my order?')])).toBe(true);
    // 60 took the slot of the local message and 59 was appended, so the list keeps the customer's
    // place rather than id order.
    expect(ids(c)).toEqual([58, 60, 59]);
    expect(c.cursor).toBe(60);
  });

  it('lists no message twice, and an answer of known messages changes nothing', () => {
    const c = new Conversation();
    c.load([support(1), support(2)]);
    const before = c.messages;
    expect(c.addPolled([support(2)])).toBe(false);
    expect(c.addPolled([])).toBe(false);
    expect(c.messages).toBe(before);
    expect(c.addPolled([support(3), support(3)])).toBe(true);
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  it('drops the local message when a poll during the send already listed its stored copy', () => {
    const c = new Conversation();
    const local = ChatMessage.local('hi');
    c.addLocal(local);
    c.addPolled([mine(9, 'hi')]);
    // The list is now the pending message followed by 9, so settling removes the first instead of
    // replacing it.
    c.settle(local, { outcome: 'stored', message: mine(9, 'hi') });
    expect(ids(c)).toEqual([9]);
  });

  it('marks a failed send "Not sent" in its place, and keeps it through polls', () => {
    const c = new Conversation();
    const local = ChatMessage.local('offline');
    c.addLocal(local);
    c.addLocal(ChatMessage.local('second'));
    c.settle(local, { outcome: 'failed' });
    c.addPolled([support(4)]);
    expect(ids(c)).toEqual(['failed:offline', 'pending:second', 4]);
  });

  it('treats a send taken without a copy as sent, and the next poll’s copy takes its place', () => {
    const c = new Conversation();
    c.load([support(1)]);
    const local = ChatMessage.local('hello');
    c.addLocal(local);
    c.settle(local, { outcome: 'accepted' });
    expect(ids(c)).toEqual([1, 'sent:hello']);
    // 2 is appended first, then 3 matches the sent text and replaces it at index 1, which gives 1,
    // 3, 2.
    c.addPolled([support(2), mine(3, 'hello')]);
    expect(ids(c)).toEqual([1, 3, 2]);
  });
});
