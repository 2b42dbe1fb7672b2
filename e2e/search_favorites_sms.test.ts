/*
 * Covers two journeys per interface language: finding and keeping a favourite product, and renting
 * virtual numbers until each ends in its own way. The simulated store is steered from the test, by
 * scripted answers and by SMS timing settings, and its request log is read back to count what the
 * app sent. Sounds cannot be heard in a test, so hooks placed in the page before it loads note
 * which ones start. The rental steps share one wallet and one set of SMS settings, so their order
 * matters.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SIM_SHOP_CONSUMER_KEY } from '../sim/data/search';
import { E2E_SIM_URL } from './ports';
import { balance, expect, type Lang, type SimControl, shot, signIn, test } from './support';

// Search (with the shop API fallback), favourites that outlive a restart, and renting virtual numbers:
// a code that arrives with its sound, a cancel with a refund, and a number that runs out.

const T = {
  ar: {
    search: 'بحث',
    query: 'فري فاير',
    fallbackQuery: 'آيتونز',
    freeFire: 'جواهر فري فاير',
    products: 'المنتجات',
    add: 'إضافة للمفضلة',
    added: 'تمت الإضافة للمفضلة',
    menu: 'القائمة',
    favorites: 'المفضلة',
    numbers: 'أرقام وهمية',
    agree: 'قرأت التنبيه وأوافق عليه',
    buy: 'اشتري',
    confirm: 'تأكيد الشراء',
    ready: '📱 رقمك جاهز',
    received: '✅ وصل الكود',
    done: 'تمام',
    cancel: 'إلغاء واسترداد الرصيد',
    expired: /انتهت مهلة الرقم بدون رسالة/,
    close: 'إغلاق',
  },
  en: {
    search: 'Search',
    query: 'free fire',
    fallbackQuery: 'itunes',
    freeFire: 'Free Fire Diamonds',
    products: 'Products',
    add: 'Add to favorites',
    added: 'Added to favorites',
    menu: 'Menu',
    favorites: 'Favorites',
    numbers: 'Virtual Numbers',
    agree: 'I have read and agree to this notice',
    buy: 'Buy',
    confirm: 'Confirm Purchase',
    ready: '📱 Your Number is Ready',
    received: '✅ Code Received',
    done: 'Done',
    cancel: 'Cancel & Refund',
    expired: /The number expired without a message/,
    close: 'Close',
  },
} as const;

/**
 * The store's own product name, Arabic in both languages.
 */
const PRODUCT = '100 جوهرة فري فاير';

/** Whether this build carries the simulated shop's key pair, without which the app has no fallback. */
const fallbackConfigured = (() => {
  // The built bundle is searched because the key is fixed at build time; the environment of the
  // test run says nothing about it.
  const assets = join(process.cwd(), 'dist', 'assets');
  try {
    return readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .some((name) => readFileSync(join(assets, name), 'utf8').includes(SIM_SHOP_CONSUMER_KEY));
  } catch {
    // A missing or unreadable assets folder counts as a build without the key.
    return false;
  }
})();

function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

async function logged(sim: SimControl, path: string): Promise<unknown[]> {
  return (await sim.get(`/__sim/log?path=${path}`)) as unknown[];
}

/** When the simulated numbers get their SMS and how long they live. */
async function smsSettings(page: Page, settings: { codeAfterMs?: number | null; lifetimeSeconds?: number }) {
  // Goes straight to the simulated store, not through the app. A field left out of the settings is
  // not sent at all, which differs from sending null.
  const res = await page.request.post(`${E2E_SIM_URL}/__sim/sms`, { data: settings });
  expect(res.ok()).toBe(true);
}

