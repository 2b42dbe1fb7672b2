/*
 * Drives the details screen of a tournament through the whole app, with the simulated store behind
 * it and fakes for audio, pictures, sharing and crash reports. A test shapes the store through
 * `sim.state` or scripts an answer, calls open, acts as a customer would, and then compares the
 * page with the requests in `sim.log`. Several tests are about order: heldAnswer keeps an answer
 * back until its release is called, so that a slow reload can be made to arrive after an action
 * which it must not undo.
 */
import forwardIcon from '@material-design-icons/svg/filled/arrow_forward.svg';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../../sim';
import { TOURNAMENT_IDS } from '../../../sim/data/tournaments';
import { Nav } from '../../core/navigation';
import { tournamentPath } from '../../core/routes';
import { localeController } from '../../l10n/locale_controller';
import { audio, type FakeAudio } from '../../platform/audio';
import { crashReports, type FakeCrashReports } from '../../platform/crash_reports';
import { type FakeImagePicker, imagePicker } from '../../platform/image_picker';
import { type FakeShare, share as shareAdapter } from '../../platform/share';
import { SecureStorageService } from '../../services/secure_storage_service';
import { Sfx } from '../../services/sfx';
import { heldAnswer } from '../../test/held_answer';
import { renderApp } from '../../test/render_app';
import { samplePickedImage } from '../../test/sample_image';
import { answersTaken } from '../../test/settle';

const SHOWN = { timeout: 5000 };
const DEMO = 101;
const ID = TOURNAMENT_IDS;

/**
 * Session and language are in place before the app renders. Changes to `sim.state` that the first
 * load should show have to be made before this call.
 */
async function open(id: number, lang: 'ar' | 'en' = 'en', signedIn = true): Promise<void> {
  if (signedIn) await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale(lang);
  await Sfx.init();
  await renderApp(tournamentPath(id));
}

/** Sixty milliseconds between taps, as a customer tapping twice. */
async function tapTwice(el: HTMLElement): Promise<void> {
  // Both taps go to the element captured beforehand. Looking the button up again for the second
  // one could fail, as the first tap may already have changed the screen.
  el.click();
  await new Promise((resolve) => setTimeout(resolve, 60));
  el.click();
}

