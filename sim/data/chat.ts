// The customers' conversations with support, oldest first. Pictures are sim paths, written out against
// whichever origin the request reached.

export interface SimChatMessage {
  id: number;
  userId: number;
  sender: 'user' | 'support';
  message: string;
  /** A sim picture path ("" for none). */
  photo: string;
  video: string;
  videoThumb: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  date: string;
  /** Support messages count as unread until the chat has fetched them. */
  read: boolean;
}

export interface SimChat {
  messages: SimChatMessage[];
  nextId: number;
  /** A support reply the store files just before it stores the next message a customer sends. */
  replyOnNextSend: string | null;
}

type Row = [sender: 'user' | 'support', message: string, date: string, extra?: Partial<SimChatMessage>];

const DEMO_CONVERSATION: Row[] = [
  ['support', 'أهلاً فيك بأوريفا ستور 👋 كيف فينا نساعدك؟', '2025-12-18 10:02:11'],
  ['user', 'طلبت شدات وما وصلوا لهلق', '2025-12-18 10:03:40'],
  ['support', 'ولا يهمك، ابعتلنا رقم الطلب لو سمحت', '2025-12-18 10:04:05'],
  ['user', '🧾 طلب #50118\nالمبلغ: 10.02 $\nالحالة: مكتمل', '2025-12-18 10:04:31'],
  [
    'support',
    'تم الشحن ✅ هي صورة العملية',
    '2025-12-18 10:06:52',
    { photo: '/sim-images/chat-receipt.png' },
  ],
  ['user', '👍', '2025-12-18 10:07:10'],
  [
    'support',
    'شرح سريع لطريقة الشحن',
    '2025-12-20 09:15:00',
    { video: '/sim-media/how-to-top-up.mp4', videoThumb: '/sim-images/chat-video.png', read: false },
  ],
  ['support', 'في عرض جديد على شدات ببجي اليوم 🔥', '2025-12-20 09:16:30', { read: false }],
];

export function seedChat(): SimChat {
  const messages = DEMO_CONVERSATION.map(([sender, message, date, extra], index) => ({
    id: 41 + index,
    userId: 101,
    sender,
    message,
    photo: '',
    video: '',
    videoThumb: '',
    date,
    read: true,
    ...extra,
  }));
  return { messages, nextId: 41 + messages.length, replyOnNextSend: null };
}

/** A long conversation of `count` messages for one customer, for long-list tests and the bench. */
export function longConversation(userId: number, count: number, firstId = 1): SimChatMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(Date.UTC(2025, 0, 1) + i * 61_000);
    return {
      id: firstId + i,
      userId,
      sender: i % 3 === 0 ? 'support' : 'user',
      message: i % 7 === 0 ? `رسالة رقم ${i + 1}\nبسطر تاني أطول شوي من الأول` : `رسالة رقم ${i + 1}`,
      photo: '',
      video: '',
      videoThumb: '',
      date: at.toISOString().slice(0, 19).replace('T', ' '),
      read: true,
    };
  });
}