/** Records which of the app's sounds start, by the asset each decoded buffer came from. */
async function recordSounds(page: Page): Promise<void> {
  // The script runs before the page's own code on every later load, so it has to be added before
  // the app is opened. Each load starts with an empty list.
  await page.addInitScript(() => {
    // A sound is followed by object identity: file name to bytes, bytes to decoded buffer, buffer
    // to the source that plays it. Weak maps do not keep the audio in memory.
    const byBytes = new WeakMap<ArrayBuffer, string>();
    const byBuffer = new WeakMap<AudioBuffer, string>();
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    // Bound to the window, since the browser's fetch throws when called on another receiver.
    const fetch0 = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await fetch0(input, init);
      // A request may be given as a string, a URL or a Request object, and each holds its address
      // differently.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // For example, an address with /sounds/code.wav in it gives the name "code"; other requests
      // pass through unmarked.
      const name = /\/sounds\/(\w+)\.wav/.exec(url)?.[1];
      if (name) {
        const read = res.arrayBuffer.bind(res);
        // Replaced on this one response only. The very bytes object handed to the app is the key,
        // so a copy made before decoding would lose the name.
        res.arrayBuffer = async () => {
          const bytes = await read();
          byBytes.set(bytes, name);
          return bytes;
        };
      }
      return res;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
      const name = byBytes.get(data);
      // The name is attached before the caller receives the buffer, so it is known by the time the
      // sound can start.
      return decode.call(this, data).then((buffer) => {
        if (name) byBuffer.set(buffer, name);
        return buffer;
      });
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      // A source without a buffer, or with one that was not followed from a sound file, is noted
      // as a question mark.
      played.push((this.buffer && byBuffer.get(this.buffer)) ?? '?');
      return start.apply(this, args as []);
    };
  });
}

