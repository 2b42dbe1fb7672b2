/*
 * Runs the tournament list, the home screen banner and the links into a tournament in a real
 * browser, with the whole app rendered against a simulated server. A test prepares the session,
 * the language and any scripted answers first and renders the app afterwards, because the screen
 * sends its first request as it loads. It then checks two sides: what the page shows, and which
 * requests the simulator logged. Since answers arrive asynchronously, assertions poll until the
 * expected state appears, and checks that something did not happen come after a wait for the event
 * that could have caused it.
 */
import chevronLeftIcon from '@material-design-icons/svg/filled/chevron_left.svg';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../../sim';
import { TOURNAMENT_IDS } from '../../../sim/data/tournaments';
import { Nav } from '../../core/navigation';
import { Routes } from '../../core/routes';
import { localeController } from '../../l10n/locale_controller';
import { DeepLinkService } from '../../services/deep_link_service';
import { PushService } from '../../services/push_service';
import { SecureStorageService } from '../../services/secure_storage_service';
import { heldAnswer } from '../../test/held_answer';
import { renderApp } from '../../test/render_app';
import { answersTaken } from '../../test/settle';

/**
 * Passed to assertions that depend on a request, a navigation or a lazily loaded screen, in
 * milliseconds.
 */
const SHOWN = { timeout: 5000 };

/**
 * Stores a session the way the app reads it, with a token issued by the simulator for the same
 * user id. Call it before renderApp, so that the app starts already signed in.
 */
async function signIn(): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
}

/**
 * Reads the ids in document order, so comparing the result also checks the order of the cards.
 * Ionic keeps earlier pages in the DOM and marks them hidden; without the selector's exclusion
 * their cards would be counted too. The test id "tournament-7" gives 7.
 */
function rowIds(): number[] {
  return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid^="tournament-"]')].map(
    (el) => Number(el.getAttribute('data-testid')!.slice('tournament-'.length)),
  );
}

/**
 * Builds a list item as the server would send it. The given fields are spread last and so replace
 * the defaults; a test supplies at least the id and the phase.
 */
const card = (json: Record<string, unknown>) => ({
  title: 'T',
  game: 'pubg',
  game_label: 'PUBG',
  type: 'room',
  phase_label: String(json.phase),
  seats: 10,
  ...json,
});

// The screens' code is loaded once before the first test: on a busy machine a cold load of a lazy
// screen is not what any test here waits for.
beforeAll(async () => {
  await Promise.all([
    import('./tournaments_screen'),
    import('./tournament_details_screen'),
    import('../home_screen'),
  ]);
});

