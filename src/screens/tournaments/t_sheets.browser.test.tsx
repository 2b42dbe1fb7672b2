import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../../sim';
import { LONG_TERMS, TOURNAMENT_IDS } from '../../../sim/data/tournaments';
import { tournamentPath } from '../../core/routes';
import { localeController } from '../../l10n/locale_controller';
import { SecureStorageService } from '../../services/secure_storage_service';
import { renderApp } from '../../test/render_app';

const SHOWN = { timeout: 5000 };
const DEMO = 101;
const ID = TOURNAMENT_IDS;

async function open(id: number, lang: 'ar' | 'en' = 'en'): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale(lang);
  await renderApp(tournamentPath(id));
}

// The screens' code is loaded once before the first test: on a busy machine a cold load of a lazy
// screen is not what any test here waits for.
beforeAll(async () => {
  await Promise.all([import('./tournament_details_screen'), import('./tournament_register_screen')]);
});

/** The nearest box around `el` that the customer can scroll, or null when none can. */
function scrollerOf(el: Element): HTMLElement | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) return box;
  }
  return null;
}

/** Whether the element is inside the window and not cut off by any box around it. */
function inView(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  if (rect.top < 0 || rect.bottom > window.innerHeight) return false;
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (getComputedStyle(box).overflowY === 'visible') continue;
    const clip = box.getBoundingClientRect();
    if (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1) return false;
  }
  return true;
}

/** The sheet's frame as drawn on screen, inside the modal's own shadow root. */
function frameOf(sheet: Element): HTMLElement {
  return sheet.closest('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper') as HTMLElement;
}

describe('the rules sheet', () => {
  it.each([
    [
      'the details screen',
      async () => {
        await page.getByRole('button', { name: 'Rules (42 items)' }).click();
      },
    ],
    [
      'the registration screen',
      async () => {
        await page.getByRole('button', { name: /^Join now/ }).click();
        await page.getByRole('button', { name: 'Read all' }).click();
      },
    ],
  ])('scrolls long rules to their last line from %s', async (_, openRules) => {
    await open(ID.openDuelPoints);
    await expect.element(page.getByRole('heading', { name: 'Free Fire 1v1 Open' }), SHOWN).toBeVisible();
    await openRules();
    const sheet = page.getByRole('dialog', { name: 'Rules' });
    const last = sheet.getByText(LONG_TERMS.extra);
    await expect.element(last, SHOWN).toBeInTheDocument();
    // Forty items are far taller than the screen: the last line starts out of sight.
    await expect.poll(() => inView(last.element()), SHOWN).toBe(false);
    const scroller = scrollerOf(last.element());
    expect(scroller).not.toBeNull();
    // Scrolled to the end until the sheet has settled at its height, as a finger keeps pushing.
    await expect
      .poll(() => {
        scroller!.scrollTop = scroller!.scrollHeight;
        return inView(last.element());
      }, SHOWN)
      .toBe(true);
    await expect.element(sheet.getByText(/^البند 1:/)).toBeInTheDocument();
  });
});

describe('the leaderboard sheet', () => {
  it('scrolls its heading away with the rows and still draws the rows that come into view', async () => {
    const t = sim.state.tournaments.list.find((x) => x.id === ID.liveRoom)!;
    for (let i = 0; i < 200; i++) t.board.push({ name: `Player ${i}`, points: 1, kills: 0 });
    await open(ID.liveRoom);
    await page.getByRole('button', { name: 'Show all players (203)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Leaderboard' });
    const heading = sheet.getByRole('heading', { name: 'Leaderboard' });
    await expect.element(sheet.getByText('Shadow'), SHOWN).toBeVisible();
    await expect.poll(() => inView(heading.element()), SHOWN).toBe(true);
    const scroller = scrollerOf(heading.element());
    expect(scroller).not.toBeNull();
    const lastRow = sheet.getByText('Player 199');
    await expect
      .poll(() => {
        scroller!.scrollTop = scroller!.scrollHeight;
        return lastRow.query() !== null && inView(lastRow.element());
      }, SHOWN)
      .toBe(true);
    expect(inView(heading.element())).toBe(false);
  });
});

describe('the result sheets', () => {
  it.each([
    ['room', ID.liveRoom, /Round 2\s*Upload result/, 'Round 2 result'],
    ['duel', ID.duel, /^Upload result$/, 'Upload result'],
  ])('fit the %s result sheet to its content, with corners of 22', async (_, id, button, name) => {
    await open(id);
    await page.getByRole('button', { name: button }).click();
    const sheet = page.getByRole('dialog', { name });
    await expect.element(sheet, SHOWN).toBeVisible();
    const content = () => sheet.element().getBoundingClientRect();
    // Wait until the sheet has risen: its frame's top no longer moves down the screen.
    await expect
      .poll(() => Math.round(frameOf(sheet.element()).getBoundingClientRect().bottom), SHOWN)
      .toBe(window.innerHeight);
    const frame = frameOf(sheet.element());
    await expect.poll(() => frame.getBoundingClientRect().height - content().height, SHOWN).toBeLessThan(40);
    expect(frame.getBoundingClientRect().height).toBeLessThan(window.innerHeight * 0.9);
    const corners = getComputedStyle(frame);
    expect([corners.borderTopLeftRadius, corners.borderTopRightRadius]).toEqual(['22px', '22px']);
    expect(corners.borderBottomLeftRadius).toBe('0px');
  });
});
