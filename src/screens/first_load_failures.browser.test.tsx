import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { BAD_ANSWERS } from '../../sim/bad_answers';
import { categoryPath, productPath, Routes, tournamentPath } from '../core/routes';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';

// Every screen that loads something before it can show anything, with the request its first view
// depends on. A broken answer to it must end on the screen's error view or its snack bar (or, where an
// unreadable field reads as empty, on content): never on a blank page or a placeholder that never ends.
interface FirstLoad {
  name: string;
  path: string;
  endpoint: string;
}

const SCREENS: FirstLoad[] = [
  { name: 'home', path: Routes.home, endpoint: 'visible-categories' },
  {
    name: 'category',
    path: categoryPath(31, 'بطاقات جوجل بلاي', 'google-play'),
    endpoint: 'direct-products',
  },
  { name: 'product', path: productPath(2001, 'شدات 60'), endpoint: 'product-details' },
  { name: 'favourites', path: Routes.favorites, endpoint: 'favorites' },
  {
    name: 'virtual numbers',
    path: categoryPath(420, 'أرقام وهمية', 'virtual-numbers-sms'),
    endpoint: 'sms-catalog',
  },
  { name: 'top-up history', path: Routes.deposits, endpoint: 'my-deposits' },
  { name: 'points', path: Routes.points, endpoint: 'ov-summary' },
  { name: 'orders', path: Routes.orders, endpoint: 'my-orders' },
  { name: 'account', path: Routes.account, endpoint: 'my-account' },
  { name: 'merchant', path: Routes.merchant, endpoint: 'merchant-status' },
  { name: 'settings', path: Routes.settings, endpoint: 'notification-prefs' },
  { name: 'verification', path: Routes.verification, endpoint: 'verification-status' },
  { name: 'identity', path: Routes.idVerify, endpoint: 'idverify-status' },
  { name: 'support chat', path: Routes.chat, endpoint: 'chat-messages' },
  { name: 'tournaments', path: Routes.tournaments, endpoint: 'tournaments' },
  { name: 'hall of fame', path: Routes.tournamentHall, endpoint: 'tournaments-hall' },
  { name: 'player profile', path: Routes.tournamentProfile, endpoint: 'tournaments-me' },
  { name: 'tournament', path: tournamentPath(501), endpoint: 'tournaments/501' },
];

const ROWS = ['JSON null', 'an HTML error page', 'every field of the wrong type', 'a JSON array'].map(
  (name) => BAD_ANSWERS.find((row) => row.name === name)!,
);
const HANG = BAD_ANSWERS.find((row) => row.hangs)!;

const SHOWN = { timeout: 10_000 };

function shownPage(): HTMLElement | null {
  return document.querySelector('.ion-page:not(.ion-page-hidden)');
}

/** The placeholder (bones or a spinner) as the body shown now, not one still fading out. */
function placeholderShown(): boolean {
  const bones = shownPage()?.querySelectorAll('[data-ov-shimmer], ion-content ion-spinner') ?? [];
  return [...bones].some(
    (bone) =>
      !bone.closest('.ov-load-switcher__layer--leave, ion-refresher, ion-infinite-scroll, ion-button'),
  );
}

/** What the customer can read on the page now, the snack bar included. */
function readable(): string {
  // biome-ignore lint/performance/useDomNodeTextContent: only text that is drawn counts here.
  const body = shownPage()?.querySelector('ion-content')?.innerText ?? '';
  const toast = [...document.querySelectorAll('ion-toast')]
    .map((t) => t.shadowRoot?.textContent ?? '')
    .join(' ');
  return `${body} ${toast}`.trim();
}

async function signIn(): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
}

describe.each(SCREENS)('the $name screen with a broken first answer', ({ path, endpoint }) => {
  it.each(ROWS)('ends on something to read after $name', async (row) => {
    await signIn();
    sim.script(endpoint, { ...row.script, times: Number.POSITIVE_INFINITY });
    await renderApp(path);

    await expect.poll(() => sim.log.find(endpoint).length, SHOWN).toBeGreaterThan(0);
    await expect.poll(placeholderShown, SHOWN).toBe(false);
    await expect.poll(readable, SHOWN).not.toBe('');
  });

  it('keeps its placeholder while the answer never comes, and shows something once it fails', async () => {
    await signIn();
    sim.script(endpoint, { ...HANG.script, times: 1 });
    await renderApp(path);

    await expect.poll(() => sim.log.find(endpoint).length, SHOWN).toBeGreaterThan(0);
    expect(placeholderShown()).toBe(true);
    // Ending the hung request the way a dropped connection would.
    sim.reset();
    await expect.poll(placeholderShown, SHOWN).toBe(false);
    await expect.poll(readable, SHOWN).not.toBe('');
  });
});

// The screens whose placeholder is a whole-page layout of bones, and the deposit screen, whose methods
// come from the store unless a list was kept from an earlier start.
const PAGE_PLACEHOLDERS: FirstLoad[] = [
  ...SCREENS.filter(({ path }) => !path.startsWith('/tournament') && path !== Routes.merchant),
  { name: 'deposit', path: Routes.deposit, endpoint: 'payment-methods' },
];

describe.each(PAGE_PLACEHOLDERS)(
  'the $name screen while its first answer is on its way',
  ({ path, endpoint }) => {
    it('fills the page with its placeholder, not a strip at the top', async () => {
      await signIn();
      sim.script(endpoint, { ...HANG.script, times: 1 });
      await renderApp(path);
      await expect.poll(() => sim.log.find(endpoint).length, SHOWN).toBeGreaterThan(0);
      await expect.poll(placeholderShown, SHOWN).toBe(true);

      const height = (selector: string) =>
        shownPage()?.querySelector(selector)?.getBoundingClientRect().height ?? -1;
      await expect.poll(() => height('.ov-skel--page') - height('ion-content'), SHOWN).toBeGreaterThan(-1);
    });
  },
);
