/*
 * Checks support chat from both ends: the customer's requests go over HTTP, while postChatReply
 * puts the shop's replies straight into the simulated store. Message ids double as the cursor for
 * fetching, and fetching is what marks replies read. Two tests each expect the next new id to be
 * 49, so the chat must be back at its seed before each test.
 */
import { describe, expect, it } from 'vitest';
import { postChatReply } from './handlers/chat';
import { sim } from './index';
import { api, bearer } from './testing';

const json = (url: string, init?: RequestInit) => fetch(url, init).then((r) => r.json());

describe('support chat', () => {
  it.each(['chat-messages', 'chat-unread'])('%s needs a session', async (endpoint) => {
    expect((await fetch(api(endpoint))).status).toBe(401);
  });

  it('files a reply posted for the next send before the customer’s message, and counts it read once fetched', async () => {
    const headers = await bearer(101);
    // Holds the reply back until the customer's next send, which files it first: the reply takes
    // id 49 and the question 50.
    postChatReply({ text: 'reply', onNextSend: true });
    const sent = await json(api('chat-send'), {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'message=question',
    });
    expect(sent.data).toMatchObject({ id: 50, sender: 'user', message: 'question' });
    // The cursor is exclusive, so after=48 returns 49 and 50 but not 48.
    const after = await json(api('chat-messages?after=48'), { headers });
    expect(after.data.messages.map((m: { id: number; sender: string }) => [m.id, m.sender])).toEqual([
      [49, 'admin'],
      [50, 'user'],
    ]);
    // The reply was fetched; the two seeded ones before the cursor were not.
    expect((await json(api('chat-unread'), { headers })).data.unread).toBe(2);
  });

  it('counts a reply unread until the chat fetches it', async () => {
    const headers = await bearer(101);
    // Fetching from 0 marks the seeded replies read, so the count of 1 below can only be the new
    // one.
    await json(api('chat-messages?after=0'), { headers });
    expect(postChatReply({ text: 'hello' })).toMatchObject({ ok: true, id: 49 });
    expect((await json(api('chat-unread'), { headers })).data.unread).toBe(1);
    // The stored sender is "support", whereas chat-messages reports such a reply as "admin".
    expect(sim.state.chat.messages.at(-1)).toMatchObject({ sender: 'support', read: false });
  });

  // The body decodes to a single space, so the text has to be trimmed before the emptiness check.
  it('refuses an empty text without a photo', async () => {
    const res = await fetch(api('chat-send'), {
      method: 'POST',
      headers: { ...(await bearer(101)), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'message=%20',
    });
    expect(res.status).toBe(400);
  });
});
