/*
 * Drives the product page and its purchase, account and exchange dialogs in a real browser against
 * a simulated server. Most tests sign in as one demo customer, open a product through openProduct
 * and a dialog through openDialog, and then check both what is drawn and what the server logged or
 * charged. Answers are scripted before the action that requests them, and held answers let a test
 * act while a request is still open. Checks that something does not happen need a fixed pause or a
 * known later event, since there is nothing to poll for.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { VERIFICATION_MESSAGE } from '../../sim/data/purchase';
import { $overlays, Nav } from '../core/navigation';
import { PurchaseCooldown } from '../core/purchase_cooldown';
import { productPath } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { clipboard, type FakeClipboard } from '../platform/clipboard';
import { clock, fakeClock } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { type FakeUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { SecureStorageService } from '../services/secure_storage_service';
import { pressBack } from '../test/back_button';
import { heldAnswer } from '../test/held_answer';
import { renderApp, screen } from '../test/render_app';
import { answersTaken } from '../test/settle';
import { overlaysStanding } from '../test/touch_taps';
import {
  deliveryText,
  descriptionDocument,
  heightFromMessage,
  MAX_DESCRIPTION_HEIGHT,
  ratingText,
} from './product_details_screen';

/**
 * Shared by the checks that wait for an answer, a page change or an animation. It is an upper
 * limit, so a passing check goes on as soon as its condition holds.
 */
const SHOWN = { timeout: 5000 };
/**
 * The saved-ID preference keys written further down end in this same number, so changing the
 * customer here means changing those keys too.
 */
const DEMO = 101;
const FREE_FIRE_100 = 2001;
const GIFT_CARD = 31101;
const MOBILE_CREDIT = 3301;
const USDT = 3401;
const EXCHANGE = 2304;
const ACCOUNT = 90001;

function Start() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Start</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/**
 * Matches the text literally, anywhere in the content. Without the escaping, "$ 0.945" could never
 * match, because "$" would mean the end of the text, and "ratings)" would not even be a valid
 * pattern.
 */