describe('TournamentsScreen', () => {
  it.each(['en', 'ar'] as const)('ends the hall card with a left chevron in %s', async (lang) => {
    await localeController.setLocale(lang);
    await renderApp(Routes.tournaments);
    // Matches the button's name in either language, so one test body serves both runs.
    const hall = page.getByRole('button', { name: /Hall of Fame|قاعة الأبطال/ });
    // The list has arrived: no request of this screen is still on its way when the test ends.
    await expect.element(page.getByTestId(`tournament-${TOURNAMENT_IDS.openRoom}`), SHOWN).toBeVisible();
    await expect.element(hall).toBeVisible();
    const chevron = hall.element().querySelector('.ov-tl__hall-chevron')!;
    expect(chevron.getAttribute('src')).toBe(chevronLeftIcon);
    // Drawn as the file draws it in both languages, pointing left: never mirrored.
    const inner = () => chevron.shadowRoot?.querySelector('.icon-inner');
    // Until the icon exists the value is undefined, which is not "none", so polling goes on. A
    // mirrored icon would report a matrix instead.
    await expect.poll(() => inner() && getComputedStyle(inner()!).transform, SHOWN).toBe('none');
  });

  // Card 3 is live and card 4 open, and 3 is featured because it comes first among the eligible
  // ones; finished card 1 and upcoming card 2 are passed over.
  it('features the first open, live or closed card and dims finished ones', async () => {
    await localeController.setLocale('en');
    sim.script('tournaments', {
      json: {
        success: true,
        data: {
          champion: null,
          items: [
            card({ id: 1, phase: 'finished' }),
            card({ id: 2, phase: 'upcoming' }),
            card({ id: 3, phase: 'live', title: 'Live one' }),
            card({ id: 4, phase: 'open' }),
          ],
        },
      },
    });
    await renderApp(Routes.tournaments);
    await expect.element(page.getByText('Live one'), SHOWN).toBeVisible();
    // Featuring changes a card's look, not its place: id 3 stays third.
    expect(rowIds()).toEqual([1, 2, 3, 4]);
    expect(document.querySelector('[data-testid="tournament-3"]')!.classList).toContain('ov-t-featured');
    expect(document.querySelector('[data-testid="tournament-4"]')!.classList).toContain('ov-t-row');
    expect(document.querySelector('[data-testid="tournament-1"]')!.classList).toContain('ov-t-row--dim');
    await expect.element(page.getByText('No champions yet — be the first!')).toBeVisible();
  });

  it('shows only the answer for the chosen game when an older answer comes late', async () => {
    await localeController.setLocale('en');
    await renderApp(Routes.tournaments);
    await expect.element(page.getByText('Oriva PUBG Squad Cup'), SHOWN).toBeVisible();
    // The PUBG answer is held back; the eFootball one, asked for after it, arrives first.
    const pubg = heldAnswer();
    // Set only after the first list has arrived, so that the held answer goes to the chip tapped
    // next and not to the initial load.
    sim.script('tournaments', { until: pubg.until });
    await page.getByRole('button', { name: 'ببجي', exact: true }).click();
    await page.getByRole('button', { name: 'eFootball', exact: true }).click();
    await expect.poll(rowIds, SHOWN).toEqual([TOURNAMENT_IDS.duel]);
    // Released only once the newer list is on screen, which makes the older answer certain to come
    // last.
    pubg.release();
    // Three requests in total: the initial load and one for each chip.
    await expect.poll(() => sim.log.handled('tournaments').length, SHOWN).toBe(3);
    // Without this wait the next check could run before the late answer reached the screen, and
    // would pass without proving anything.
    await answersTaken('tournaments');
    expect(rowIds()).toEqual([TOURNAMENT_IDS.duel]);
    // The initial load carries no game, which is mapped to an empty string here. The order shows
    // that the held request really was sent before the one that won.
    expect(sim.log.find('tournaments').map((r) => r.query.game ?? '')).toEqual(['', 'pubg', 'efootball']);
  });

  it('sends nothing for the chip already chosen, and tells an empty mine tab', async () => {
    await signIn();
    await localeController.setLocale('en');
    // Two empty answers are needed, one for the initial load and one for the switch to the
    // player's own tab.
    sim.script('tournaments', { json: { success: true, data: { items: [] } }, times: 2 });
    await renderApp(Routes.tournaments);
    await expect.element(page.getByText('No tournaments right now — stay tuned!'), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    // Still the single request of the initial load: tapping the chip that is already chosen added
    // none.
    expect(sim.log.find('tournaments')).toHaveLength(1);
    await page.getByRole('tab', { name: 'My tournaments' }).click();
    await expect.element(page.getByText("You haven't joined any tournament yet"), SHOWN).toBeVisible();
    expect(sim.log.last('tournaments')!.query.tab).toBe('mine');
  });

  it('keeps the champion shown when a reload names none, and shows a failure with a retry', async () => {
    await localeController.setLocale('ar');
    await renderApp(Routes.tournaments);
    await expect.element(page.getByText('Shadow · Oriva Squad Cup #3'), SHOWN).toBeVisible();
    // Scripted after the champion is visible, so the failure meets the tab switch and the screen
    // already has a champion to keep.
    sim.script('tournaments', { status: 500, json: { success: false, message: 'السيرفر مشغول' } });
    await page.getByRole('tab', { name: 'بطولاتي' }).click();
    await expect.element(page.getByText('السيرفر مشغول'), SHOWN).toBeVisible();
    // This answer has no champion field at all, and the last assertion expects the earlier
    // champion to be still there.
    sim.script('tournaments', { json: { success: true, data: { items: [card({ id: 7, phase: 'open' })] } } });
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.poll(rowIds, SHOWN).toEqual([7]);
    await expect.element(page.getByText('Shadow · Oriva Squad Cup #3')).toBeVisible();
  });

  it.each(['en', 'ar'] as const)(
    'in %s, a champion’s name with a right-to-left override leaves the title beside it in its order',
    async (language) => {
      await localeController.setLocale(language);
      // U+202E forces the text after it to run right to left until it is closed or its isolated
      // run ends. It has to be in the simulator's data before the app loads the list.
      sim.state.tournaments.hall[0]!.name = 'Shadow\u202E';
      await renderApp(Routes.tournaments);
      const hall = () => document.querySelector('.ov-tl__hall-main');
      // textContent gives the stored order of the characters, which stays the same however they
      // are drawn. That is why the positions are measured below.
      await expect.poll(() => hall()?.textContent, SHOWN).toBe('Shadow\u202E · Oriva Squad Cup #3');
      // Where the title's first and last letters are drawn: reversed, "#3" would come first.
      const TITLE = 'Oriva Squad Cup #3';
      // Name and title may sit in separate text nodes, and a Range offset counts within one node,
      // so the node holding the title is looked up first.
      const walker = document.createTreeWalker(hall()!, NodeFilter.SHOW_TEXT);
      let text: Node | null = walker.nextNode();
      while (text && !text.textContent!.includes(TITLE)) text = walker.nextNode();
      const from = text!.textContent!.indexOf(TITLE);
      // Measures a range of exactly one character, with the title's own offset added because the
      // node may hold text before it.
      const letterAt = (i: number) => {
        const range = document.createRange();
        range.setStart(text!, from + i);
        range.setEnd(text!, from + i + 1);
        return range.getBoundingClientRect().left;
      };
      // The title has 18 characters, so this compares index 0 with index 17. Drawn in the right
      // order the first lies further left, in the Arabic layout too.
      expect(letterAt(0)).toBeLessThan(letterAt(TITLE.length - 1));
      await page.screenshot({ path: `../../../test-results/screens/tournaments-override-${language}.png` });
    },
  );

  it('opens a tournament from its card and reloads the list when it closes', async () => {
    await localeController.setLocale('en');
    await renderApp(Routes.tournaments);
    await page.getByText('Oriva PUBG Squad Cup').click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(`/tournament/${TOURNAMENT_IDS.openRoom}`);
    await expect.element(page.getByRole('heading', { name: 'Oriva PUBG Squad Cup' }), SHOWN).toBeVisible();
    // Goes back only after the details heading is visible, so the list has really been left before
    // it is returned to.
    Nav.pop();
    // One request from the first load and one from the return to the list.
    await expect.poll(() => sim.log.find('tournaments').length, SHOWN).toBe(2);
  });
});

describe('TournamentBanner on the home screen', () => {
  it('shows the featured tournament and opens it', async () => {
    await signIn();
    await localeController.setLocale('en');
    await renderApp(Routes.home);
    const banner = page.getByTestId('tournament-banner');
    await expect.element(banner, SHOWN).toBeVisible();
    await expect.element(banner).toHaveTextContent(/Oriva PUBG Squad Cup/);
    // The pattern tolerates one extra character in front of the amount.
    await expect.element(banner).toHaveTextContent(/1st place: .?60 UC/);
    await banner.click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(`/tournament/${TOURNAMENT_IDS.openRoom}`);
  });

  it('shows nothing when the answer names no usable tournament', async () => {
    await signIn();
    sim.script('tournaments-banner', { json: { success: true, data: { id: 0, title: '' } } });
    await renderApp(Routes.home);
    await expect.element(page.getByText('التصنيفات'), SHOWN).toBeVisible();
    // The missing banner is checked only after its request has been logged; before that it would
    // be missing in any case.
    await expect.poll(() => sim.log.find('tournaments-banner').length, SHOWN).toBe(1);
    expect(document.querySelector('[data-testid="tournament-banner"]')).toBeNull();
  });
});

describe('notifications and links', () => {
  // Each row holds a name, a way of opening and the expected path. The openers are functions so
  // that they run inside the test, after the home screen is up, and not while the table is built.
  // The site link also shows that its short path and query end up as the plain tournament path.
  it.each([
    [
      'a notification naming a tournament',
      () => PushService.tapped.set({ screen: 'tournament', tournamentId: 504 }),
      '/tournament/504',
    ],
    [
      'a notification naming the list',
      () => PushService.tapped.set({ screen: 'tournaments' }),
      Routes.tournaments,
    ],
    ['an app link', () => DeepLinkService._handle('oriva://tournament/504'), '/tournament/504'],
    ['a site link', () => DeepLinkService._handle('https://oriva.store/t/504?ref=7'), '/tournament/504'],
  ])('%s opens it from the home screen', async (_, open, path) => {
    await signIn();
    await renderApp(Routes.home);
    await expect.element(page.getByText('التصنيفات'), SHOWN).toBeVisible();
    // Fired while the app is already running on the home screen, so these rows cover a running app
    // and not a start from a link.
    open();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(path);
  });
});
