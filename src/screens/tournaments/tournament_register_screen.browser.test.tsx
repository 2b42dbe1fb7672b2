/*
 * Takes the registration form through the whole app, from opening it to the request that reaches
 * `sim` and the page shown afterwards, and checks the text helpers directly at the end. Most tests
 * enter through `openForm`; the one about a restored app renders the form's own path instead.
 * Scripted answers, the deep link and remembered inputs are put in place before the form opens,
 * because the app reads them on the way. What was sent is then read from `sim.log`, and what was
 * remembered from `preferences`.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../../sim';
import { TOURNAMENT_IDS } from '../../../sim/data/tournaments';
import { Nav } from '../../core/navigation';
import { tournamentPath, tournamentRegisterPath } from '../../core/routes';
import { localeController } from '../../l10n/locale_controller';
import { TournamentDetails } from '../../models/tournament';
import { type FakePreferences, preferences } from '../../platform/preferences';
import { DeepLinkService } from '../../services/deep_link_service';
import { SecureStorageService } from '../../services/secure_storage_service';
import { renderApp } from '../../test/render_app';
import { choiceSummary, registrationInputsKey } from './tournament_register_screen';

const SHOWN = { timeout: 5000 };
const DEMO = 101;
const OPEN = TOURNAMENT_IDS.openRoom;
const REGISTER = `tournaments/${OPEN}/register`;

/**
 * Reaches the form as a customer does, over the details and their join button, so that there is a
 * page to return to after registering. The language picks the labels to look for as well as the
 * locale.
 */
async function openForm(lang: 'ar' | 'en' = 'en', id = OPEN): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale(lang);
  await renderApp(tournamentPath(id));
  await page.getByRole('button', { name: lang === 'en' ? /^Join now/ : /^سجّل الآن/ }).click();
  await expect
    .element(page.getByText(lang === 'en' ? 'Join tournament' : 'التسجيل بالبطولة'), SHOWN)
    .toBeVisible();
}

const field = (label: string) => page.getByLabelText(label, { exact: true });
const confirm = () => page.getByRole('button', { name: 'Confirm' });
const agree = () => page.getByText("I've read and agree to the rules").click();

