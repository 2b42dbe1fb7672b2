/*
 * Exercises the parsing of support messages and the three chat requests against the simulated
 * server. Most service tests queue an answer with `sim.script` and then make the call, so the
 * script has to come before the request it answers. Where nothing is scripted, the demo
 * conversation answers, which holds messages 41 to 48 and needs a signed-in session. The tables
 * separate three kinds of bad answer: those read as empty, those that raise, and those turned into
 * a failed send or a zero count.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { ChatMessage, ChatService } from './chat_service';
import { SecureStorageService } from './secure_storage_service';

async function signIn(): Promise<string> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
  return token;
}

describe('ChatMessage', () => {
  it('reads a support message with only a text', () => {
    // The id arrives as text and becomes the number 17, while the message keeps its outer spaces.
    // Absent media and date fields read as empty strings, so callers need no null checks.
    const m = ChatMessage.fromJson({ id: '17', sender: 'admin', message: ' hi ' });
    expect(m).toMatchObject({ id: 17, message: ' hi ', photo: '', video: '', videoThumb: '', date: '' });
    expect([m.isMine, m.pending, m.failed]).toEqual([false, false, false]);
    // A missing sender counts as the customer, which is why this message is theirs.
    expect(ChatMessage.fromJson({ message: 'x' }).isMine).toBe(true);
  });

  // The scheme test ignores case but is anchored to the start, so a local path, a script address
  // and a site-relative path all read as empty. The accepted address keeps its original capitals.
  it.each([
    ['https://store/p.png', 'https://store/p.png'],
    ['HTTP://store/p.png', 'HTTP://store/p.png'],
    ['file:///data/user/0/secret.png', ''],
    ['javascript:alert(1)', ''],
    ['/wp-content/p.png', ''],
    [42, ''],
  ])('takes the media address %j as %j', (photo, read) => {
    const m = ChatMessage.fromJson({ photo, video: photo, video_thumb: photo });
    expect([m.photo, m.video, m.videoThumb]).toEqual([read, read, read]);
  });

  // The whole trimmed text must equal one entry of the sticker set. Two flames are therefore plain
  // text, and so is the bare heart, because the set holds the heart followed by a variation
  // selector. A photo rules out a sticker even when its caption is one.
  it.each([
    [{ message: ' 🔥 ' }, true],
    [{ message: '🔥🔥' }, false],
    [{ message: '❤' }, false],
    [{ message: '❤️' }, true],
    [{ message: '👍', photo: 'https://s/p.png' }, false],
  ])('%j is a sticker: %s', (json, sticker) => {
    expect(ChatMessage.fromJson(json).isSticker).toBe(sticker);
  });
});

describe('ChatService', () => {
  it('asks for the whole conversation with after=0, with the session, and reads it oldest first', async () => {
    const token = await signIn();
    const messages = await ChatService.getMessages();
    const seen = sim.log.last('chat-messages')!;
    expect(Object.keys(seen.query)).toEqual(['after', '_t']);
    expect(seen.query.after).toBe('0');
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    expect(messages.map((m) => m.id)).toEqual([41, 42, 43, 44, 45, 46, 47, 48]);
    expect(messages[4]!.photo).toMatch(/^http:\/\/.+\/sim-images\/chat-receipt\.png$/);
    // `after` is exclusive: 46 itself is left out, and only 47 and 48 come back.
    expect((await ChatService.getMessages({ after: 46 })).map((m) => m.id)).toEqual([47, 48]);
  });

  // A 403 stays below the 500 threshold, so its refusal reads as an empty list, just like missing
  // data or a `messages` value that is not an array.
  it.each([
    [{ json: { success: false, message: 'no' } }],
    [{ status: 403, json: { success: false, message: 'no' } }],
    [{ json: { success: true } }],
    [{ json: { success: true, data: { messages: 'none' } } }],
  ])('reads %j as no messages', async (answer) => {
    sim.script('chat-messages', answer);
    expect(await ChatService.getMessages()).toEqual([]);
  });

  // The body is parsed first, so the HTML answer raises a SyntaxError. The status is then checked
  // before `success`, which is why the 503 raises even though its body claims a successful, empty
  // conversation.
  it.each([
    ['a transport failure', { networkError: true }, Error],
    ['an answer that is not JSON', { body: '<html>' }, SyntaxError],
    ['a server error with a refusal', { status: 500, json: { success: false, message: 'db down' } }, Error],
    [
      'a server error with an empty conversation',
      { status: 503, json: { success: true, data: { messages: [] } } },
      Error,
    ],
  ])('raises on %s rather than reading an empty conversation', async (_name, answer, type) => {
    sim.script('chat-messages', answer);
    await expect(ChatService.getMessages()).rejects.toBeInstanceOf(type);
  });

  it('hands back the stored copy of a text, as the customer’s own', async () => {
    await signIn();
    // The scripted copy names `admin` as its sender; `send` overwrites that with `user`, so the
    // message still counts as the customer's.
    sim.script('chat-send', {
      json: { success: true, data: { id: 77, sender: 'admin', message: 'hi', date: 'd' } },
    });
    const sent = await ChatService.send('hi');
    // The `&&` narrows the result to the stored case; any other outcome yields false, which fails
    // the match.
    expect(sent.outcome === 'stored' && sent.message).toMatchObject({ id: 77, isMine: true });
    expect(sim.log.last('chat-send')!.form).toEqual({ message: 'hi' });
  });

  // Once `success` is true the message counts as taken: data that is missing, not an object or
  // without an id of at least 1 gives `accepted`, not `failed`. The body `oops` fails in JSON
  // parsing, and `send` turns that exception into `failed`.
  it.each([
    [{ json: { success: true } }, 'accepted'],
    [{ json: { success: true, data: 'ok' } }, 'accepted'],
    [{ json: { success: true, data: { message: 'hi' } } }, 'accepted'],
    [{ json: { success: false, message: 'x' } }, 'failed'],
    [{ status: 500, body: 'oops' }, 'failed'],
    [{ networkError: true }, 'failed'],
  ])('an answer %j to a send is %s', async (answer, outcome) => {
    await signIn();
    sim.script('chat-send', answer);
    expect((await ChatService.send('hi')).outcome).toBe(outcome);
  });

  it('sends a photo as a file part with its caption', async () => {
    await signIn();
    const blob = new Blob([Uint8Array.of(0xff, 0xd8, 0xff)], { type: 'image/jpeg' });
    const sent = await ChatService.send('caption', { photo: { blob, name: 'shot.jpg' } });
    expect(sent.outcome === 'stored' && sent.message.photo).toMatch(/chat-photo-\d+\.png$/);
    const seen = sim.log.last('chat-send')!;
    expect(seen.form).toEqual({
      message: 'caption',
      photo: { file: 'shot.jpg', type: 'image/jpeg', size: 3 },
    });
  });

  // Numbers are truncated, so 2.9 counts as 2. Text and null take the lenient number rule instead,
  // where `many` becomes 0.
  it.each([
    [3, 3],
    ['3', 3],
    [2.9, 2],
    [null, 0],
    ['many', 0],
  ])('counts unread %j as %s', async (unread, count) => {
    sim.script('chat-unread', { json: { success: true, data: { unread } } });
    expect(await ChatService.unreadCount()).toBe(count);
  });

  it('counts 0 when the unread request fails, and the demo’s two unread otherwise', async () => {
    sim.script('chat-unread', { networkError: true });
    expect(await ChatService.unreadCount()).toBe(0);
    await signIn();
    expect(await ChatService.unreadCount()).toBe(2);
    // Loading the conversation marks it as read in the simulated server, so the count drops from 2
    // to 0.
    await ChatService.getMessages();
    expect(await ChatService.unreadCount()).toBe(0);
  });
});
