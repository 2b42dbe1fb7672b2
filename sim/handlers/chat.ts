import { HttpResponse, http } from 'msw';
import type { SimChatMessage } from '../data/chat';
import { readFields } from '../log';
import { fail, ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

// The support conversation: messages after an id, sending a text or a photo, and the unread count.
// A support message counts as read once the chat has fetched it.

function stamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function absolute(path: string, base: string): string {
  return path === '' || /^https?:/i.test(path) ? path : `${base}${path}`;
}

function messageJson(m: SimChatMessage, base: string) {
  return {
    id: m.id,
    sender: m.sender === 'user' ? 'user' : 'admin',
    message: m.message,
    photo: absolute(m.photo, base),
    video: absolute(m.video, base),
    video_thumb: absolute(m.videoThumb, base),
    date: m.date,
  };
}

/** Files a support message in a customer's conversation; it is unread until the chat is opened. */
export function postSupportReply(userId: number, message: string, extra: Partial<SimChatMessage> = {}) {
  const reply: SimChatMessage = {
    id: state.chat.nextId++,
    userId,
    sender: 'support',
    message,
    photo: '',
    video: '',
    videoThumb: '',
    date: stamp(new Date()),
    read: false,
    ...extra,
  };
  state.chat.messages.push(reply);
  return reply;
}

/**
 * The test hook behind `POST /__sim/chat/reply`: `{ text, userId?, onNextSend? }` files the reply now,
 * or, with `onNextSend`, just before the store stores the next message the customer sends.
 */
export function postChatReply(request: { text?: unknown; userId?: unknown; onNextSend?: unknown }) {
  const text = typeof request.text === 'string' ? request.text : '';
  if (text === '') throw new Error('"text" is the reply to post');
  if (request.onNextSend === true) {
    state.chat.replyOnNextSend = text;
    return { ok: true };
  }
  const userId = typeof request.userId === 'number' ? request.userId : 101;
  return { ok: true, id: postSupportReply(userId, text).id };
}

export const chatHandlers = [
  http.get(storeRoute('chat-messages'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const url = new URL(request.url);
    const after = Number.parseInt(url.searchParams.get('after') ?? '0', 10) || 0;
    const answered = state.chat.messages.filter((m) => m.userId === user.id && m.id > after);
    for (const m of answered) m.read = true;
    return ok({ messages: answered.map((m) => messageJson(m, url.origin)) });
  }),

  http.post(storeRoute('chat-send'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const url = new URL(request.url);
    const fields = await readFields(request);
    let hasPhoto = false;
    if ((request.headers.get('content-type') ?? '').includes('multipart/form-data')) {
      const photo = (await request.clone().formData()).get('photo');
      hasPhoto = photo instanceof Blob && photo.size > 0;
    }
    const text = fields.message ?? '';
    if (!hasPhoto && text.trim() === '') return fail(400, 'empty_message', 'الرسالة فارغة');
    if (state.chat.replyOnNextSend !== null) {
      postSupportReply(user.id, state.chat.replyOnNextSend);
      state.chat.replyOnNextSend = null;
    }
    const id = state.chat.nextId++;
    const stored: SimChatMessage = {
      id,
      userId: user.id,
      sender: 'user',
      message: text,
      photo: hasPhoto ? `/sim-images/chat-photo-${id}.png` : '',
      video: '',
      videoThumb: '',
      date: stamp(new Date()),
      read: true,
    };
    state.chat.messages.push(stored);
    return ok(messageJson(stored, url.origin));
  }),

  http.get(storeRoute('chat-unread'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const unread = state.chat.messages.filter(
      (m) => m.userId === user.id && m.sender === 'support' && !m.read,
    );
    return ok({ unread: unread.length });
  }),

  // The demo's support video: the sim has none to play, so the player shows its failure text.
  http.get('*/sim-media/:file', () => new HttpResponse('Not found', { status: 404 })),
];