describe('TournamentRegisterScreen', () => {
  it('fetches the tournament it was restored without, and offers a retry when that fails', async () => {
    await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
    await localeController.setLocale('en');
    // The failure answers the first request only. The retry gets the normal answer, which makes
    // the two logged requests counted at the end.
    sim.script(`tournaments/${OPEN}`, { networkError: true });
    // Starting on the form's own path means that no details page has handed the tournament over.
    await renderApp(tournamentRegisterPath(OPEN));
    await expect.element(page.getByRole('button', { name: 'Try Again' }), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(field('Game ID'), SHOWN).toBeVisible();
    await expect.element(page.getByText('Oriva PUBG Squad Cup')).toBeVisible();
    expect(sim.log.find(`tournaments/${OPEN}`)).toHaveLength(2);
  });

  it('asks for both fields first, then for the consent', async () => {
    await openForm();
    // Blanks alone count as empty, because the form trims both fields before it checks them.
    await field('Game ID').fill('   ');
    await field('In-game name').fill('Demo');
    await confirm().click();
    await expect.element(page.getByText('This field is required')).toBeVisible();
    // The in-game name still holds "Demo", so both fields now pass and the missing consent is the
    // next thing reported.
    await field('Game ID').fill('51234');
    await confirm().click();
    await expect.element(page.getByText('You must agree to the rules')).toBeVisible();
    expect(sim.log.find(REGISTER)).toHaveLength(0);
  });

  it('registers once for two quick taps with the prize choice and the referrer of the link', async () => {
    // The referrer is held from here until the form asks for it by tournament ID on submitting,
    // and comes out below as `ref: '102'`.
    DeepLinkService._handle(`oriva://tournament/${OPEN}?ref=102`);
    await openForm();
    // The blanks around the ID must be gone in the request and in the remembered inputs.
    await field('Game ID').fill(' 51234 ');
    await field('In-game name').fill('DemoPUBG');
    await page.getByRole('radio', { name: /Option 2/ }).click();
    await expect
      .element(page.getByRole('radio', { name: /Option 2/ }))
      .toHaveTextContent(/1: 5\$ رصيد · 2: 3\$ رصيد · 3: 10 UC/);
    await agree();
    // Native clicks on one fixed element reach the button at the chosen moments, whereas a
    // locator's click would first wait for the button to be enabled.
    const button = confirm().element() as HTMLElement;
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 60));
    button.click();
    await expect.element(page.getByText("You're in ✓"), SHOWN).toBeVisible();
    const sent = sim.log.find(REGISTER);
    expect(sent).toHaveLength(1);
    // Form values travel as text, so the chosen option 2 is expected as '2'. `toEqual` also fails
    // on a field that should not be there.
    expect(sent[0]!.form).toEqual({
      game_id: '51234',
      game_name: 'DemoPUBG',
      prize_choice: '2',
      terms_hash: 'terms-v3',
      ref: '102',
    });
    // Stored as a JSON list of ID and name in this order, the shape in which the form reads them
    // back.
    expect(await preferences.current.get(registrationInputsKey('pubg', DEMO))).toBe('["51234","DemoPUBG"]');
  });

  it('still closes with the tournament when the inputs cannot be remembered', async () => {
    await openForm();
    // From here on storing fails. The form swallows that error, since the server already has the
    // registration, and closes as usual.
    (preferences.current as FakePreferences).failing = true;
    await field('Game ID').fill('51234');
    await field('In-game name').fill('DemoPUBG');
    await agree();
    await confirm().click();
    await expect.element(page.getByText("You're in ✓"), SHOWN).toBeVisible();
    expect(Nav.currentPath()).toBe(`/tournament/${OPEN}`);
  });

  it('shows the server refusal and keeps what was typed', async () => {
    // Only the register path is scripted, so the details still load and the refusal comes on
    // confirming.
    sim.script(REGISTER, { status: 400, json: { success: false, message: 'رصيدك ما بيكفي لرسوم الدخول' } });
    await openForm();
    await field('Game ID').fill('51234');
    await field('In-game name').fill('DemoPUBG');
    await agree();
    await confirm().click();
    await expect.element(page.getByText('رصيدك ما بيكفي لرسوم الدخول'), SHOWN).toBeVisible();
    await expect.element(field('Game ID')).toHaveValue('51234');
  });

  it('fills in the inputs remembered for this game and customer only', async () => {
    await preferences.current.set(registrationInputsKey('pubg', DEMO), '["77","Old name"]');
    // Three entries instead of two: the form must reject the whole list and not take "1" as the
    // game ID.
    await preferences.current.set(registrationInputsKey('freefire', DEMO), '["1","2","3"]');
    await openForm();
    await expect.element(field('Game ID'), SHOWN).toHaveValue('77');
    await expect.element(field('In-game name')).toHaveValue('Old name');
    Nav.pop();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(tournamentPath(OPEN));
    Nav.push(tournamentPath(TOURNAMENT_IDS.openDuelPoints));
    await expect.element(page.getByRole('heading', { name: 'Free Fire 1v1 Open' }), SHOWN).toBeVisible();
    await page.getByRole('button', { name: /^Join now · .*50 points/ }).click();
    await expect.element(page.getByText('Join tournament'), SHOWN).toBeVisible();
    // Remembered inputs are filled in after the form is shown. Without this pause the field would
    // be empty anyway and the check below would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Looks the input up anew at each call, because the visible page changes while one slides over
    // the other.
    const front = () =>
      document.querySelector('.ion-page:not(.ion-page-hidden) .ov-tr__input') as HTMLInputElement;
    await expect
      .poll(() => front()?.closest('.ion-page')?.textContent, SHOWN)
      .toContain('Free Fire 1v1 Open');
    expect(front().value).toBe('');
    // One prize with one option: no choice is offered.
    expect(document.querySelector('.ion-page:not(.ion-page-hidden) [role="radio"]')).toBeNull();
  });
});

describe('prize option summaries', () => {
  it('falls back to the first option of a prize with fewer options', () => {
    const d = TournamentDetails.fromJson({
      prizes: [
        { place: 1, options: [{ label: 'Gold' }, { label: 'Silver' }] },
        { place: 2, options: [{ label: 'Bronze' }] },
      ],
    });
    // For option 2 the first prize has "Silver" at index 1. The second prize has nothing there, so
    // its index 0, "Bronze", is used.
    expect(choiceSummary(d, 2)).toBe('1: Silver · 2: Bronze');
    // Without a user ID the key ends in 0.
    expect(registrationInputsKey('pubg', null)).toBe('ovt_last_pubg_0');
  });
});
