/*
 * Drives the support chat and its unread button in a real browser page against the simulated
 * store. Tests prepare the stored messages or script an answer before the step that needs it, act
 * through the page, then compare the drawn bubbles with the request log. A message can be seen
 * twice, first as a local bubble and then as the stored copy with its `data-id`, so many checks
 * wait for an id and count the bubbles afterwards. Scrolling tests also wait for the opening glide
 * to finish, as the view moves by itself until then.
 */
import { describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { sim } from '../../sim';
import { longConversation } from '../../sim/data/chat';
import { postSupportReply } from '../../sim/handlers/chat';
import { Nav } from '../core/navigation';
import { chatPath, Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { clipboard, type FakeClipboard } from '../platform/clipboard';
import { type FakeImagePicker, imagePicker } from '../platform/image_picker';
import { type FakePhotoGallery, photoGallery } from '../platform/photo_gallery';
import { SecureStorageService } from '../services/secure_storage_service';
import { heldAnswer } from '../test/held_answer';
import { renderApp } from '../test/render_app';
import { unreadBadgeText } from '../widgets/chat_fab';
import { videoAspect } from '../widgets/chat_media';
import { CHAT_POLL_MS, messageTime } from './live_chat_screen';

const SHOWN = { timeout: 5000 };
/** Long enough for the next 5-second poll to have answered. */
const NEXT_POLL = { timeout: CHAT_POLL_MS + 4000 };

/**
 * Stores a session for customer 101, whose conversation the tests read. It has to be in place
 * before the app is rendered.
 */
async function signIn(): Promise<void> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
}

/**
 * Opens the seeded conversation and waits for one of its texts, so the history is loaded when this
 * returns. Tests that need other messages call `signIn` and `renderApp` themselves, because this
 * text would never appear.
 */
async function openChat(path = chatPath()): Promise<void> {
  await signIn();
  await renderApp(path);
  await expect.element(page.getByText('شرح سريع لطريقة الشحن'), SHOWN).toBeInTheDocument();
}

const composer = () => page.getByRole('textbox', { name: 'اكتب رسالتك…' });
const sendButton = () => page.getByRole('button', { name: 'إرسال' });
/**
 * Matches the whole text and returns every hit, so a length of 1 means both shown and not doubled.
 */
const bubbles = (text: string) =>
  [...document.querySelectorAll('.ov-bubble__text')].filter((e) => e.textContent === text);
/**
 * The `after` value of each message request in order. The first entry belongs to the opening load,
 * the later ones to the polls.
 */
const polls = () => sim.log.find('chat-messages').map((r) => r.query.after);

/** Whether the shown chat's list stands at its end. */
async function atEnd(): Promise<boolean> {
  // Ionic keeps covered pages in the document, marked as hidden, so the selector leaves them out.
  const content = document.querySelector(
    '.ion-page:not(.ion-page-hidden) ion-content',
  ) as HTMLIonContentElement;
  const list = await content.getScrollElement();
  // Allows less than one pixel, because scroll positions can be fractions: a height of 2000 in a
  // view of 600 scrolled to 1399.5 leaves 0.5 and counts as the end.
  return list.scrollHeight - list.clientHeight - list.scrollTop < 1;
}

describe('live chat', () => {
  it('puts an opening text in the composer, trimmed, and sends nothing until asked', async () => {
    await openChat(chatPath('  ShamCash help  '));
    await expect.element(composer()).toHaveValue('ShamCash help');
    // An opening text is a draft only.
    expect(sim.log.find('chat-send')).toHaveLength(0);
  });

  // The last two columns are the fewest and most lines allowed. Typed breaks give an exact count,
  // while a wrapped line depends on the width of the font and gets a range. Nine breaks make ten
  // lines, which must stop at four.
  it.each([
    ['a short text', 'وين طلبي؟', 1, 1],
    ['two typed lines', 'سطر\nسطر', 2, 2],
    ['a long line that wraps', 'كلمة '.repeat(12), 2, 3],
    ['a line that wraps past four', 'كلمة '.repeat(60), 4, 4],
    ['more typed lines than four', 'سطر\n'.repeat(9), 4, 4],
  ])('the composer grows to fit %s, up to four lines', async (_name, text, fewest, most) => {
    await openChat();
    const area = composer().element() as HTMLTextAreaElement;
    const lineHeight = Number.parseFloat(getComputedStyle(area).lineHeight);
    // One letter gives the height of a one-line box, padding included, from which the extra lines
    // are counted.
    await composer().fill('x');
    const oneLine = area.getBoundingClientRect().height;
    await composer().fill(text);
    // Whole lines only: the box is the one-line box and so many more lines.
    const lines = () => 1 + (area.getBoundingClientRect().height - oneLine) / lineHeight;
    // Polled because the box is resized after the text is set. With a line height of 24 and a
    // one-line box of 40, a box of 112 gives 1 + 72 / 24 = 4 lines.
    await expect.poll(lines).toBeGreaterThanOrEqual(fewest);
    expect(Number.isInteger(lines())).toBe(true);
    expect(lines()).toBeLessThanOrEqual(most);
  });

  it.each([
    ['keeps the newest message in sight', true],
    ['leaves a view scrolled to the top where it is', false],
  ])('as the composer grows, %s', async (_name, fromEnd) => {
    // Filed before the app is rendered, so the first load brings them. The wait below for more
    // than 40 × 40 = 1600 pixels can only pass once the older messages are listed too.
    sim.state.chat.messages = longConversation(101, 40);
    sim.state.chat.nextId = 41;
    await signIn();
    await renderApp(chatPath());
    // The older messages join above the newest once the opening glide is over: after that, nothing
    // but the customer moves the view.
    await expect
      .poll(() => document.querySelector('.ov-chat__list')?.getBoundingClientRect().height, SHOWN)
      .toBeGreaterThan(40 * 40);
    await expect.poll(atEnd, SHOWN).toBe(true);
    const content = document.querySelector(
      '.ion-page:not(.ion-page-hidden) ion-content',
    ) as HTMLIonContentElement;
    const list = await content.getScrollElement();
    if (!fromEnd) {
      // At the top: bubbles drawn and measured below the view move nothing that is on view.
      await content.scrollToTop(0);
      // The first message is drawn only when the windowed list has followed the scroll to the top.
      await expect.poll(() => document.querySelector('[data-id="1"]'), SHOWN).not.toBeNull();
    }
    // Both measures are taken before the composer grows, as the baseline for the checks after it.
    const top = list.scrollTop;
    const height = list.clientHeight;
    await composer().fill('سطر\nسطر\nسطر\nسطر');
    // The taller composer takes its room from the list, so the list's view must shrink before the
    // position means anything.
    await expect.poll(() => list.clientHeight, SHOWN).toBeLessThan(height);
    if (fromEnd) {
      await expect.poll(atEnd, SHOWN).toBe(true);
    } else {
      // The view's size is observed in the frame that lays it out: two frames on, that has happened.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Compared exactly: the view may not shift by even a pixel.
      expect(list.scrollTop).toBe(top);
    }
  });

  it('sends a text once however fast the button is tapped, shown at once and then stored', async () => {
    await openChat();
    // Longer than the three taps with their 60 ms pauses, about 180 ms, so all of them fall while
    // the first send is still under way.
    sim.script('chat-send', { delayMs: 400 });
    await composer().fill('  وين طلبي؟  ');
    const button = sendButton().element() as HTMLButtonElement;
    for (let i = 0; i < 3; i++) {
      // Clicks the element directly, so that no locator waits for the button to become ready
      // between taps.
      button.click();
      await new Promise((r) => setTimeout(r, 60));
    }
    await expect.element(page.getByLabelText('عم تنبعت')).toBeVisible();
    // The seeded conversation ends at 48, so 49 is the stored copy of this message.
    await expect.poll(() => document.querySelector('[data-id="49"]'), SHOWN).not.toBeNull();
    // Comparing the full list checks two things at once: one request, and a text trimmed of its
    // outer spaces.
    expect(sim.log.find('chat-send').map((r) => r.form)).toEqual([{ message: 'وين طلبي؟' }]);
    // The stored copy has taken the place of the local bubble and does not stand beside it.
    expect(bubbles('وين طلبي؟')).toHaveLength(1);
    await expect.element(composer()).toHaveValue('');
  });

  it('shows exactly once a support reply written while the message was on its way', async () => {
    await openChat();
    // The simulator files this reply during the send, ahead of the customer's own message.
    sim.state.chat.replyOnNextSend = 'جاري التحقق من طلبك';
    await composer().fill('طلبي تأخر');
    await sendButton().click();
    await expect.poll(() => document.querySelector('[data-id="50"]'), SHOWN).not.toBeNull();
    // The reply (49) came before the stored copy (50): the poll still asks after 48.
    await expect.poll(() => bubbles('جاري التحقق من طلبك').length, NEXT_POLL).toBe(1);
    // Index 1 is the first poll after the opening load. Had it asked after 50, the id of the
    // stored copy, reply 49 would have been skipped for good.
    expect(polls().slice(1, 2)).toEqual(['48']);
    postSupportReply(101, 'تم الشحن');
    await expect.poll(() => bubbles('تم الشحن').length, NEXT_POLL).toBe(1);
    // Once the gap is filled the cursor moves on to the newest id.
    expect(polls().at(-1)).toBe('50');
    // The poll after 48 covered messages already on view, and that overlap must not double them.
    expect(bubbles('جاري التحقق من طلبك')).toHaveLength(1);
  });

  // A lone emoji is drawn as a sticker without a bubble, so the cases differ in the element that
  // holds the text and in whether the failure mark has an icon.
  it.each([
    ['a text', 'بلا انترنت', '.ov-bubble__text', 1],
    ['a sticker', '🔥', '.ov-bubble-sticker__emoji', 0],
  ])('marks %s "Not sent" in red when the send fails, and keeps it', async (_kind, text, drawn, icons) => {
    await openChat();
    sim.script('chat-send', { networkError: true });
    await composer().fill(text);
    await sendButton().click();
    await expect.element(page.getByText('ما انبعتت'), SHOWN).toBeVisible();
    // The failed message is still drawn, and once only.
    expect([...document.querySelectorAll(drawn)].filter((e) => e.textContent === text)).toHaveLength(1);
    const failed = document.querySelector('.ov-bubble__failed')!;
    // Red words straight on the bubble or the page, with an error icon only inside a bubble.
    expect(getComputedStyle(failed).color).toBe('rgb(239, 68, 68)');
    // The browser reports a transparent background this way, so the mark has no box of its own.
    expect(getComputedStyle(failed).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(failed.querySelectorAll('ion-icon')).toHaveLength(icons);
  });

  it('shows a message the store took without a copy as sent, then its stored copy once', async () => {
    await openChat();
    // A success that carries no stored message, which leaves the screen with its local bubble
    // alone.
    sim.script('chat-send', { json: { success: true } });
    await composer().fill('بدون نسخة');
    await sendButton().click();
    // The sending mark must go although no copy came; the next line then checks that it did not
    // turn into a failure.
    await expect.poll(() => document.querySelector('[aria-label="عم تنبعت"]'), SHOWN).toBeNull();
    expect(document.body.textContent).not.toContain('ما انبعتت');
    // The scripted answer stood in for the store: the copy the next poll brings is filed by hand.
    sim.state.chat.messages.push({
      ...sim.state.chat.messages.at(-1)!,
      id: 60,
      sender: 'user',
      message: 'بدون نسخة',
      video: '',
      videoThumb: '',
    });
    await expect.poll(() => document.querySelector('[data-id="60"]'), NEXT_POLL).not.toBeNull();
    // The poll's copy was matched to the local bubble by the screen and did not add a second one.
    expect(bubbles('بدون نسخة')).toHaveLength(1);
  });

  it('sends a photo with the composer’s text as its caption, shown from memory until stored', async () => {
    await openChat();
    const picker = imagePicker.current as FakeImagePicker;
    const canvas = new OffscreenCanvas(40, 30);
    canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
    // The fake picker hands out queued pictures, so this must be filled before the attach button
    // is pressed. The canvas makes it a genuine JPEG that the browser can draw.
    picker.queue.push({ blob: await canvas.convertToBlob({ type: 'image/jpeg' }), name: 'receipt.jpg' });
    // Keeps the send open long enough for the address of the local picture to be read.
    sim.script('chat-send', { delayMs: 500 });
    await composer().fill('صورة الإيصال');
    await page.getByRole('button', { name: 'إرفاق صورة' }).click();
    await expect
      .poll(() => document.querySelector('.ov-bubble__image')?.getAttribute('src') ?? '', SHOWN)
      .toMatch(/^blob:/);
    expect(picker.requests).toEqual([{ source: 'gallery', quality: 70, maxWidth: 1600 }]);
    // Checked while the photo is still on its way, when attaching an order is blocked.
    await expect.element(page.getByRole('button', { name: 'إرفاق طلب' })).toBeDisabled();
    // The stored copy is drawn from the store's address, no longer from memory.
    await expect.poll(() => document.querySelector('[data-id="49"] .ov-bubble__media'), SHOWN).not.toBeNull();
    expect(document.querySelector('[data-id="49"] .ov-bubble__image')).toBeNull();
    expect(sim.log.last('chat-send')!.form).toMatchObject({
      message: 'صورة الإيصال',
      photo: { file: 'receipt.jpg' },
    });
    // The text went out as the caption, so it may not stay behind as a draft.
    await expect.element(composer()).toHaveValue('');
  });

  it('leaves the composer as it was when no photo is picked', async () => {
    await openChat();
    await composer().fill('نص');
    // Nothing was queued in the fake picker, which stands for a customer who backs out.
    await page.getByRole('button', { name: 'إرفاق صورة' }).click();
    await expect.element(composer()).toHaveValue('نص');
    expect(sim.log.find('chat-send')).toHaveLength(0);
  });

  it('sends a sticker from the sheet and draws it large, without a bubble', async () => {
    await openChat();
    await page.getByRole('button', { name: 'ستيكرات' }).click();
    await page.getByRole('button', { name: '🔥' }).click();
    await expect.poll(() => sim.log.find('chat-send').map((r) => r.form?.message), SHOWN).toEqual(['🔥']);
    await expect
      .poll(
        () => [...document.querySelectorAll('.ov-bubble-sticker__emoji')].map((e) => e.textContent),
        SHOWN,
      )
      .toContain('🔥');
  });

  it('attaches an order’s summary from the picker', async () => {
    await openChat();
    await page.getByRole('button', { name: 'إرفاق طلب' }).click();
    await page.getByRole('button', { name: /530 جوهرة فري فاير/ }).click();
    await expect.element(page.getByText('تمت مشاركة الطلب مع الدعم'), SHOWN).toBeVisible();
    // Only the heading line is fixed here; the break after it shows that more of the summary
    // follows.
    expect(sim.log.last('chat-send')!.form?.message).toMatch(/^🧾 طلب #50119\n/);
  });

  it('copies a message from its long-press menu', async () => {
    await openChat();
    const bubble = document.querySelector('[data-id="43"] .ov-bubble')!;
    // A long press reaches the page as this event. Sending it directly leaves the touch timing out
    // of this test; the next one covers that with a real touch.
    bubble.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await page.getByRole('button', { name: 'نسخ' }).click();
    await expect.element(page.getByText('تم النسخ ✓'), SHOWN).toBeVisible();
    expect((clipboard.current as FakeClipboard).text).toBe('ولا يهمك، ابعتلنا رقم الطلب لو سمحت');
  });

  it('keeps the message menu open when the finger that held a bubble lifts over its backdrop', async () => {
    await openChat();
    // A text bubble in the upper half, above where the menu rises: the finger lifts over its backdrop.
    const held = () => {
      for (const bubble of document.querySelectorAll('.ov-bubble')) {
        const box = bubble.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        const text = bubble.querySelector('.ov-bubble__text')?.textContent;
        // The bubble must hold text, have its centre in the upper half, and be the topmost element
        // at that point. The last test rules out bubbles under the header or scrolled out of view,
        // where the touch would land on something else.
        if (
          text &&
          y < window.innerHeight / 2 &&
          document.elementFromPoint(x, y)?.closest('.ov-bubble') === bubble
        ) {
          return { x, y, text };
        }
      }
      return null;
    };
    // Once the list has come to rest at its end, nothing moves under the finger.
    await expect.poll(atEnd, SHOWN).toBe(true);
    await expect.poll(held, SHOWN).not.toBeNull();
    // Read again after the poll, so the point belongs to the present layout.
    const { x, y, text } = held()!;
    // The chat runs in a scaled frame of the test page; the touch is given in the page's coordinates.
    const frame = window.frameElement?.getBoundingClientRect();
    // A frame drawn 200 pixels wide around a window of 400 has a scale of 0.5, so a bubble at x =
    // 100 is touched 50 pixels from the frame's left edge.
    const scale = frame ? frame.width / window.innerWidth : 1;
    const point = { x: (frame?.x ?? 0) + x * scale, y: (frame?.y ?? 0) + y * scale };
    // Input sent through the browser's debugging protocol goes through its own gesture handling,
    // including the click that may follow a lift. Events dispatched by script would not produce
    // that click.
    const session = cdp();
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    try {
      // Listened for before the touch starts, so the event cannot be missed.
      const presented = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
      // No end is sent yet: the finger stays down while the menu rises.
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // The finger lifts once the menu has fully risen.
      await presented;
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Closed by the click that followed the lift, the menu's entry would be gone.
      await page.getByRole('button', { name: 'نسخ' }).click({ timeout: 5000 });
      await expect.element(page.getByText('تم النسخ ✓'), SHOWN).toBeVisible();
      // The copied text proves that the menu belonged to the bubble that was held.
      expect((clipboard.current as FakeClipboard).text).toBe(text);
    } finally {
      // The emulation belongs to the browser page, not to the test, and would affect later tests
      // if a failed check skipped this step.
      await session.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    }
  });

  it('saves a support photo to the gallery with a request that carries no session', async () => {
    await openChat();
    await page.getByRole('button', { name: 'فتح الصورة' }).click();
    await page.getByRole('button', { name: 'تنزيل' }).click();
    await expect.element(page.getByText('تم حفظ الصورة ✓'), SHOWN).toBeVisible();
    const gallery = photoGallery.current as FakePhotoGallery;
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.saved[0]!.name).toMatch(/^oriva_chat_\d+$/);
    // The app's album is for the customer's own pictures.
    expect(gallery.saved[0]!.album).toBe(false);
    const downloads = sim.log.find('/sim-images/chat-receipt.png');
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(downloads.length).toBeGreaterThan(0);
    for (const request of downloads) expect(request.headers.authorization).toBeUndefined();

    // The viewer is still open, so the same button is tried again, now with gallery access
    // refused. The count of saved pictures must stay at 1.
    gallery.granted = false;
    await page.getByRole('button', { name: 'تنزيل' }).click();
    await expect.element(page.getByText('تعذّر حفظ الصورة'), SHOWN).toBeVisible();
    expect(gallery.saved).toHaveLength(1);
  });

  it('shows a purple ring in the photo viewer while the photo loads', async () => {
    const photo = heldAnswer();
    // Holds back the picture until `release` is called. The answer is scripted for up to ten
    // requests, because the conversation and the viewer may each ask for the same file.
    sim.script('/sim-images/chat-receipt.png', { until: photo.until, times: 10 });
    await openChat();
    await page.getByRole('button', { name: 'فتح الصورة' }).click();
    const ring = () => document.querySelector('.ov-viewer [data-placeholder="ring"] [role="progressbar"]');
    await expect.poll(ring, SHOWN).not.toBeNull();
    expect(getComputedStyle(ring()!).borderInlineEndColor).toBe('rgb(123, 47, 224)');
    // The viewer shows the ring only, not the box placeholder as well.
    expect(document.querySelector('.ov-viewer [data-placeholder="box"]')).toBeNull();
    photo.release();
    // The ring must go once the picture has arrived, which shows that it followed the loading.
    await expect.poll(ring, SHOWN).toBeNull();
  });

  it('saves a photo that was never sent from its local copy into the app’s album', async () => {
    await openChat();
    const picker = imagePicker.current as FakeImagePicker;
    const canvas = new OffscreenCanvas(40, 30);
    canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
    picker.queue.push({ blob: await canvas.convertToBlob({ type: 'image/jpeg' }), name: 'receipt.jpg' });
    // The upload fails, so the local copy is the only one there is to save.
    sim.script('chat-send', { networkError: true });
    await page.getByRole('button', { name: 'إرفاق صورة' }).click();
    await expect.element(page.getByText('ما انبعتت'), SHOWN).toBeVisible();
    // The seeded support photo has a button of the same name; the photo just added is the last.
    await page.getByRole('button', { name: 'فتح الصورة' }).last().click();
    await page.getByRole('button', { name: 'تنزيل' }).click();
    await expect.element(page.getByText('تم حفظ الصورة ✓'), SHOWN).toBeVisible();
    // The file ending is dropped from the name and the type is given apart. The album is used here
    // because the picture is the customer's own, unlike the support photo above.
    expect((photoGallery.current as FakePhotoGallery).saved).toMatchObject([
      { name: 'receipt', mimeType: 'image/jpeg', album: true },
    ]);
  });

  it('keeps 2,000 messages windowed and opens at the newest', async () => {
    sim.state.chat.messages = longConversation(101, 2000);
    sim.state.chat.nextId = 2001;
    await signIn();
    await renderApp(chatPath());
    await expect.poll(() => document.querySelector('[data-id="2000"]'), SHOWN).not.toBeNull();
    // Out of 2,000 messages only the rows around the view are in the document; the limit leaves
    // room for some drawn beyond its edges.
    expect(document.querySelectorAll('.ov-bubble-row').length).toBeLessThan(40);
  });

  it('stacks bubbles of many heights at their own heights in the first frame that shows them', async () => {
    const long = 'سطر طويل من الكلام عن طلب الشحن '.repeat(12);
    // Every fourth message, from the first on, gets the long text: 10 of the 40. Tall and short
    // rows are thereby mixed in whichever part is shown.
    sim.state.chat.messages = longConversation(101, 40).map((m, i) => ({
      ...m,
      message: i % 4 === 0 ? long : m.message,
    }));
    sim.state.chat.nextId = 41;
    await signIn();
    // The rows as the first painted frame holding them shows them: read in the task after that frame.
    const firstFrame = new Promise<{ top: number; bottom: number }[]>((resolve) => {
      // Set up before `renderApp`, so the first insertion of a row is seen.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.ov-chat__list .ov-bubble-row')) return;
        // Stops at the first row, so later redraws cannot replace the measured frame.
        seen.disconnect();
        // The frame callback runs before the paint and the timeout after it, so the rows are
        // measured as that frame left them.
        requestAnimationFrame(() =>
          setTimeout(() =>
            resolve(
              [...document.querySelectorAll('.ov-chat__row')].map((row) => {
                const box = row.getBoundingClientRect();
                return { top: box.top, bottom: box.bottom };
              }),
            ),
          ),
        );
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await renderApp(chatPath());
    // Sorted by position, so the comparison of neighbours does not rely on the order of rows in
    // the document.
    const rows = (await firstFrame).sort((a, b) => a.top - b.top);
    const heights = rows.map((r) => Math.round(r.bottom - r.top));
    // Makes sure that the heights really differ; with equal rows, the overlap check would pass
    // even if one height were assumed for all.
    expect(Math.max(...heights)).toBeGreaterThan(2 * Math.min(...heights));
    // Each row must begin where the one above ends, give or take a pixel of rounding: after a
    // bottom of 240.6 a top of 239.6 still passes.
    for (let i = 1; i < rows.length; i++)
      expect(rows[i]!.top).toBeGreaterThanOrEqual(rows[i - 1]!.bottom - 1);
  });

  it('glides to the newest message on opening, then puts the older ones above without moving the view', async () => {
    sim.state.chat.messages = longConversation(101, 300);
    sim.state.chat.nextId = 301;
    await signIn();
    // Where the list stands in the first frame after it is drawn.
    const firstFrame = new Promise<{ top: number; end: number }>((resolve) => {
      const seen = new MutationObserver(() => {
        const list = document.querySelector('.ov-chat__list');
        // The list can be in the document before its rows; only a drawn row starts the
        // measurement.
        if (!list?.querySelector('.ov-bubble-row')) return;
        seen.disconnect();
        // Reaches into the shadow root of `ion-content` for the scrolling element. Its own
        // `getScrollElement` answers with a promise, which could come too late for this frame.
        const scroller = list.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
        requestAnimationFrame(() =>
          resolve({ top: scroller.scrollTop, end: scroller.scrollHeight - scroller.clientHeight }),
        );
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await renderApp(chatPath());
    const start = await firstFrame;
    // There must be something to scroll, or the next check would say nothing.
    expect(start.end).toBeGreaterThan(0);
    // The first frame stands above the end, so the newest message is reached by movement and not
    // by starting there.
    expect(start.top).toBeLessThan(start.end);
    await expect.poll(() => document.querySelector('[data-id="300"]'), SHOWN).not.toBeNull();
    // All 300 are listed once the glide is over, and the view still stands at the newest.
    await expect
      .poll(() => Number(document.querySelector('.ov-chat__list')!.getBoundingClientRect().height), SHOWN)
      .toBeGreaterThan(300 * 40);
    // The windowed list draws the rows of a new scroll position a frame later: wait for both.
    await expect
      .poll(async () => (await atEnd()) && document.querySelector('[data-id="300"]') !== null, SHOWN)
      .toBe(true);
    const content = document.querySelector(
      '.ion-page:not(.ion-page-hidden) ion-content',
    ) as HTMLIonContentElement;
    // Going to the top shows that the older messages really were added, down to the very first.
    await content.scrollToTop(0);
    await expect.poll(() => document.querySelector('[data-id="1"]'), SHOWN).not.toBeNull();
  });

  it.each([
    ['unreachable', { networkError: true }],
    ['failing with a refusal', { status: 500, json: { success: false, message: 'Internal error' } }],
  ])(
    'shows the error view, not the greeting, when the store is %s, and loads on "Try Again"',
    async (_name, answer) => {
      // Answers the opening load only; the retry below reaches the simulator's own conversation.
      sim.script('chat-messages', answer);
      await signIn();
      await renderApp(chatPath());
      await expect.element(page.getByText('تعذر تحميل المحادثة'), SHOWN).toBeVisible();
      await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect.element(page.getByText('شرح سريع لطريقة الشحن'), SHOWN).toBeInTheDocument();
    },
  );

  it('greets a customer without messages, in English', async () => {
    sim.state.chat.messages = [];
    await signIn();
    // Switched before the render, so the greeting is in English from the start; the other chat
    // tests look for Arabic labels.
    await localeController.setLocale('en');
    await renderApp(chatPath());
    await expect.element(page.getByText('How can we help?'), SHOWN).toBeVisible();
  });
});

describe('chat button', () => {
  it('shows the unread count, opens the chat, and asks again on return', async () => {
    await signIn();
    await renderApp(Routes.home);
    await expect.element(page.getByTestId('chat-unread'), SHOWN).toHaveTextContent('2');
    // The count is part of the button's accessible name, so it is read out as well as drawn.
    await page.getByRole('button', { name: /الدعم الفني، 2/ }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.chat);
    await expect.element(page.getByText('شرح سريع لطريقة الشحن'), SHOWN).toBeInTheDocument();
    // Taken while the chat is open, so that the one further request can only come from the return.
    const asked = sim.log.find('chat-unread').length;
    Nav.pop();
    await expect.poll(() => sim.log.find('chat-unread').length, SHOWN).toBe(asked + 1);
    // With everything read, the badge is removed and does not show a zero.
    await expect.poll(() => document.querySelector('[data-testid="chat-unread"]'), SHOWN).toBeNull();
  });

  it('reads "99+" with the plus last in Arabic too', async () => {
    await signIn();
    sim.script('chat-unread', { json: { success: true, data: { unread: 250 } } });
    await renderApp(Routes.home);
    const badge = page.getByTestId('chat-unread');
    await expect.element(badge, SHOWN).toHaveTextContent('99+');
    const text = badge.element().firstChild!;
    // Measures where a single character is drawn, through a range that spans only that character.
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().x;
    };
    // The text content gives '99+' whichever way it is drawn, so the positions decide: the plus at
    // index 2 must lie to the right of the second 9 at index 1. In a right-to-left line it would
    // otherwise move to the left.
    expect(at(2)).toBeGreaterThan(at(1));
  });

  // Covers the edges: 0 gives null, so there is no badge, 99 is the last number written out and
  // 100 the first that becomes '99+'.
  it.each([
    [0, null],
    [7, '7'],
    [42, '42'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %s reads %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('chat texts and media', () => {
  // Only a value with both parts is cut to its time; one that has a single part is returned
  // unchanged.
  it.each([
    ['2025-12-18 10:02:11', '10:02:11'],
    ['2025-12-18', '2025-12-18'],
    ['10:02', '10:02'],
  ])('the time of %s is %s', (date, time) => {
    expect(messageTime(date)).toBe(time);
  });

  // A video whose size is unknown falls back to a square. Dividing would give no number for 0 × 0
  // and infinity for 640 × 0, neither of which can set a shape.
  it.each([
    [1920, 1080, 1920 / 1080],
    [0, 0, 1],
    [640, 0, 1],
  ])('a video of %s × %s is shown at %s', (w, h, ratio) => {
    expect(videoAspect(w, h)).toBe(ratio);
  });
});
