/*
 * Fires fast touch taps at the tournament screens in a browser and checks, through the request log
 * of `sim`, that impatience sends a request once or not at all. Each test opens a tournament with
 * `open`, waits until the wanted button can be tapped, fires its taps and only then looks at the
 * outcome. The log is counted after the visible result has settled, because a count taken earlier
 * could miss a late duplicate. The app and the tests share the one `sim`, so state seeded there
 * before `open` is what the app gets to see.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../../sim';
import { TOURNAMENT_IDS } from '../../../sim/data/tournaments';
import { tournamentPath } from '../../core/routes';
import { localeController } from '../../l10n/locale_controller';
import { SecureStorageService } from '../../services/secure_storage_service';
import { renderApp } from '../../test/render_app';
import { touchAt, touchTap, touchTaps, untilTappable } from '../../test/touch_taps';

// Loaded with the test file, so that opening them in a test waits for no compiling on a busy machine.
import './tournament_chat_screen';
import './tournament_details_screen';
import './tournament_register_screen';

// Impatient customers on a phone: touch taps 60 ms apart, the store answering at once.

const SHOWN = { timeout: 5000 };
const DEMO = 101;
const ID = TOURNAMENT_IDS;

/**
 * Renders last, so that the app starts with the session and the locale already in place. English
 * is fixed because the button patterns in these tests are English.
 */
async function open(id: number): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale('en');
  await renderApp(tournamentPath(id));
}

/** The native button of the shown screen whose text matches. */
function buttonOf(text: RegExp): HTMLElement | undefined {
  // Pages lower in the stack stay in the document with the class `ion-page-hidden`, so the
  // selector leaves them out, and `checkVisibility` drops buttons that are not rendered. No match
  // gives undefined, which lets callers ask again until the button is there.
  return [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) button')].find(
    (b) => text.test(b.textContent ?? '') && b.checkVisibility(),
  );
}

/**
 * Counts hidden pages as well, so a form opened twice on top of the details would give 3 and not
 * 2.
 */
const shownPages = () => document.querySelectorAll('ion-router-outlet > .ion-page').length;

describe('quick taps on a tournament', () => {
  it('taps on the question "Withdraw" opens, while it slides in, withdraw no one', async () => {
    const t = sim.state.tournaments.list.find((x) => x.id === ID.openRoom)!;
    // Seeded before the screen opens, so that the details have a registration for which "Withdraw"
    // can be offered.
    t.registrations[DEMO] = {
      status: 'registered',
      game_id: '5',
      game_name: 'D',
      prize_choice: 1,
      checked_in: false,
      is_player: true,
    };
    await open(ID.openRoom);
    await untilTappable(() => buttonOf(/^Withdraw$/));
    // "Yes" slides in near "Withdraw": a finger still tapping on the spot where it comes to be,
    // frame after frame until the question stands, must not answer it.
    const standing = new Promise<void>((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
    // A promise cannot be asked whether it has resolved; this flag lets the frame loop below read
    // it at once.
    let stood = false;
    void standing.then(() => {
      stood = true;
    });
    // The listener for the finished animation is in place before this tap, so its event cannot be
    // missed.
    touchTap(buttonOf(/^Withdraw$/)!);
    await new Promise<void>((resolve) => {
      const frame = () => {
        // A withdraw request ends the loop too, since after a wrong answer the awaited event may
        // not come.
        if (stood || sim.log.find(`tournaments/${ID.openRoom}/withdraw`).length > 0) return resolve();
        const yes = [...document.querySelectorAll('ion-modal button')].find((b) => b.textContent === 'Yes');
        if (yes) {
          // Measured anew in each frame because the button moves while it slides in. The tap goes
          // to its centre: left 100 and width 80 give x = 140.
          const box = yes.getBoundingClientRect();
          touchAt(box.left + box.width / 2, box.top + box.height / 2);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await expect.element(page.getByRole('alertdialog', { name: 'Withdraw' }), SHOWN).toBeVisible();
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // The modal has to be gone before the count below, so that a request sent while it closes is
    // counted too.
    await expect.poll(() => document.querySelector('ion-modal'), SHOWN).toBeNull();
    expect(sim.log.find(`tournaments/${ID.openRoom}/withdraw`)).toHaveLength(0);
  });

  it('three taps on "Opponent no-show" claim once', async () => {
    await open(ID.duel);
    await expect.element(page.getByRole('button', { name: 'Opponent no-show' }), SHOWN).toBeVisible();
    await untilTappable(() => buttonOf(/^Opponent no-show$/));
    await touchTaps(() => buttonOf(/^Opponent no-show$/), 3);
    await expect.element(page.getByText('وصل بلاغك، الإدارة رح تراجعه'), SHOWN).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Opponent no-show' })).toBeEnabled();
    expect(sim.log.find(`tournaments/${ID.duel}/match/9001/noshow`)).toHaveLength(1);
  });

  it('three taps on a quick reply chip send it once', async () => {
    await open(ID.duel);
    await page.getByRole('button', { name: /^Match chat/ }).click();
    await expect.element(page.getByRole('button', { name: 'Ready ✓' }), SHOWN).toBeEnabled();
    await untilTappable(() => buttonOf(/^Ready ✓$/));
    await touchTaps(() => buttonOf(/^Ready ✓$/), 3);
    // The chip itself carries this text, so the second match, index 1, shows that the message has
    // arrived in the chat.
    await expect.element(page.getByText('Ready ✓', { exact: true }).nth(1), SHOWN).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Ready ✓' })).toBeEnabled();
    const sent = sim.log.find(`tournaments/${ID.duel}/match/9001/chat`, 'POST');
    // Comparing the bodies checks number and content together: a message sent twice would give two
    // entries and fail.
    expect(sent.map((r) => r.form?.body)).toEqual(['Ready ✓']);
  });

  it('two taps on "Join" open one registration form, and registering goes back to the details', async () => {
    await open(ID.openRoom);
    await expect.element(page.getByRole('button', { name: /^Join now/ }), SHOWN).toBeVisible();
    await untilTappable(() => buttonOf(/^Join now/));
    await touchTaps(() => buttonOf(/^Join now/), 2);
    await expect.element(page.getByText('Join tournament'), SHOWN).toBeVisible();
    // The details and one form. A second form opened by the second tap would make it 3.
    await expect.poll(shownPages, SHOWN).toBe(2);

    await page.getByLabelText('Game ID', { exact: true }).fill('51234');
    await page.getByLabelText('In-game name', { exact: true }).fill('DemoPUBG');
    await page.getByText("I've read and agree to the rules").click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(page.getByText("You're in ✓"), SHOWN).toBeVisible();
    // Back to one page: the form has left the stack, and no second details page was put on top of
    // it.
    await expect.poll(shownPages, SHOWN).toBe(1);
    expect(sim.log.find(`tournaments/${ID.openRoom}/register`)).toHaveLength(1);
  });
});