/** Pulls to refresh; settles once the screen has applied the reload's answer and ended the pull. */
function refresh(): Promise<void> {
  // Ionic keeps the pages below in the document, marked hidden, so the refresher is looked up in
  // the page that is showing.
  const refresher = document.querySelector('.ion-page:not(.ion-page-hidden) ion-refresher')!;
  // No gesture is played. The event carries the promise's own resolve function as `complete`, so
  // the promise settles when the screen calls it, and stays open as long as the reload's answer is
  // held.
  return new Promise((complete) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
}

/** Whether an icon is drawn mirrored, as one that follows the reading direction is in Arabic. */
function mirrored(icon: Element): boolean {
  // The flip is applied inside the icon's shadow root, so the host element's own style would not
  // show it. A horizontal mirror computes to a matrix whose first number is -1.
  const inner = icon.shadowRoot!.querySelector('.icon-inner')!;
  return getComputedStyle(inner).transform.startsWith('matrix(-1');
}

const played = () => (audio.current as FakeAudio).played.map((p) => p.id);

afterEach(() => {
  // One test replaces the interval functions. Restoring them here and not in that test keeps the
  // fakes from reaching the next one even when it fails halfway.
  vi.useRealTimers();
});

// The screen's code is loaded once before the first test: on a busy machine a cold load of a lazy
// screen is not what any test here waits for.
beforeAll(async () => {
  await import('./tournament_details_screen');
});

describe('TournamentDetailsScreen', () => {
  it('titles the screen "Tournaments" until a tournament opened by id arrives', async () => {
    // The delay keeps the tournament away long enough for the general title to be seen before the
    // heading replaces it.
    sim.script(`tournaments/${ID.openRoom}`, { delayMs: 600 });
    await open(ID.openRoom);
    await expect.element(page.getByText('Tournaments'), SHOWN).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Oriva PUBG Squad Cup' }), SHOWN).toBeVisible();
    await expect.element(page.getByRole('button', { name: /Join now · .?\$1/ })).toBeVisible();
  });

  it.each([
    ['en', 'Back', false],
    ['ar', 'رجوع', true],
  ] as const)(
    'in %s, closes with a forward arrow that leads home when nothing is below',
    async (lang, label, mirror) => {
      await open(ID.openRoom, lang);
      const back = page.getByRole('button', { name: label, exact: true });
      await expect.element(back, SHOWN).toBeVisible();
      const icon = (back.element() as HTMLElement).querySelector('ion-icon')!;
      // The icon file is the same in both languages; only the mirroring checked next turns it
      // around for Arabic.
      expect(icon.getAttribute('src')).toBe(forwardIcon);
      await expect.poll(() => mirrored(icon), SHOWN).toBe(mirror);
      await back.click();
      // The app was started directly on the tournament's path, so there is no earlier screen to
      // return to.
      await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/home');
    },
  );

  it('checks in once for two quick taps, plays the success sound, and an older load never undoes it', async () => {
    await open(ID.closedCheckin);
    const checkIn = page.getByRole('button', { name: 'Check in' });
    await expect.element(checkIn, SHOWN).toBeVisible();
    // A reload that started before the check-in answers after it, with the state from before.
    const before = {
      id: ID.closedCheckin,
      title: 'Free Fire Solo Night',
      type: 'room',
      phase: 'closed',
      checkin: {
        open_at: new Date(Date.now() - 60_000).toISOString(),
        close_at: new Date(Date.now() + 3_600_000).toISOString(),
      },
      me: { status: 'registered', checked_in: false, is_player: true },
    };
    const reload = heldAnswer();
    // Scripted after the screen has opened, so it is the reload and not the first load that gets
    // this older state. Its answer waits until the check-in is through.
    sim.script(`tournaments/${ID.closedCheckin}`, {
      json: { success: true, data: before },
      until: reload.until,
    });
    // Not awaited: the pull ends only with the held answer, and that is released further down, so
    // waiting here would never finish.
    refresh();
    await tapTwice(checkIn.element() as HTMLElement);
    await expect.element(page.getByText('Checked in ✓'), SHOWN).toBeVisible();
    // Two taps sixty milliseconds apart, yet one request.
    expect(sim.log.find(`tournaments/${ID.closedCheckin}/checkin`)).toHaveLength(1);
    expect(played()).toContain('sfx_success');
    // The opening load and the reload make two. This confirms that the reload was on its way
    // before its answer is let go.
    await expect.poll(() => sim.log.find(`tournaments/${ID.closedCheckin}`).length, SHOWN).toBe(2);
    reload.release();
    // `find` counted the requests made, `handled` counts those answered. Both this wait and the
    // next are needed, because "Checked in" still standing proves nothing until the screen has
    // taken in the older answer.
    await expect.poll(() => sim.log.handled(`tournaments/${ID.closedCheckin}`).length, SHOWN).toBe(2);
    await answersTaken(`tournaments/${ID.closedCheckin}`);
    expect(document.body.textContent).toContain('Checked in ✓');
    expect(document.querySelector('.ov-td-cta')).toBeNull();
  });

  // Both actions go through the same steps. The withdrawal has to confirm a dialog first and ends
  // at "Join now", the state of a customer who is not registered.
  it.each([
    [
      'check-in',
      'checkin',
      async () => {
        await page.getByRole('button', { name: 'Check in' }).click();
      },
      'Checked in ✓',
    ],
    [
      'withdrawal',
      'withdraw',
      async () => {
        await page.getByRole('button', { name: 'Withdraw' }).click();
        await page.getByRole('button', { name: 'Yes', exact: true }).click();
      },
      'Join now',
    ],
  ])('keeps the answer of a %s over a reload that started while it ran', async (_, path, perform, after) => {
    const id = path === 'checkin' ? ID.closedCheckin : ID.openRoom;
    const t = sim.state.tournaments.list.find((x) => x.id === id)!;
    // Fills in a registration only where the simulated data has none, so one already there is
    // kept. Without it the open tournament would offer nothing to withdraw from.
    t.registrations[DEMO] ??= {
      status: 'registered',
      game_id: '5',
      game_name: 'D',
      prize_choice: 1,
      checked_in: false,
      is_player: true,
    };
    // The reload is answered from the state before the action, after the action's own answer.
    let stale = '';
    // Passes the real answer of the first load through unchanged and keeps its text. The same text
    // is replayed below as the outdated reload, so it matches what the store said before the
    // action.
    sim.script(`tournaments/${id}`, {
      rewrite: (real) => {
        stale = real.text;
        return { status: real.status, body: real.text, headers: { 'Content-Type': 'application/json' } };
      },
    });
    await open(id);
    await expect.element(page.getByText("You're in ✓"), SHOWN).toBeVisible();
    const action = heldAnswer();
    const reload = heldAnswer();
    sim.script(`tournaments/${id}/${path}`, { until: action.until });
    await perform();
    // The action must have reached the store before the reload begins; otherwise the reload would
    // not be one that started while the action ran.
    await expect.poll(() => sim.log.find(`tournaments/${id}/${path}`).length, SHOWN).toBe(1);
    sim.script(`tournaments/${id}`, {
      body: stale,
      headers: { 'Content-Type': 'application/json' },
      until: reload.until,
    });
    const reloaded = refresh();
    // The action is answered first and the reload stays held, so the older state is the last thing
    // to arrive.
    action.release();
    await expect.element(page.getByText(after).first(), SHOWN).toBeVisible();
    // Whatever the late reload changes is on screen once this settles.
    await act(async () => {
      reload.release();
      await reloaded;
    });
    await expect.element(page.getByText(after).first()).toBeVisible();
    expect(document.body.textContent).not.toContain("You're in ✓");
  });

  it('polls a live room tournament and sounds once when the room id is published', async () => {
    // Only the interval functions are faked, so the test moves the polling by hand while timeouts,
    // and with them the waiting of `expect`, run in real time. It has to happen before open, or
    // the screen would start its poll on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open(ID.liveRoom);
    await expect
      .element(page.getByText('The room ID appears here before the round, with a notification'), SHOWN)
      .toBeVisible();
    // Thirty seconds bring one more load, and its answer has the room id that the first one
    // lacked.
    vi.advanceTimersByTime(30_000);
    await expect.element(page.getByText('Round 2 room'), SHOWN).toBeVisible();
    await expect.element(page.getByText('oriva2')).toBeVisible();
    expect(played().filter((p) => p === 'sfx_code')).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    // Three loads: the opening one and one for each thirty-second step. The wait makes sure the
    // last poll was sent before the sounds are counted again.
    await expect.poll(() => sim.log.find(`tournaments/${ID.liveRoom}`).length, SHOWN).toBe(3);
    // The second poll finds the same room id, which is no longer news, so the count stays at one.
    expect(played().filter((p) => p === 'sfx_code')).toHaveLength(1);
  });

  it('shows no room section to a registered customer who is not a player', async () => {
    const t = sim.state.tournaments.list.find((x) => x.id === ID.liveRoom)!;
    // The registration itself stays; only the mark as a player is taken away. This separates being
    // registered from being allowed to see the room.
    t.registrations[DEMO]!.is_player = false;
    await open(ID.liveRoom);
    await expect.element(page.getByRole('heading', { name: 'PUBG Duo Clash' }), SHOWN).toBeVisible();
    expect(document.querySelector('[data-testid="rooms"]')).toBeNull();
    // Besides the missing section, the room's text must not turn up anywhere else in the page.
    expect(document.body.textContent).not.toContain('oriva1');
  });

  it('sends a round result once with its screenshot and shows the returned state', async () => {
    (imagePicker.current as FakeImagePicker).queue.push(samplePickedImage('round2.png'));
    sim.state.tournaments.list.find((x) => x.id === ID.liveRoom)!.fetches = 5;
    await open(ID.liveRoom);
    await page.getByRole('button', { name: /Round 2\s*Upload result/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Round 2 result' });
    await expect.element(sheet, SHOWN).toBeVisible();
    // Submitting the empty form shows the required-field message first. With the numbers filled
    // in, the next try stops at the missing screenshot, and the third goes through.
    await sheet.getByRole('button', { name: 'Submit result' }).click();
    await expect.element(sheet.getByText('This field is required')).toBeVisible();
    // The letter is there on purpose: the request below carries the rank "2", so what is not a
    // digit has been dropped on the way.
    await sheet.getByLabelText('Your placement').fill('2a');
    await sheet.getByLabelText('Kills').fill('5');
    await sheet.getByRole('button', { name: 'Submit result' }).click();
    // The same words are on the button that opens the picker, so the last match is taken, which is
    // the message.
    await expect.element(sheet.getByText('Choose screenshot').last()).toBeVisible();
    await sheet.getByRole('button', { name: 'Choose screenshot' }).click();
    await tapTwice(sheet.getByRole('button', { name: 'Submit result' }).element() as HTMLElement);
    await expect.element(page.getByText('Under review'), SHOWN).toBeVisible();
    const sent = sim.log.find(`tournaments/${ID.liveRoom}/submit`);
    // The double tap on the submit button gives a single request, as for the check-in.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.form).toMatchObject({ round_id: '5032', rank: '2', kills: '5' });
  });

  it('reports a duel result with the winner choice and an empty score', async () => {
    (imagePicker.current as FakeImagePicker).queue.push(samplePickedImage());
    await open(ID.duel, 'ar');
    await page.getByRole('button', { name: 'ارفع النتيجة' }).click();
    const sheet = page.getByRole('dialog', { name: 'ارفع النتيجة' });
    await expect.element(sheet.getByText('نتيجة السلسلة (مثلاً 2-1)'), SHOWN).toBeVisible();
    await sheet.getByRole('button', { name: /أنا ربحت/ }).click();
    // The second choice replaces the first, so the form says `i_won` "0". The score is left blank
    // and is sent as an empty text, without stopping the submission.
    await sheet.getByRole('button', { name: /خصمي ربح/ }).click();
    await sheet.getByRole('button', { name: 'اختر لقطة الشاشة' }).click();
    await sheet.getByRole('button', { name: 'إرسال النتيجة' }).click();
    await expect.element(page.getByText('رفعت النتيجة — بانتظار خصمك'), SHOWN).toBeVisible();
    expect(sim.log.last(`tournaments/${ID.duel}/match/9001/result`)!.form).toMatchObject({
      i_won: '0',
      score: '',
    });
  });

  it('withdraws only after "Yes", and a dismissed dialog sends nothing', async () => {
    const t = sim.state.tournaments.list.find((x) => x.id === ID.openRoom)!;
    t.registrations[DEMO] = {
      status: 'registered',
      game_id: '5',
      game_name: 'D',
      prize_choice: 1,
      checked_in: false,
      is_player: true,
    };
    await open(ID.openRoom);
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await expect.element(page.getByRole('alertdialog'), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // The dialog has to be gone from the document before "Withdraw" is pressed again, and the
    // count of zero below is taken after it has closed.
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(sim.log.find(`tournaments/${ID.openRoom}/withdraw`)).toHaveLength(0);
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // The button to join is back after the withdrawal, so the screen shows the new state without a
    // reload by hand.
    await expect.element(page.getByRole('button', { name: /Join now · .?\$1/ }), SHOWN).toBeVisible();
    expect(sim.log.find(`tournaments/${ID.openRoom}/withdraw`)).toHaveLength(1);
  });

  it('shares the invitation, and a closed share sheet is no error', async () => {
    const share = shareAdapter.current as FakeShare;
    await open(ID.liveRoom);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => share.shared.length, SHOWN).toBe(1);
    // The first share went through with the default outcome; from here on the sheet behaves as if
    // the customer had closed it.
    share.outcome = 'cancelled';
    await page.getByRole('button', { name: 'Share' }).click();
    // The link ends in the tournament's id and, as `ref`, the id of the signed-in customer, 101.
    expect(share.shared[0]!.text).toMatch(
      /^🏆 PUBG Duo Clash · ببجي\n1st place: 30 UC\nJoin here: http.*\/t\/503\?ref=101$/,
    );
    // The room credentials the screen holds never travel with the invitation.
    expect(share.shared[0]!.text).not.toContain('oriva1');
    // A toast that must not appear cannot be waited for, so the test gives it 300 milliseconds to
    // show up before looking. The crash reports are checked as well, since a closed sheet could
    // also surface as an uncaught error.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('ion-toast')).toBeNull();
    expect((crashReports.current as FakeCrashReports).fatals).toEqual([]);
  });

  it.each([
    ['copied', 'Invitation copied'],
    ['failed', "Couldn't share"],
  ] as const)('says so when the invitation was %s instead of shared', async (outcome, said) => {
    // Set before the screen opens, so the first tap on "Share" already meets this outcome. Unlike
    // a closed sheet, both outcomes are told to the customer.
    (shareAdapter.current as FakeShare).outcome = outcome;
    await open(ID.liveRoom);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.element(page.getByText(said), SHOWN).toBeVisible();
  });

  it('counts and numbers the rules, the options after the general ones', async () => {
    await open(ID.openRoom);
    // The button counts five items while the list below has four numbers. The additional rules
    // stand under their own heading outside the numbered list.
    await page.getByRole('button', { name: 'Rules (5 items)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rules' });
    await expect.element(sheet, SHOWN).toBeVisible();
    await expect.element(sheet.getByText('This tournament')).toBeVisible();
    const items = [...(sheet.element() as HTMLElement).querySelectorAll('.ov-ts__rules li')].map((li) =>
      li.textContent?.trim(),
    );
    // The part before the first dot is the number, so "4. text" gives "4". The sequence shows that
    // the tournament's options continue the numbering of the general rules and do not start again
    // at 1.
    expect(items.map((text) => text?.split('.')[0])).toEqual(['1', '2', '3', '4']);
    expect(items[3]).toContain('الانسحاب: ');
    await expect.element(sheet.getByText('Additional rules')).toBeVisible();
  });

  it('lists every player in the leaderboard sheet, drawing only the rows near the view', async () => {
    const t = sim.state.tournaments.list.find((x) => x.id === ID.liveRoom)!;
    // The tournament already has three players, so 200 more make the 203 named on the button.
    for (let i = 0; i < 200; i++) t.board.push({ name: `Player ${i}`, points: 1, kills: 0 });
    await open(ID.liveRoom);
    await page.getByRole('button', { name: 'Show all players (203)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Leaderboard' });
    await expect.element(sheet.getByText('Shadow'), SHOWN).toBeVisible();
    const rows = (sheet.element() as HTMLElement).querySelectorAll('.ov-ts__board li');
    // The bounds are loose because the number of drawn rows depends on the height of the view.
    // More than five shows that the list is filled, fewer than sixty that it does not draw all
    // 203.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    // Since most rows are not in the document, the full length has to be stated on each row for
    // screen readers to announce it.
    expect(rows[0]!.getAttribute('aria-setsize')).toBe('203');
  });
});