function has(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

/**
 * Reads the simulated server's own record, not the amount on the page, so a test can tell a real
 * charge from a display that merely changed.
 */
function balance(): number {
  return sim.user(DEMO)!.balance;
}

/** The product page opened above a start screen, signed in as the demo customer. */
async function openProduct(id: number, lang: 'ar' | 'en' = 'en') {
  // The session and the language are set before the app renders, so the first render already has
  // both. The start screen must be the current path before the product is pushed, which leaves a
  // page beneath it for the back button.
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale(lang);
  await renderApp('/start', [screen('/start', Start)]);
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
  Nav.push(productPath(id));
  // Waits for the button to be visible, not enabled, so the helper also works for a sold-out
  // product.
  await expect.element(buyNow(lang), SHOWN).toBeVisible();
}

/** Everything a dialog says, field messages included (Ionic keeps those out of the accessible tree). */
function says(locator: { element(): Element }, text: string) {
  return expect.poll(() => locator.element().textContent ?? '', SHOWN).toContain(text);
}

/** What the confirm button shows (its slotted label, not its accessible name). */
function confirmFace(): string {
  return document.querySelector('ion-button.ov-pd-confirm')?.textContent ?? '';
}

const buyNow = (lang: 'ar' | 'en' = 'en') =>
  page.getByRole('button', { name: lang === 'en' ? '🛒 Buy Now' : '🛒 اشتري الآن' });

async function openDialog(name: string | RegExp = 'Confirm Purchase') {
  await buyNow().click();
  // The locator searches the page again at each use, so a test can keep the returned dialog
  // through re-renders, or use it to check that the dialog is gone.
  const dialog = page.getByRole('dialog', { name });
  await expect.element(dialog, SHOWN).toBeVisible();
  await overlaysStanding();
  return dialog;
}

/**
 * Serves the purchase and the account dialog, which share this label; the exchange dialog uses
 * "Continue" instead. The accessible name stays the same during the cool-down while the visible
 * text counts down, which is why confirmFace reads the text separately.
 */
function confirmButton() {
  return page.getByRole('dialog').getByRole('button', { name: 'Confirm Purchase' });
}

/** Two taps in the same moment, before the page can re-render in between. */
function doubleTap(label: string) {
  const host = [...document.querySelectorAll('ion-button')].find(
    (b) => b.getAttribute('aria-label') === label,
  );
  if (!host) throw new Error(`no button ${label}`);
  // Both clicks are dispatched within one uninterrupted run of script, so a disabled state that
  // React would render after the first click is not in the page yet when the second one lands.
  (host as HTMLElement).click();
  (host as HTMLElement).click();
}

/** Taps a button `times` times, 60 ms apart, as a customer hammering it would; disabled or not. */
async function tapsApart(label: string, times = 3) {
  for (let i = 0; i < times; i++) {
    // The button is looked up again on every round, because a render between two taps may have
    // replaced it. Either its label or its trimmed text may match, so buttons without an
    // aria-label can be found too.
    const host = [...document.querySelectorAll('ion-button')].find(
      (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
    );
    // Once the dialog has closed there may be no such button left. The remaining taps then do
    // nothing and the test goes on, whereas doubleTap throws when its button is missing.
    (host as HTMLElement | undefined)?.click();
    await new Promise((r) => setTimeout(r, 60));
  }
}

describe('the product page’s texts', () => {
  // Stands in for the translator and returns the English text, so the expected strings do not
  // depend on the current locale.
  const en = (english: string) => english;
  // The rows sit around the limits between the wordings. 59.6 is still under an hour and rounds to
  // 60 min; 90 / 60 gives 1.5 h; 599 / 60 is 9.98, which prints as 10.0 h, while 600 reaches ten
  // hours and loses the decimal. Zero and negative times give no text at all.
  it.each([
    [0.5, 'Delivered in under a minute'],
    [59.6, 'Delivered in ~60 min'],
    [90, 'Delivered in ~1.5 h'],
    [599, 'Delivered in ~10.0 h'],
    [600, 'Delivered in ~10 h'],
    [0, null],
    [-3, null],
  ])('a delivery time of %s minutes reads %s', (minutes, text) => {
    expect(deliveryText(minutes, en)).toBe(text);
  });

  // 4.666 rounds to 4.7 and is shown because three ratings are enough. A perfect 5 from two
  // ratings is still hidden, so the count decides and not the score.
  it('rates from three ratings on, with one decimal', () => {
    expect(ratingText(4.666, 3, en)).toBe('4.7 (3 ratings)');
    expect(ratingText(5, 2, en)).toBeNull();
  });

  // An accepted height gets 24 added, so "812" becomes 836, and a huge one is held at the maximum.
  // "50" is too small and is ignored. The last two rows show that a value which is not a string is
  // refused even when it carries a usable number.
  it.each([
    ['812', 836],
    ['5000000', MAX_DESCRIPTION_HEIGHT],
    ['50', null],
    ['abc', null],
    ['', null],
    [812, null],
    [{ height: 812 }, null],
  ])('a frame message %j sets the height %s', (data, height) => {
    expect(heightFromMessage(data)).toBe(height);
  });

  // A text made of spaces or a line break counts as blank, so the short description leaves neither
  // an empty part nor a second rule between its neighbours.
  it('joins the non-blank descriptions with a rule, and has none when all are blank', () => {
    const html = descriptionDocument({
      shippingNotice: '<p>a</p>',
      shortDescription: '  ',
      description: '<p>b</p>',
    })!;
    expect(html).toContain('<p>a</p><hr style="border-color:#2a2a3e;margin:20px 0;"><p>b</p>');
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(descriptionDocument({ shippingNotice: ' ', shortDescription: '', description: '\n' })).toBeNull();
  });
});

describe('the product page', () => {
  it('shows the details, trust chips and a sandboxed description whose height follows its own messages', async () => {
    await openProduct(FREE_FIRE_100);
    await expect.element(page.getByText('100 جوهرة فري فاير').first()).toBeVisible();
    await expect.element(page.getByText(has('Delivered in ~3 min'))).toBeVisible();
    await expect.element(page.getByText(has('ratings)'))).toBeVisible();
    await expect.element(page.getByTitle('description'), SHOWN).toBeInTheDocument();
    const frame = document.querySelector<HTMLIFrameElement>('iframe.ov-product__description')!;
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.srcdoc).toContain('شحن فوري');
    // An opaque origin: the page cannot reach into the frame, nor the frame into the app.
    expect(frame.contentDocument).toBeNull();
    // The frame starts at 200px, so any other value shows that its own height message has arrived
    // and been applied.
    await expect.poll(() => frame.style.height, SHOWN).not.toBe('200px');
    // This height is the baseline for the next check. "900" is a number in a string, just like the
    // messages the frame sends, so the sender is what makes the difference.
    const fromFrame = frame.style.height;
    // A message of the same shape from anywhere else changes nothing.
    window.postMessage('900', '*');
    await new Promise((r) => setTimeout(r, 100));
    expect(frame.style.height).toBe(fromFrame);
  });

  it('draws the content in a frame of its own and builds the description frame right after it, in the box kept for it', async () => {
    // What the first drawn frame that shows the product's name holds.
    let descriptionInFirstFrame: boolean | null = null;
    // Looks once per animation frame and stops at the first one in which the name exists, so the
    // answer is a single sample of that moment. Null means that the name has not been seen yet,
    // which the poll below keeps apart from false. Watching starts before the page is opened, or
    // the first such frame could be missed.
    const watch = () => {
      if (document.querySelector('.ov-product__name'))
        descriptionInFirstFrame = document.querySelector('iframe.ov-product__description') !== null;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    await openProduct(FREE_FIRE_100);
    await expect.poll(() => descriptionInFirstFrame, SHOWN).toBe(false);
    await expect.element(page.getByTitle('description'), SHOWN).toBeInTheDocument();
    // The selector leaves out the iframe tag, so another element of this class left standing
    // beside the frame would be counted as well.
    expect(document.querySelectorAll('.ov-product__description')).toHaveLength(1);
  });

  describe('links in the description', () => {
    const frame = () => page.getByTitle('description');

    // The frame's opaque origin keeps its document out of the test's reach, so the link is a band of
    // known height at the top of the description and a tap is a real one at its place. After every
    // click the frame posts a probe, which arrives after the link report the click caused: once the
    // probe is here, the app has decided what to do with the link.
    const band = (href: string) =>
      `<a id="go" href="${href}" style="display:block;height:60px;margin:0">link</a>
      <script>document.addEventListener('click', function () { parent.postMessage('probe', '*'); });</script>`;

    // Opens the product with the given markup as its description and returns a function that tells
    // whether the probe has arrived. It has to be a function, because the probe comes only after a
    // click that the test makes later.
    async function openWithDescription(markup: string): Promise<() => boolean> {
      let probed = false;
      const onMessage = (event: MessageEvent) => {
        // The frame's height messages reach the same window, so only the exact probe text counts.
        if (event.data === 'probe') probed = true;
      };
      window.addEventListener('message', onMessage);
      onTestFinished(() => window.removeEventListener('message', onMessage));
      // Keeps the real answer and replaces just the three description texts. With the other two
      // empty, the markup comes first in the frame and the link is at its top. The script must be
      // in place before openProduct, which triggers the request.
      sim.script('product-details', {
        rewrite: ({ text }) => {
          const body = JSON.parse(text) as { product: Record<string, unknown> };
          Object.assign(body.product, { shipping_notice: '', short_description: '', description: markup });
          return { json: body };
        },
      });
      await openProduct(FREE_FIRE_100);
      // The frame is built after the rest of the content, so it may not exist during the first
      // polls; the optional call then gives undefined and polling continues.
      await expect.poll(() => frame().query()?.getAttribute('srcdoc'), SHOWN).toContain('id="go"');
      // The band is drawn once the frame has asked for its height.
      await expect.poll(() => frame().element().getBoundingClientRect().height, SHOWN).toBeGreaterThan(60);
      // A tap is aimed at a spot: wait until the page has stopped moving the frame (the content's
      // cross-fade, pictures and the frame's own height settling) so the spot is still the link.
      let last = '';
      // The frame counts as still when two polls in a row measure the same box and no fading layer
      // is left. The first poll can never pass, since the remembered box starts out as an empty
      // string.
      await expect
        .poll(() => {
          const box = frame().element().getBoundingClientRect();
          const now = `${box.top},${box.left},${box.height}`;
          const still = now === last && document.querySelector('.ov-load-switcher__layer--leave') === null;
          last = now;
          return still;
        }, SHOWN)
        .toBe(true);
      return () => probed;
    }

    // The addresses the app has handed to the fake launcher so far; nothing is really opened.
    const opened = () => (urlLauncher.current as FakeUrlLauncher).opened;

    // An empty list means that the tap was dropped. Of these rows only the HTTPS addresses get
    // through, while plain HTTP and the other schemes do not.
    it.each([
      ['an HTTPS page', 'https://help.example.com/topup', ['https://help.example.com/topup']],
      ['a messenger link', 'https://wa.me/963944000000', ['https://wa.me/963944000000']],
      ['plain HTTP to another host', 'http://help.example.com/topup', []],
      ['a script', 'javascript:alert(1)', []],
      ['another app’s link', 'market://details?id=com.example', []],
      ['a text message', 'sms:+963944000000', []],
    ])('a tap on %s opens what the link rule lets through', async (_, href, expected) => {
      const probed = await openWithDescription(band(href));
      // The tap lands 42 pixels below the top of the frame, 30 of which are half the height of the
      // link's band. A change to the band's height has to keep this point inside it.
      await frame().click({ position: { x: 100, y: 12 + 30 } });
      // Waiting for the probe gives an empty list its meaning: without it, the check could run
      // before the app had even heard of the link.
      await expect.poll(probed, SHOWN).toBe(true);
      expect(opened()).toEqual(expected);
    });

    // The scripts try both ways out on their own: opening a window, which the sandbox blocks
    // because it does not allow popups, and clicking the link themselves.
    it('opens no window of its own, and nothing its scripts follow without a tap', async () => {
      const probed = await openWithDescription(
        `${band('https://help.example.com/untapped')}
        <script>addEventListener('load', function () {
          window.open('https://help.example.com/popup');
          document.getElementById('go').click();
        });</script>`,
      );
      expect(frame().element().getAttribute('sandbox')).toBe('allow-scripts');
      // The scripted click bubbles up to the same listener and sends the probe too, so its arrival
      // proves that the click really took place before the list is checked.
      await expect.poll(probed, SHOWN).toBe(true);
      expect(opened()).toEqual([]);
    });
  });

  it('keeps an Arabic name in its own order on the English page', async () => {
    await openProduct(GIFT_CARD, 'en');
    const heading = page.getByRole('heading', { level: 1 }).element();
    // Where a piece of the name is drawn. Read right to left, "5$" ends the name at its left; laid out
    // left to right, the "$" would jump to the far right, before the first word.
    const leftOf = (piece: string) => {
      // A range can measure single characters, but its offsets must lie within one text node. The
      // nested elements are searched first and the heading itself last, so the piece is found
      // whether or not the name is wrapped.
      const node = [...heading.querySelectorAll('*'), heading]
        .flatMap((el) => [...el.childNodes])
        .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes(piece))!;
      const range = document.createRange();
      const at = node.textContent!.indexOf(piece);
      range.setStart(node, at);
      range.setEnd(node, at + piece.length);
      return range.getBoundingClientRect().left;
    };
    // The text must equal the stored name exactly, so the right order has to come from the layout
    // direction and not from invisible marks added to the name.
    expect(heading.textContent).toBe('بطاقة جوجل بلاي 5$');
    expect(leftOf('$')).toBeLessThan(leftOf('بطاقة'));
  });

  it('a sold-out product offers the back-in-stock alert and keeps Buy Now disabled', async () => {
    // This product is sold out. openProduct still returns, because it asks only for a visible
    // button.
    await openProduct(2005);
    await expect.element(buyNow()).toBeDisabled();
    await page.getByRole('button', { name: '🔔 Notify me when available' }).click();
    await expect.element(page.getByText(has('We’ll notify you when it’s back')), SHOWN).toBeVisible();
    expect(sim.log.last('stock-notify')?.form).toMatchObject({ product_id: '2005', on: '1' });
    // Its snack bar is dark like the theme and sits above the buy bar instead of over it.
    const toast = document.querySelector('ion-toast')!;
    // Ionic draws the visible part of a toast inside its shadow root, so the position and colour
    // have to be read there and not from the host element.
    const wrapper = toast.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
    const bar = document.querySelector('ion-footer.ov-buy-bar')!.getBoundingClientRect();
    // The toast slides into place, so its lower edge is polled until it is no longer below the top
    // of the buy bar.
    await expect.poll(() => wrapper.getBoundingClientRect().bottom, SHOWN).toBeLessThanOrEqual(bar.top);
    expect(getComputedStyle(wrapper).backgroundColor).toBe('rgb(30, 30, 46)');
  });

  // In the first row the wallet is locked although the product is supported, and the lock decides.
  // In the second, "no" is a non-empty string, which a plain truth test would take as yes, so the
  // page has to interpret the value.
  it.each([
    [
      { wallet_locked: true, is_account: true, supported: true },
      'Your wallet is currently locked, please contact support',
    ],
    [
      { supported: 'no' },
      "This product type isn't supported in the app yet, please purchase from the website for now",
    ],
  ])('purchase information %j is refused with a message', async (data, message) => {
    await openProduct(FREE_FIRE_100);
    // Purchase information is requested when Buy Now is tapped, so it is enough to script the
    // answer after the page has opened.
    sim.script('purchase-info', { json: { success: true, data } });
    await buyNow().click();
    await expect.element(page.getByRole('alertdialog', { name: message }), SHOWN).toBeVisible();
  });

  it('an unreadable purchase information answer shows the technical error with its details', async () => {
    await openProduct(FREE_FIRE_100);
    // A raw body instead of JSON makes parsing fail. The dialog must then carry this text in its
    // details, so that the cause can be reported.
    sim.script('purchase-info', { body: '<html>oops</html>', status: 500 });
    await buyNow().click();
    const dialog = page.getByRole('alertdialog', { name: "Couldn't complete the operation" });
    await expect.element(dialog, SHOWN).toBeVisible();
    await dialog.getByText('Technical details').click();
    await expect.element(dialog.getByText(has('<html>oops</html>'))).toBeVisible();
  });
});

describe('the purchase dialog', () => {
  it('buys a top-up with a saved player ID and a coupon chip, and the balance drops by the final price', async () => {
    // The saved IDs are stored per customer, then per category, then by the field's label. They
    // are written before the page opens, so the dialog finds them when it prefills the field.
    await preferences.current.set(
      'oriva_saved_ids_v1_101',
      JSON.stringify({ c20: { 'Player ID': ['5512', '7730'] } }),
    );
    await openProduct(FREE_FIRE_100);
    const before = balance();
    const dialog = await openDialog();
    // The first ID in the list is the one filled in; the second is merely offered.
    await expect.element(dialog.getByLabelText('Player ID')).toHaveValue('5512');
    await dialog.getByRole('button', { name: 'OV10 — 10%' }).click();
    await expect.element(dialog.getByText(has('تم تطبيق الكوبون')), SHOWN).toBeVisible();
    // The product costs 1.05, and ten per cent off leaves 0.945. The same figure must be taken
    // from the balance below.
    await expect.element(dialog.getByTestId('purchase-price')).toHaveTextContent(has('$ 0.945'));
    await confirmButton().click();
    await expect
      .element(page.getByRole('alertdialog', { name: 'تم تنفيذ طلبك بنجاح ✅' }), SHOWN)
      .toBeVisible();
    await expect.element(page.getByText(has('You saved'))).toBeVisible();
    expect(sim.log.find('place-order')).toHaveLength(1);
    // The field values travel as one JSON string inside the form, keyed by the field's label, so
    // the exact text is compared.
    expect(sim.log.last('place-order')!.form).toMatchObject({
      coupon_code: 'OV10',
      param_values: '{"Player ID":"5512"}',
    });
    // Compared with a tolerance, because subtracting decimal fractions in floating point need not
    // give the exact result.
    expect(balance()).toBeCloseTo(before - 0.945, 6);
    await expect
      .poll(() => document.querySelector('.ov-buy-bar__amount')?.textContent, SHOWN)
      .toBe('$ 124.56');
    // The ID that was used is remembered first for the whole category.
    expect(JSON.parse((await preferences.current.get('oriva_saved_ids_v1_101'))!)).toEqual({
      c20: { 'Player ID': ['5512', '7730'] },
    });
  });

  it.each([
    ['Arabic-Indic', '٥٥١٢'],
    ['Eastern Arabic-Indic', '۵۵۱۲'],
  ])('sends a player ID typed in %s digits as the ASCII digits', async (_, typed) => {
    await openProduct(FREE_FIRE_100);
    const dialog = await openDialog();
    await dialog.getByLabelText('Player ID').fill(typed);
    // The digits are already converted in the field, before confirming, so the customer sees the
    // same ID that is sent.
    await expect.element(dialog.getByLabelText('Player ID')).toHaveValue('5512');
    await confirmButton().click();
    await expect
      .element(page.getByRole('alertdialog', { name: 'تم تنفيذ طلبك بنجاح ✅' }), SHOWN)
      .toBeVisible();
    expect(sim.log.last('place-order')!.form).toMatchObject({ param_values: '{"Player ID":"5512"}' });
  });

  it('a saved ID can be forgotten with its chip', async () => {
    await preferences.current.set(
      'oriva_saved_ids_v1_101',
      JSON.stringify({ c20: { 'Player ID': ['5512', '7730'] } }),
    );
    await openProduct(FREE_FIRE_100);
    const dialog = await openDialog();
    await dialog.getByRole('button', { name: 'Forget 7730' }).click();
    // Without an exact match this name also fits "Forget 7730", so the check covers the chip and
    // its delete button together.
    await expect.element(dialog.getByRole('button', { name: '7730' })).not.toBeInTheDocument();
    // Storage is polled because the chip may leave the page before the new list has been written.
    await expect
      .poll(async () => JSON.parse((await preferences.current.get('oriva_saved_ids_v1_101'))!), SHOWN)
      .toEqual({ c20: { 'Player ID': ['5512'] } });
    // An exact name is needed here, since "Forget 5512" contains the same digits and would make
    // the locator ambiguous.
    await dialog.getByRole('button', { name: '5512', exact: true }).click();
    await expect.element(dialog.getByLabelText('Player ID')).toHaveValue('5512');
  });

  it('a very long saved ID is cut inside the dialog, and its delete stays in reach', async () => {
    const long = '7'.repeat(5000);
    await preferences.current.set('oriva_saved_ids_v1_101', JSON.stringify({ c20: { 'Player ID': [long] } }));
    await openProduct(FREE_FIRE_100);
    const dialog = await openDialog();
    // The button's accessible name still holds all 5000 digits. The ID is shortened only in what
    // is drawn, not in the data or for a screen reader.
    const forget = dialog.getByRole('button', { name: `Forget ${long}` });
    await expect.element(forget).toBeVisible();
    // Both sides of the chip and of its delete button are compared with the dialog's edges, so an
    // overflow is caught in either writing direction.
    const box = dialog.element().getBoundingClientRect();
    const chip = document.querySelector('.ov-pd-chip')!.getBoundingClientRect();
    const cross = forget.element().getBoundingClientRect();
    expect(chip.left).toBeGreaterThanOrEqual(box.left);
    expect(chip.right).toBeLessThanOrEqual(box.right);
    expect(cross.right).toBeLessThanOrEqual(box.right);
    expect(cross.left).toBeGreaterThanOrEqual(box.left);
    await forget.click();
    await expect.element(forget).not.toBeInTheDocument();
  });

  it('two taps on Confirm Purchase in the same moment place one order', async () => {
    await openProduct(FREE_FIRE_100);
    const dialog = await openDialog();
    await dialog.getByLabelText('Player ID').fill('998877');
    // With both taps in one moment, disabling the button on the next render comes too late.
    // Whatever stops the second order has to take effect within the first tap.
    doubleTap('Confirm Purchase');
    await expect.element(page.getByRole('alertdialog'), SHOWN).toBeVisible();
    expect(sim.log.find('place-order')).toHaveLength(1);
  });

  it('a delivered code is shown and copied with a tap', async () => {
    await openProduct(GIFT_CARD);
    await openDialog();
    await confirmButton().click();
    const code = page.getByTestId('delivered-code');
    await expect.element(code, SHOWN).toBeVisible();
    await code.click();
    await expect.element(page.getByText('Copied ✅')).toBeVisible();
    // The expected text is read from the page, because the test does not fix which code the
    // simulated server delivers.
    expect((clipboard.current as FakeClipboard).text).toBe(code.element().textContent);
  });

  it('the next purchase within 30 seconds counts down before it can be confirmed', async () => {
    // The fake clock is installed before the purchase, so the start of the cool-down and every
    // later reading use the same time, which moves only through advance().
    const time = fakeClock(Date.now());
    clock.use(time);
    await openProduct(GIFT_CARD);
    await openDialog();
    await confirmButton().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The result dialog must be gone from the overlay list before Buy Now is tapped again, or the
    // tap could meet an overlay that is still closing.
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
    time.advance(2000);
    const dialog = await openDialog();
    const wait = dialog.getByRole('button', { name: 'Confirm Purchase' });
    // Two of the thirty seconds have passed, which leaves 28. Another 27 leave 1, and the last
    // second brings back the normal label and enables the button.
    await expect.poll(confirmFace, SHOWN).toBe('Wait 28s');
    await expect.element(wait).toBeDisabled();
    time.advance(27_000);
    await expect.poll(confirmFace, SHOWN).toBe('Wait 1s');
    time.advance(1_000);
    await expect.poll(confirmFace, SHOWN).toBe('Confirm Purchase');
    await expect.element(wait).toBeEnabled();
  });

  it('a refusal for verification shows the server’s message and the way to the verification centre', async () => {
    // Makes the simulated server refuse this customer's order, so the refusal runs through the
    // normal answer path and not through a scripted reply.
    sim.state.purchase.verificationRequired.push(DEMO);
    await openProduct(FREE_FIRE_100, 'ar');
    const before = balance();
    await buyNow('ar').click();
    const dialog = page.getByRole('dialog', { name: 'تأكيد الشراء' });
    await expect.element(dialog, SHOWN).toBeVisible();
    await dialog.getByLabelText('آيدي اللاعب').fill('5512');
    await dialog.getByRole('button', { name: 'تأكيد الشراء' }).click();
    await expect.element(dialog.getByText(VERIFICATION_MESSAGE), SHOWN).toBeVisible();
    expect(balance()).toBe(before);
    // The cool-down runs after a refusal too.
    await expect.poll(confirmFace, SHOWN).toMatch(/^انتظر (30|29) ثانية$/);
    await dialog.getByRole('button', { name: 'إكمال التوثيق' }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/verification');
    // The verification page opens above the dialog, which waits beneath it as it was.
    await expect
      .poll(() => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length, SHOWN)
      .toBe(0);
    await pressBack();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/product');
    await expect.element(dialog, SHOWN).toBeVisible();
    await expect.element(dialog.getByLabelText('آيدي اللاعب')).toHaveValue('5512');
    await expect.element(dialog.getByText(VERIFICATION_MESSAGE)).toBeVisible();
    // The dialog was hidden while the other page was on top, but it never left the overlay list.
    // That is why the typed ID and the message are still there.
    expect($overlays.get()).toHaveLength(1);
  });

  it('cannot be closed by the back button while the order is on its way', async () => {
    await openProduct(FREE_FIRE_100);
    const dialog = await openDialog();
    await dialog.getByLabelText('Player ID').fill('5512');
    // Holds the order's answer until release() is called, which keeps the dialog in its sending
    // state for as long as the test needs.
    const order = heldAnswer();
    sim.script('place-order', { until: order.until });
    await confirmButton().click();
    // The back button is pressed only after the server has logged the order; any earlier, the
    // dialog might not be sending yet.
    await expect.poll(() => sim.log.find('place-order').length, SHOWN).toBe(1);
    await pressBack();
    await new Promise((r) => setTimeout(r, 300));
    expect(Nav.currentPath()).toBe('/product');
    expect($overlays.get()).toHaveLength(1);
    order.release();
    await expect
      .element(page.getByRole('alertdialog', { name: 'تم تنفيذ طلبك بنجاح ✅' }), SHOWN)
      .toBeVisible();
    // The cool-down starts at 30 seconds. Asking for more than 25 leaves room for the real time
    // that passes before this line.
    expect(PurchaseCooldown.remaining).toBeGreaterThan(25);
  });

  it('checks the form only on confirm and sends nothing while a field is wrong', async () => {
    await openProduct(MOBILE_CREDIT);
    const dialog = await openDialog();
    const qty = dialog.getByLabelText('Quantity');
    await expect.element(qty).toHaveValue('5000');
    await expect.element(dialog.getByTestId('purchase-price')).toHaveTextContent(has('$ 0.38'));
    await qty.fill('25000');
    // Five times the quantity costs five times as much: 5000 for 0.38, so 25000 for 1.9.
    await expect.element(dialog.getByTestId('purchase-price')).toHaveTextContent(has('$ 1.9'));
    await qty.fill('');
    // An emptied field keeps the last price, and no error appears until the confirm button is
    // tapped.
    await expect.element(dialog.getByTestId('purchase-price')).toHaveTextContent(has('$ 1.9'));
    await confirmButton().click();
    await says(dialog, 'This field is required');
    await qty.fill('600000');
    // With the mobile number filled in, the quantity is the only field left to complain about, so
    // the first error text found below must be the range message.
    await dialog.getByLabelText('Mobile number').fill('0933123456');
    await confirmButton().click();
    await expect
      .poll(() => dialog.element().querySelector('.error-text')?.textContent, SHOWN)
      .toBe('Allowed range: 5000 - 500000');
    expect(sim.log.find('place-order')).toEqual([]);
  });

  it('a quantity minimum of 0 shows no price and cannot be confirmed', async () => {
    await openProduct(MOBILE_CREDIT);
    // The scripted range starts at 0, so the default quantity has no price to show. The dialog
    // puts a dash in its place and blocks confirming, although a unit price and enough balance are
    // given.
    sim.script('purchase-info', {
      json: {
        success: true,
        data: {
          product_id: MOBILE_CREDIT,
          supported: 1,
          is_amount: 1,
          qty_min: 0,
          qty_max: 10,
          price: 1,
          balance: 50,
        },
      },
    });
    const dialog = await openDialog();
    await expect.element(dialog.getByTestId('purchase-price')).toHaveTextContent('—');
    await expect.element(confirmButton()).toBeDisabled();
  });

  it('checks a typed coupon after a pause, and drops an answer for text that has changed since', async () => {
    await openProduct(FREE_FIRE_100);
    const dialog = await openDialog();
    const coupon = dialog.getByLabelText('Discount coupon (optional)');
    await coupon.fill('ab');
    // The pause is long enough for a check to have been sent. None was, so two characters are too
    // few to be looked up.
    await new Promise((r) => setTimeout(r, 800));
    expect(sim.log.find('validate-coupon')).toEqual([]);
    // The first answer is held back with a price of 0.05, so it would be easy to spot if it were
    // applied after the text has changed.
    const oldAnswer = heldAnswer();
    sim.script('validate-coupon', {
      until: oldAnswer.until,
      json: { success: true, valid: true, discount: 1, final_price: 0.05, message: 'old' },
    });
    await coupon.fill('OV10');
    await expect.poll(() => sim.log.find('validate-coupon').length, SHOWN).toBe(1);
    expect(sim.log.last('validate-coupon')!.query).toMatchObject({ code: 'OV10', amount: '1.05' });
    // This second check gets the server's ordinary answer while the first is still open, so the
    // two answers arrive in the opposite order to their requests.
    await coupon.fill('NOPE');
    await expect.element(dialog.getByText('الكوبون غير صالح'), SHOWN).toBeVisible();
    oldAnswer.release();
    // First the server must have finished the old request, then the app must have had its chance
    // to use the answer. Only after that does the missing "old" message prove anything.
    await expect.poll(() => sim.log.find('validate-coupon')[0]?.handled, SHOWN).toBe(true);
    await answersTaken('validate-coupon');
    expect(dialog.getByText('old').query()).toBeNull();
    await expect.element(dialog.getByTestId('purchase-price')).toHaveTextContent(has('$ 1.05'));
  });

  it('buys USDT with a live quote, and an answer for another network is dropped', async () => {
    await openProduct(USDT);
    const before = balance();
    const dialog = await openDialog();
    await dialog.getByRole('button', { name: /TRON \(TRC20\)/ }).click();
    // Below the minimum the dialog shows the limit and asks for no quote, which is why the count
    // below is exactly one after the amount becomes 100.
    await dialog.getByLabelText('USDT Amount').fill('5');
    await says(dialog, 'Minimum 10 USDT');
    // The first quote is held back with a total of 999, a figure that the normal quote does not
    // produce.
    const otherNetwork = heldAnswer();
    sim.script('usdt-product-rate', {
      until: otherNetwork.until,
      json: { success: true, data: { source: 'live', net_fee: 9, flat_fee: 9, total: 999 } },
    });
    await dialog.getByLabelText('USDT Amount').fill('100');
    await expect.poll(() => sim.log.find('usdt-product-rate').length, SHOWN).toBe(1);
    // Switching away and back ends on the same network and amount as the held request. Comparing
    // those two values would therefore not reveal the old answer as outdated; it has to be
    // recognised by its request having been replaced.
    await dialog.getByRole('button', { name: /BNB Smart Chain/ }).click();
    await dialog.getByRole('button', { name: /TRON \(TRC20\)/ }).click();
    await expect.element(dialog.getByText('✅ Updated fees'), SHOWN).toBeVisible();
    const cost = dialog.getByTestId('usdt-cost');
    // The quote for 100 USDT comes to 101.7 dollars, and the same sum must leave the balance at
    // the end.
    await expect.element(cost).toHaveTextContent(has('101.700 $'));
    otherNetwork.release();
    await expect.poll(() => sim.log.find('usdt-product-rate')[0]?.handled, SHOWN).toBe(true);
    await answersTaken('usdt-product-rate');
    expect(cost.element().textContent).not.toContain('999');
    // Without the address the order cannot be confirmed at all.
    await expect.element(confirmButton()).toBeDisabled();
    await dialog.getByLabelText('Receiving Wallet Address').fill('TQ7mJ1x9vWc3pZr8Ka2HdYb6Ue4Ns5LfGt');
    await confirmButton().click();
    await expect.element(page.getByRole('alertdialog'), SHOWN).toBeVisible();
    expect(sim.log.last('place-order')!.form).toMatchObject({
      is_usdt: '1',
      usdt_qty: '100.0',
      usdt_network: 'TRC20',
    });
    expect(balance()).toBeCloseTo(before - 101.7, 6);
  });

  it('refuses a receiving address that is not of the chosen network’s form, and charges nothing', async () => {
    await openProduct(USDT);
    const before = balance();
    const dialog = await openDialog();
    await dialog.getByRole('button', { name: /TRON \(TRC20\)/ }).click();
    await dialog.getByLabelText('USDT Amount').fill('100');
    await expect.element(dialog.getByTestId('usdt-cost'), SHOWN).toHaveTextContent(has('$'));
    await dialog.getByLabelText('Receiving Wallet Address').fill('hello');
    // Any text in the address field enables the button. The form of the address is checked when
    // confirming, so the message appears only after the tap.
    await expect.element(confirmButton(), SHOWN).toBeEnabled();
    await confirmButton().click();
    await says(dialog, 'Please enter a valid wallet address for the selected network');
    expect(sim.log.find('place-order')).toEqual([]);
    expect(balance()).toBe(before);
  });
});

describe('the account sale', () => {
  it('asks for the terms, delivers the credentials, and the page then shows the account sold', async () => {
    await openProduct(ACCOUNT);
    const before = balance();
    const dialog = await openDialog('🛒 Confirm Account Purchase');
    await expect.element(dialog.getByText(has('48-hour warranty after delivery'))).toBeVisible();
    // The button can be tapped before the terms are accepted. The tap then explains what is
    // missing and sends no order.
    await confirmButton().click();
    await expect.element(dialog.getByText('You must agree to the terms first')).toBeVisible();
    expect(sim.log.find('place-account-order')).toEqual([]);
    await dialog.getByRole('checkbox').click();
    // The dialog is completely filled in now, so this is the first moment at which two taps could
    // place two orders.
    doubleTap('Confirm Purchase');
    const delivery = page.getByRole('dialog', { name: 'Account purchased successfully!' });
    await expect.element(delivery, SHOWN).toBeVisible();
    expect(sim.log.find('place-account-order')).toHaveLength(1);
    await expect.element(delivery.getByText('ff.legend72@oriva-mail.test')).toBeVisible();
    await delivery.getByRole('button', { name: 'Copy 🔑 Password' }).click();
    expect((clipboard.current as FakeClipboard).text).toBe('Kx9!mT2q#Lp');
    expect(balance()).toBe(before - 45);
    await delivery.getByRole('button', { name: 'Done' }).click();
    // The page beneath has to learn of the sale without being opened again: its Buy Now button
    // turns disabled.
    await expect.element(buyNow(), SHOWN).toBeDisabled();
  });

  it('opens web terms in a sandboxed frame, and back closes the terms before the sale', async () => {
    await openProduct(ACCOUNT);
    const dialog = await openDialog('🛒 Confirm Account Purchase');
    await dialog.getByRole('button', { name: 'Account Sale Terms & Conditions' }).click();
    await expect
      .poll(() => document.querySelector('.ov-terms__frame')?.getAttribute('src'), SHOWN)
      .toBe('https://oriva.test/account-terms');
    expect(document.querySelector('.ov-terms__frame')!.getAttribute('sandbox')).not.toContain(
      'allow-same-origin',
    );
    await pressBack();
    // The terms and the sale dialog are two overlays, and back takes away the upper one, so
    // exactly one must remain.
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(1);
    await expect.element(dialog).toBeVisible();
  });

  it('opens only web terms: a script address does nothing', async () => {
    // This account's terms use a script address in place of a web page.
    await openProduct(90002);
    const dialog = await openDialog('🛒 Confirm Account Purchase');
    await dialog.getByRole('button', { name: 'Account Sale Terms & Conditions' }).click();
    // Nothing is expected to open, so there is nothing to poll for; the pause gives a wrongly
    // opened overlay time to appear. The one overlay still counted is the sale dialog.
    await new Promise((r) => setTimeout(r, 400));
    expect($overlays.get()).toHaveLength(1);
    expect(document.querySelector('.ov-terms__frame')).toBeNull();
  });
});

/** Opens a currency selector of the exchange dialog and picks an entry of its sheet. */
async function chooseCurrency(selector: string, label: string) {
  // The button's name starts with the selector's title and a colon, followed by the current
  // choice, so the pattern fits whatever is selected. The title goes into the pattern unescaped
  // and must not contain characters with a special meaning there.
  await page.getByRole('button', { name: new RegExp(`^${selector}:`) }).click();
  const sheet = page.getByRole('listbox', { name: selector });
  await expect.element(sheet, SHOWN).toBeVisible();
  // Only the start of the name is compared, because an option's name can go on after its label.
  await sheet.getByRole('option', { name: new RegExp(`^${label}`) }).click();
  // Waits until the sheet has gone, so that the next action reaches the dialog below it.
  await expect.element(sheet).not.toBeInTheDocument();
}

describe('the exchange', () => {
  it('lists each currency in a sheet with its icon, label and network; the closed selector shows the label', async () => {
    await openProduct(EXCHANGE);
    const dialog = await openDialog('🔄 Exchange');
    const send = dialog.getByRole('button', { name: /^💸 You Send:/ });
    await expect.element(send).toHaveTextContent('USDT TRC20');
    // The closed selector leaves out the network code, which appears only in the sheet's rows.
    expect(send.element().textContent).not.toContain('TRX');
    await send.click();
    const sheet = page.getByRole('listbox', { name: '💸 You Send' });
    await expect.element(sheet, SHOWN).toBeVisible();
    // Each row is reduced to its label, its network and whether it has an icon, so one comparison
    // also checks the order and the number of currencies.
    const rows = [...sheet.element().querySelectorAll('[role="option"]')].map((r) => [
      r.querySelector('.ov-currency-sheet__label')?.textContent,
      r.querySelector('.ov-currency-sheet__network')?.textContent,
      r.querySelectorAll('.ov-currency-icon, img, svg').length > 0,
    ]);
    expect(rows).toEqual([
      ['USDT TRC20', 'TRX', true],
      ['USDT BEP20', 'BSC', true],
      ['Toncoin', 'TON', true],
      ['Litecoin', 'LTC', true],
    ]);
    await sheet.getByRole('option', { name: /^Litecoin/ }).click();
    await expect.element(send).toHaveTextContent('Litecoin');
    // The dialog below kept its place and takes the choice.
    await expect.element(dialog.getByLabelText('Amount (LTC)')).toBeVisible();
  });

  it('places an exchange once and follows it to finished', async () => {
    // Lets the simulated exchange report finished as its first step, so the test does not have to
    // wait through the stages before it.
    sim.state.purchase.exchangeSteps = ['finished'];
    await openProduct(EXCHANGE);
    const before = balance();
    const dialog = await openDialog('🔄 Exchange');
    await says(dialog, 'Between 10 and 5000');
    // 9 is just below the lower limit of 10, so the range hint changes into the message about the
    // minimum.
    await dialog.getByLabelText('Amount (USDT)').fill('9');
    await says(dialog, 'Minimum 10 USDT');
    await dialog.getByLabelText('Amount (USDT)').fill('50');
    await expect.element(dialog.getByTestId('exchange-estimate'), SHOWN).toHaveTextContent(has('49.25 USDT'));
    await dialog
      .getByLabelText('Your USDT receiving address')
      .fill('0x7a3F9c21E84b5D6f0A1c9e4B2d8F6a0C3b5E7d91');
    doubleTap('Continue');
    const tracking = page.getByRole('dialog', { name: 'Transaction Result' });
    // The status may or may not have been fetched by now, so the dialog can carry either title.
    // The finished state itself is checked further down.
    await expect
      .element(tracking.or(page.getByRole('dialog', { name: /Send the amount/ })), SHOWN)
      .toBeVisible();
    expect(sim.log.find('place-exchange-order')).toHaveLength(1);
    await expect.element(page.getByTestId('exchange-status'), SHOWN).toHaveTextContent(has('اكتملت العملية'));
    await expect.element(page.getByRole('button', { name: 'Done' })).toBeVisible();
    // Although 50 USDT are exchanged, only 0.5 leaves the balance: the amount itself is sent from
    // outside the app.
    expect(balance()).toBe(before - 0.5);
  });

  it('shows where to send the money with the memo, counting down, and back does not close it while waiting', async () => {
    await openProduct(EXCHANGE);
    const dialog = await openDialog('🔄 Exchange');
    await chooseCurrency('💸 You Send', 'Toncoin');
    // The limits belong to the chosen currency: Toncoin allows 2 to 925, where the preselected
    // USDT allowed 10 to 5000.
    await says(dialog, 'Between 2 and 925');
    await dialog.getByLabelText('Amount (TON)').fill('10');
    await expect.element(dialog.getByTestId('exchange-estimate'), SHOWN).toHaveTextContent(has('USDT'));
    // An amount with an estimate is not enough; the button stays disabled until the receiving
    // address is filled in.
    await expect.element(dialog.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await dialog
      .getByLabelText('Your USDT receiving address')
      .fill('0x7a3F9c21E84b5D6f0A1c9e4B2d8F6a0C3b5E7d91');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    const tracking = page.getByRole('dialog', { name: '📤 Send the amount to this address' });
    await expect.element(tracking, SHOWN).toBeVisible();
    await expect.element(tracking.getByText('🏷️ Memo / Tag (required)')).toBeVisible();
    // "14:5" fits the times from 14:50 to 14:59, so the timer has to be read within those ten
    // seconds. The shorter limit makes a late or standing timer fail quickly.
    await expect
      .element(tracking.getByTestId('exchange-timer'), { timeout: 3000 })
      .toHaveTextContent(has('14:5'));
    await expect
      .element(tracking.getByTestId('exchange-status'), SHOWN)
      .toHaveTextContent(has('بانتظار وصول تحويلك'));
    await pressBack();
    await new Promise((r) => setTimeout(r, 300));
    await expect.element(tracking).toBeVisible();
    // While the transfer is awaited, back is ignored, but the dialog's own button still closes it
    // and empties the overlay list.
    await tracking.getByRole('button', { name: "I've sent it, close" }).click();
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
  });
});

describe('one tap, one order', () => {
  // Each row gives what differs between the dialogs: how to fill the form, which button to tap and
  // what appears after it. fill and next are functions because their steps can run only once the
  // page is open.
  it.each([
    {
      dialog: 'the purchase dialog',
      product: FREE_FIRE_100,
      name: 'Confirm Purchase',
      endpoint: 'place-order',
      fill: async (dialog: ReturnType<typeof page.getByRole>) => {
        await dialog.getByLabelText('Player ID').fill('998877');
      },
      button: 'Confirm Purchase',
      next: () => page.getByRole('alertdialog'),
    },
    {
      dialog: 'the account dialog',
      product: ACCOUNT,
      name: '🛒 Confirm Account Purchase',
      endpoint: 'place-account-order',
      fill: async (dialog: ReturnType<typeof page.getByRole>) => {
        await dialog.getByRole('checkbox').click();
      },
      button: 'Confirm Purchase',
      next: () => page.getByRole('dialog', { name: 'Account purchased successfully!' }),
    },
    {
      dialog: 'the exchange dialog',
      product: EXCHANGE,
      name: '🔄 Exchange',
      endpoint: 'place-exchange-order',
      fill: async (dialog: ReturnType<typeof page.getByRole>) => {
        await dialog.getByLabelText('Amount (USDT)').fill('50');
        await expect.element(dialog.getByTestId('exchange-estimate'), SHOWN).toHaveTextContent(has('USDT'));
        await dialog
          .getByLabelText('Your USDT receiving address')
          .fill('0x7a3F9c21E84b5D6f0A1c9e4B2d8F6a0C3b5E7d91');
      },
      button: 'Continue',
      next: () =>
        page
          .getByRole('dialog', { name: 'Transaction Result' })
          .or(page.getByRole('dialog', { name: /Send the amount/ })),
    },
  ])('three taps 60 ms apart on $dialog place one order, also while it closes', async (c) => {
    await openProduct(c.product);
    const before = balance();
    const dialog = await openDialog(c.name);
    await c.fill(dialog);
    // Unlike two taps in the same moment, these leave time for a render in between, so they also
    // reach a button that is already disabled or a dialog that is closing.
    await tapsApart(c.button);
    await expect.element(c.next(), SHOWN).toBeVisible();
    expect(sim.log.find(c.endpoint)).toHaveLength(1);
    // The three products cost different amounts, so the test asks only that something was charged;
    // the single log entry shows that it was one order.
    expect(balance()).toBeLessThan(before);
  });

  it('two quick taps on Buy Now open one purchase dialog', async () => {
    await openProduct(FREE_FIRE_100);
    await tapsApart('🛒 Buy Now', 2);
    const dialog = page.getByRole('dialog', { name: 'Confirm Purchase' });
    await expect.element(dialog, SHOWN).toBeVisible();
    // The second tap must not even ask for the purchase information again. Counting dialogs alone
    // would miss a repeated request whose dialog was dropped.
    expect(sim.log.find('purchase-info')).toHaveLength(1);
    expect(document.querySelectorAll('.ov-pd[role="dialog"]')).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
    // Once it has closed, Buy Now opens the dialog again.
    await openDialog();
  });
});
