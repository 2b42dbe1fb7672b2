/*
 * Checks that repeated draws share one request for the conversation, and that the next draw asks
 * anew once a shown screen has taken it. The pending load and the simulated server's request log
 * are both shared state, so the exact counts hold only when the log starts empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { ChatPrefetch } from './chat_prefetch';
import { SecureStorageService } from './secure_storage_service';

async function signIn(): Promise<void> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
}

const loads = () => sim.log.find('chat-messages').length;

describe('ChatPrefetch', () => {
  it('gives every draw of the opening chat the one load its tap started', async () => {
    await signIn();
    ChatPrefetch.start();
    const first = ChatPrefetch.current();
    // A draw thrown away before it showed, then the one that shows.
    expect(ChatPrefetch.current()).toBe(first);
    ChatPrefetch.taken(first);
    expect((await first).map((m) => m.id)).toEqual([41, 42, 43, 44, 45, 46, 47, 48]);
    expect(loads()).toBe(1);
  });

  it('asks again for the next opening once the shown chat has taken its load', async () => {
    await signIn();
    const first = ChatPrefetch.current();
    expect(ChatPrefetch.current()).toBe(first);
    // The match is by promise identity, so this must be the very promise that `current()`
    // returned.
    ChatPrefetch.taken(first);
    const second = ChatPrefetch.current();
    expect(second).not.toBe(first);
    await Promise.all([first, second]);
    expect(loads()).toBe(2);
  });
});