async function openFavorites(page: Page, lang: Lang): Promise<void> {
  const t = T[lang];
  await front(page).getByRole('button', { name: t.menu }).click();
  await page.locator('ion-menu .ov-drawer__item', { hasText: t.favorites }).click();
  // The title confirms that the favourites page has come to the front before a caller looks for
  // products on it.
  await expect(front(page).locator('ion-title', { hasText: t.favorites })).toBeVisible();
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] searches products and categories, falls back to the shop API, and keeps a favourite`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, lang);
    await front(page).getByRole('button', { name: t.search }).click();
    const field = front(page).getByRole('searchbox', { name: t.search });
    await field.fill(t.query);
    await expect(front(page).getByRole('button', { name: t.freeFire })).toBeVisible();
    await expect(front(page).getByRole('button', { name: PRODUCT })).toBeVisible();
    await shot(page, `s1-search-${lang}`);

    // The heart on a result's card; the favourite is the store's, so it outlives a restart.
    const card = front(page)
      .locator('.ov-product-card')
      .filter({ has: page.getByRole('button', { name: PRODUCT }) });
    await card.getByRole('button', { name: t.add }).click();
    await expect(page.getByText(t.added)).toBeVisible();

    if (fallbackConfigured) {
      // Scripted only after the first search, which has to be answered by the store itself. A
      // missing route is the answer that sends the app to the shop API.
      await sim.script('search', {
        status: 404,
        json: { code: 'rest_no_route', message: 'No route was found matching the URL and request method.' },
      });
      await field.fill(t.fallbackQuery);
      await expect(front(page).getByRole('heading', { name: t.products })).toBeVisible();
      await expect(front(page).getByRole('button', { name: 'بطاقة آيتونز 10$' })).toBeVisible();
      // One typed query leads to one request to the shop API.
      expect(await logged(sim, '/wc/v3/products')).toHaveLength(1);
      await shot(page, `s2-search-fallback-${lang}`);
    } else {
      // The step is noted in the report, so a run without the key does not look as if the fallback
      // had been tested.
      test.info().annotations.push({
        type: 'skipped step',
        description:
          'the shop API fallback: this build has no VITE_SHOP_CONSUMER_KEY/SECRET (npm test sets them)',
      });
    }

    // A restart: the app opened anew, the session kept.
    await page.goto('/');
    // The balance appears without a new login, so the session was kept.
    await expect(balance(page)).toHaveText('$ 125.5');
    await openFavorites(page, lang);
    await expect(front(page).getByRole('button', { name: PRODUCT })).toBeVisible();
    // The heart has to be shown as pressed, and the list has to hold this one favourite alone.
    await expect(front(page).locator('.ov-favorite[aria-pressed="true"]')).toHaveCount(1);
    await shot(page, `s3-favorites-${lang}`);
  });

  test(`[${lang}] rents numbers: a code arrives with its sound, one is cancelled for a refund, one runs out`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    // Has to come before the sign-in, or the app would load without the hooks.
    await recordSounds(page);
    await signIn(page, lang);
    // Four seconds leave time to see the waiting dialog before the code comes, and the long
    // lifetime keeps the number from running out first.
    await smsSettings(page, { codeAfterMs: 4000, lifetimeSeconds: 900 });
    await front(page).getByRole('button', { name: t.numbers }).click();
    await expect(front(page).getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    await shot(page, `s4-sms-services-${lang}`);
    await front(page).getByRole('button', { name: 'WhatsApp' }).click();
    await expect(front(page).getByRole('button', { name: /بريطانيا/ })).toBeVisible();
    await shot(page, `s5-sms-countries-${lang}`);

    // Opens the confirmation and accepts the notice but does not buy, so a caller can still take a
    // picture of the dialog.
    const rent = async () => {
      await front(page)
        .getByRole('button', { name: /بريطانيا/ })
        .click();
      const confirm = page.getByRole('dialog', { name: t.confirm });
      await confirm.getByText(t.agree).click();
      return confirm;
    };

    const confirm = await rent();
    await shot(page, `s6-sms-confirm-${lang}`);
    await confirm.getByRole('button', { name: t.buy }).click();
    const waiting = page.getByRole('dialog', { name: t.ready });
    await expect(waiting.getByRole('timer')).toBeVisible();
    await shot(page, `s7-sms-waiting-${lang}`);
    const received = page.getByRole('dialog', { name: t.received });
    await expect(received).toBeVisible({ timeout: 20_000 });
    // Polled, because the sound may start a moment after the dialog appears.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played))
      .toContain('code');
    await expect.poll(async () => (await logged(sim, 'sms-finish')).length).toBe(1);
    await shot(page, `s8-sms-code-${lang}`);
    await received.getByRole('button', { name: t.done }).click();
    // One number costs 0.85: 125.5 − 0.85 = 124.65.
    await expect(front(page).locator('.ov-sms__balance')).toHaveText('$ 124.65');

    // The next number never gets its SMS; a cancel gives the price back.
    await smsSettings(page, { codeAfterMs: null });
    await (await rent()).getByRole('button', { name: t.buy }).click();
    await waiting.getByRole('button', { name: t.cancel }).click();
    await expect(waiting).toBeHidden();
    // The 0.85 was taken and given back, so the balance is the same as before this rental.
    await expect(front(page).locator('.ov-sms__balance')).toHaveText('$ 124.65');

    // A number left to run out is not refunded, and the dialog lets the customer leave.
    await smsSettings(page, { lifetimeSeconds: 4 });
    await (await rent()).getByRole('button', { name: t.buy }).click();
    // Only the lifetime was changed, so this step relies on the null sent earlier to keep the SMS
    // from coming.
    await expect(waiting.getByText(t.expired)).toBeVisible({ timeout: 20_000 });
    await expect(waiting.getByRole('button', { name: t.cancel })).toBeDisabled();
    await shot(page, `s9-sms-expired-${lang}`);
    await waiting.getByRole('button', { name: t.close }).click();
    await expect(waiting).toBeHidden();
    // The third number is paid for: 124.65 − 0.85 = 123.8.
    await expect(front(page).locator('.ov-sms__balance')).toHaveText('$ 123.8');
    // Three purchases, of which one was finished, one cancelled and one timed out.
    expect(await logged(sim, 'sms-buy')).toHaveLength(3);
    expect(await logged(sim, 'sms-cancel')).toHaveLength(1);
    expect(await logged(sim, 'sms-timeout')).toHaveLength(1);
  });
}
