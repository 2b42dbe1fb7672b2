/*
 * Follows one conversation per language from the home button to the chat and back, checking the
 * bubbles on the screen and the chat-send requests in the sim's log. A control call to the sim
 * arms the support reply before the customer's message goes out, which makes an otherwise chancy
 * overlap repeatable. The sends are counted and picked by position at the end, so a step that
 * sends another message changes those numbers too.
 */
import type { Page } from '@playwright/test';
import { pngPicture } from '../sim/images';
import { E2E_SIM_URL } from './ports';
import {
  balance,
  DEMO,
  expect,
  fillLogin,
  type Lang,
  openLogin,
  type SimControl,
  shot,
  submitLogin,
  test,
} from './support';

// The support chat end to end: the home button with its unread count, a text, a support reply the
// store files while the customer's message is on its way (shown once), an order summary and a photo.

const T = {
  ar: {
    support: /^الدعم الفني/,
    composer: 'اكتب رسالتك…',
    send: 'إرسال',
    video: 'شرح سريع لطريقة الشحن',
    attachOrder: 'إرفاق طلب',
    attachPhoto: 'إرفاق صورة',
    order: /530 جوهرة فري فاير/,
    shared: 'تمت مشاركة الطلب مع الدعم',
    question: 'طلبي تأخر، فيكن تشوفوه؟',
    reply: 'أكيد، عم نتحقق هلق',
    caption: 'هي صورة الإيصال',
  },
  en: {
    support: /^Support/,
    composer: 'Type your message…',
    send: 'Send',
    video: 'شرح سريع لطريقة الشحن',
    attachOrder: 'Attach order',
    attachPhoto: 'Attach photo',
    order: /Free Fire 530 Diamonds/,
    shared: 'Order shared with support',
    question: 'My order is late, can you check?',
    reply: 'Sure, checking now',
    caption: 'Here is the receipt',
  },
} as const;

/**
 * Skips the pages Ionic keeps hidden below the current one; resolved at each use, so it follows
 * navigation.
 */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * The cast checks nothing at run time. The form is optional in the type, so callers assert its
 * content themselves.
 */
async function requests(sim: SimControl, path: string): Promise<{ form?: Record<string, unknown> }[]> {
  return (await sim.get(`/__sim/log?path=${path}`)) as { form?: Record<string, unknown> }[];
}

/**
 * Matches a part of the bubble's text and is meant for counting: a message drawn twice gives 2.
 */
const bubbles = (page: Page, text: string) =>
  front(page).locator('.ov-bubble__text').filter({ hasText: text });

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] chats with support from the home button: text, a reply during the send, an order and a photo`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await openLogin(page, lang);
    await fillLogin(page, lang, DEMO.login, DEMO.password);
    await submitLogin(page, lang);
    await expect(balance(page)).toBeVisible();

    // Two support messages wait unread.
    await expect(page.getByTestId('chat-unread').filter({ visible: true })).toHaveText('2');
    await shot(page, `c1-home-button-${lang}`);
    await page.locator('.ov-chat-fab').filter({ visible: true }).click();
    // The video's title is the same Arabic text in both languages.
    await expect(front(page).getByText(t.video)).toBeVisible();
    await shot(page, `c2-chat-${lang}`);

    // Support answers just before the store files the customer's question: the reply shows once.
    const hook = await page.request.post(`${E2E_SIM_URL}/__sim/chat/reply`, {
      data: { text: t.reply, onNextSend: true },
    });
    // The reply has to be armed before the question is sent, or the send would pass without it.
    expect(hook.ok()).toBe(true);
    await front(page).getByRole('textbox', { name: t.composer }).fill(t.question);
    await front(page).getByRole('button', { name: t.send }).click();
    await expect(bubbles(page, t.question)).toHaveCount(1);
    // Given longer than the default wait, since the reply need not show up together with the sent
    // question.
    await expect(bubbles(page, t.reply)).toHaveCount(1, { timeout: 12_000 });
    // Counted again now that the reply is in: merging it into the list must not draw the
    // customer's own message a second time.
    await expect(bubbles(page, t.question)).toHaveCount(1);
    await shot(page, `c3-reply-${lang}`);

    // An order's summary from the picker.
    await front(page).getByRole('button', { name: t.attachOrder }).click();
    await expect(page.getByRole('button', { name: t.order })).toBeVisible();
    await shot(page, `c4-picker-${lang}`);
    await page.getByRole('button', { name: t.order }).click();
    await expect(page.getByText(t.shared)).toBeVisible();

    // A photo with the composer's text as its caption.
    await front(page).getByRole('textbox', { name: t.composer }).fill(t.caption);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await front(page).getByRole('button', { name: t.attachPhoto }).click();
    await (await chooser).setFiles({
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: Buffer.from(pngPicture('receipt', 256)),
    });
    await expect(bubbles(page, t.caption)).toHaveCount(1);
    await expect(
      front(page).locator('.ov-bubble-row').filter({ hasText: t.caption }).locator('.ov-bubble__time'),
    ).toBeVisible();
    await shot(page, `c5-photo-${lang}`);
    const sends = await requests(sim, 'chat-send');
    // The question, the order summary and the photo make three sends, so the photo is at index 2.
    // It was picked as receipt.png but must arrive as receipt.jpg of type image/jpeg, so the app
    // converts pictures before sending them.
    expect(sends).toHaveLength(3);
    expect(sends[2]!.form).toMatchObject({
      message: t.caption,
      photo: { file: 'receipt.jpg', type: 'image/jpeg' },
    });

    // Back home, the button asks again: everything was read in the chat.
    await front(page)
      .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })
      .click();
    // The button is awaited first because a missing badge alone would also be true before the home
    // screen is back.
    await expect(page.locator('.ov-chat-fab').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('chat-unread').filter({ visible: true })).toHaveCount(0);
  });
}
