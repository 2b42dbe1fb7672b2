/*
 * Drives the hall of fame and the tournament profile in a real browser against the simulated
 * backend, and checks their small text helpers directly. The screen tests set the locale, and for
 * the profile also save a session, before calling renderApp, then act through visible text and
 * roles. What leaves the page is read from fakes: the share adapter records what was sent, and
 * screen capture can be replaced by a fixed picture. The pure helpers are covered by tables of
 * input and expected text.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../../sim';
import { TOURNAMENT_IDS } from '../../../sim/data/tournaments';
import { Nav } from '../../core/navigation';
import { Routes } from '../../core/routes';
import { localeController } from '../../l10n/locale_controller';
import { TProfile } from '../../models/tournament';
import { screenCapture } from '../../platform/screen_capture';
import { type FakeShare, share as shareAdapter } from '../../platform/share';
import { SecureStorageService } from '../../services/secure_storage_service';
import { heldAnswer } from '../../test/held_answer';
import { renderApp } from '../../test/render_app';
import { PIXEL_PNG } from '../../test/sample_image';
import { initials } from './hall_screen';
import { badgeLook, banText } from './tournament_profile_screen';

const SHOWN = { timeout: 5000 };

/**
 * Decodes a PNG and reports its real pixel size and a rough count of its colours. A picture that
 * is one flat colour yields a count of 1, which is how a blank capture is told from a drawn one.
 */
async function pngFacts(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  const colours = new Set<number>();
  // Each pixel takes four bytes, so a step of 4 * 97 reads every 97th pixel: enough to judge
  // variety without visiting them all. Red, green and blue are packed into one number so that the
  // Set can compare them by value; alpha is left out.
  for (let i = 0; i < data.length; i += 4 * 97)
    colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  return { width: bitmap.width, height: bitmap.height, colours: colours.size };
}

describe('hall of fame', () => {
  it.each([
    ['Ali', 'AL'],
    ['a', 'A'],
    ['A.B', 'AB'],
    ['محمد علي', 'مح'],
    ['★★', '?'],
    ['x★', 'X'],
  ])('the initials of %j are %j', (name, expected) => {
    // The table covers dropped punctuation ("A.B" gives "AB"), a name shorter than two characters,
    // Arabic letters kept in their order, and the "?" used when nothing is left.
    expect(initials(name)).toBe(expected);
  });

  it('shares the champion card as a picture three times its size, not blank', async () => {
    await localeController.setLocale('en');
    await renderApp(Routes.tournamentHall);
    const card = page.getByTestId('champion-card');
    await expect.element(card, SHOWN).toBeVisible();
    // The win count is drawn for a champion with more than one win, so a single win must leave no
    // "×1" behind.
    await expect.element(page.getByText('Nour  ×1')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Share champion card' }).click();
    const share = shareAdapter.current as FakeShare;
    await expect.poll(() => share.shared.length, SHOWN).toBe(1);
    const sent = share.shared[0]!;
    expect(sent.text).toBe('🏆 Shadow won "Oriva Squad Cup #3" — Oriva Tournaments');
    const rect = (card.element() as HTMLElement).getBoundingClientRect();
    const facts = await pngFacts(new Uint8Array(await sent.png!.arrayBuffer()));
    // The expected size comes from the card as laid out now, so the test holds at whatever width
    // the browser gives it. A card 300 wide must give a picture 900 wide.
    expect(facts.width).toBe(Math.round(rect.width * 3));
    expect(facts.height).toBe(Math.round(rect.height * 3));
    expect(facts.colours).toBeGreaterThan(20);
  });

  it.each([
    ['en', 'downloaded', 'Picture saved to downloads'],
    ['ar', 'downloaded', 'تم حفظ الصورة في التنزيلات'],
    ['en', 'failed', "Couldn't share"],
  ] as const)('[%s] says what became of a champion card the browser %s', async (lang, outcome, said) => {
    // Drawing the card is the test above's. Here only what the customer is told counts, and a real
    // capture, fonts and all, can take longer on a loaded machine than a snack is waited for.
    screenCapture.use({ toPng: async () => PIXEL_PNG });
    await localeController.setLocale(lang);
    // The outcome must be in place before the button is pressed, because the fake answers the
    // share with it.
    (shareAdapter.current as FakeShare).outcome = outcome;
    await renderApp(Routes.tournamentHall);
    await expect.element(page.getByTestId('champion-card'), SHOWN).toBeVisible();
    await page
      .getByRole('button', { name: lang === 'en' ? 'Share champion card' : 'شارك كرت البطل' })
      .click();
    await expect.element(page.getByText(said), SHOWN).toBeVisible();
  });
});

describe('tournament profile', () => {
  it('shows the stats, badges and history, and a history row opens its tournament', async () => {
    await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
    await localeController.setLocale('ar');
    await renderApp(Routes.tournamentProfile);
    await expect.element(page.getByText('الشارات'), SHOWN).toBeVisible();
    await expect.element(page.getByText('أول فوز')).toBeVisible();
    await page.getByText('eFootball 1v1 Knockout · eFootball').click();
    // The path is polled because navigation finishes some time after the click resolves.
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(`/tournament/${TOURNAMENT_IDS.duel}`);
  });

  it('opens a history row by its id alone, titled as any tournament until it arrives', async () => {
    await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
    await localeController.setLocale('ar');
    await renderApp(Routes.tournamentProfile);
    const details = heldAnswer();
    // The held answer is scripted before the row is clicked. Set later, the details request could
    // finish first and the temporary title would never be seen.
    sim.script(`tournaments/${TOURNAMENT_IDS.duel}`, { until: details.until });
    await page.getByText('eFootball 1v1 Knockout · eFootball').click();
    // Looks up the title from the details content to its own page, since the profile page may
    // still be in the document with a title of its own. It gives null until the details page
    // exists, which keeps the poll waiting.
    const frontTitle = () =>
      document.querySelector('.ov-td')?.closest('.ion-page')?.querySelector('ion-title')?.textContent ?? null;
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(`/tournament/${TOURNAMENT_IDS.duel}`);
    await expect.poll(frontTitle, SHOWN).toBe('البطولات');
    // Releasing the answer lets the details arrive, and the heading then has to show the
    // tournament's own name.
    details.release();
    await expect.element(page.getByRole('heading', { name: 'eFootball 1v1 Knockout' }), SHOWN).toBeVisible();
  });

  it.each([
    [{ permanent: true, until: '2026-05-01 10:00' }, 'You are permanently banned from tournaments'],
    [{ until: '2026-05-01 10:00' }, 'You are banned from tournaments until 2026-05-01'],
    [{}, 'You are banned from tournaments until '],
  ])('a ban of %j reads %j', (penalty, text) => {
    // The translator passed in simply picks the English text. The cases pin that a permanent ban
    // wins over an end date, that the time of day is cut from the date, and that a missing date
    // leaves the sentence open-ended.
    expect(banText((en) => en, TProfile.fromJson({ penalty }))).toBe(text);
  });

  it('shows an unknown badge as a cyan star', () => {
    // The second badge is a known one, which shows that the cyan is a fallback and not the colour
    // of every badge.
    expect(badgeLook('mystery').color).toBe('#22D3EE');
    expect(badgeLook('hunter').color).toBe('#EC4899');
  });
});
