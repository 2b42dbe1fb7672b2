/*
 * Drives the verification centre in a browser against the simulated store: its cards, the phone
 * code dialog, and the way to and from the deposit screen. `open` signs in and pushes the screen
 * over a blank start page, so a pop has somewhere to return to. A test either scripts the store's
 * answers or changes its state, then checks what the cards show. The request log shows what can't
 * be seen on screen, such as whether a code was sent twice or the status loaded again.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { SIM_OTP_CODE } from '../../sim/data/verification';
import { approveIdentity } from '../../sim/handlers/verification';
import { $overlays, Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { type FakeLifecycle, lifecycle } from '../platform/lifecycle';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';
import { blankStart } from '../test/result_start';

// Generous: the machine running the tests may be busy.
const SHOWN = { timeout: 10_000 };
const DEMO = 101;

async function open(path: string = Routes.verification, lang: 'ar' | 'en' = 'en') {
  // The session is stored before the app is rendered, so the app starts signed in and the screen's
  // requests belong to this user.
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale(lang);
  await renderApp('/start', [blankStart()]);
  // Pushing before the start page has settled could put the screen on an unfinished history.
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
  Nav.push(path);
}

async function openCentre(lang: 'ar' | 'en' = 'en') {
  await open(Routes.verification, lang);
  // The cards appear once the status answer has arrived, so after this the first status request is
  // in the log.
  await expect.element(page.getByTestId('verify-phone'), SHOWN).toBeVisible();
}

const card = (name: 'id' | 'phone' | 'sham') => page.getByTestId(`verify-${name}`);
/**
 * Opening the centre accounts for one; anything above that is a reload.
 */
const statusRequests = () => sim.log.find('verification-status').length;

/**
 * The same answer is given up to five times, so an extra load during the test doesn't fall back to
 * the simulator's own state.
 */
function scriptStatus(json: Record<string, unknown>) {
  sim.script('verification-status', { json: { success: true, ...json }, times: 5 });
}

describe('the verification centre’s cards', () => {
  // After the name and the scripted answer, each row gives the card, its tone class, the badge
  // text and the button text. Null means that the badge or button isn't there at all, not that it
  // is empty.
  it.each<[string, Record<string, unknown>, 'id' | 'phone' | 'sham', string, string | null, string | null]>([
    [
      'done though still listed',
      { required: ['id'], items: { id: { done: true } } },
      'id',
      'is-done',
      'Verified',
      null,
    ],
    [
      'a ShamCash account in review',
      { items: { sham: { state: 'review' } } },
      'sham',
      'is-attention',
      'Required',
      'Open deposit page',
    ],
    [
      'a ShamCash account with support',
      { items: { sham: { state: 'support' } } },
      'sham',
      'is-attention',
      'Required',
      null,
    ],
    [
      'a ShamCash account waiting for review',
      { items: { sham: { state: 'review_pending' } } },
      'sham',
      'is-attention',
      'Under review',
      null,
    ],
    [
      'identity photos in review, not required',
      { items: { id: { status: 'pending' } } },
      'id',
      'is-idle',
      'Under review',
      null,
    ],
    [
      'identity photos in review, required',
      { required: ['id'], items: { id: { status: 'pending' } } },
      'id',
      'is-attention',
      'Under review',
      null,
    ],
    [
      'a phone still to verify',
      { required: ['phone'] },
      'phone',
      'is-attention',
      'Required',
      'Verify number',
    ],
  ])('show %s', async (_, json, which, tone, badge, action) => {
    // Scripted before opening, because the screen asks for the status as soon as it is shown.
    scriptStatus(json);
    await openCentre();
    // This assertion retries until the tone is right; the badge and button below are then read
    // once from the settled card.
    await expect.element(card(which)).toHaveClass(new RegExp(tone));
    const badgeEl = card(which).element().querySelector('.ov-verify-card__badge');
    // A missing badge gives undefined through the optional chain, and `?? null` makes it
    // comparable with the table.
    expect(badgeEl?.textContent ?? null).toBe(badge);
    const button = card(which).element().querySelector('ion-button');
    // Compares the whole label, so a wrong button fails as surely as a missing one.
    expect(button?.textContent ?? null).toBe(action);
  });

  it('shows the banner and its note only while something is required', async () => {
    // A note is sent although nothing is required, which shows that the empty list alone hides the
    // banner.
    scriptStatus({ required: [], note: 'soon' });
    await openCentre();
    expect(page.getByText('soon').elements()).toHaveLength(0);
    expect(page.getByRole('note').elements()).toHaveLength(0);
  });

  it('shows the error view for an unreadable answer, and "Try Again" loads again', async () => {
    // `required` is a string where a list is expected. The script applies to one request, so "Try
    // Again" gets the simulator's normal answer.
    sim.script('verification-status', { json: { success: true, required: 'id' } });
    await open();
    await expect.element(page.getByText('Could not load verification status'), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(card('phone'), SHOWN).toBeVisible();
  });

  it('reloads quietly when the deposit page opened from the ShamCash card closes', async () => {
    await openCentre();
    await card('sham').getByRole('button', { name: 'Open deposit page' }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.deposit);
    // Waits until the deposit page has drawn its selected option, so the pop leaves a page that is
    // really open.
    await expect.element(page.getByRole('option', { selected: true }), SHOWN).toBeVisible();
    Nav.pop();
    // One request from opening and one from the return.
    await expect.poll(statusRequests, SHOWN).toBe(2);
    // The card is still there after the reload, with no error view in its place.
    await expect.element(card('sham')).toBeVisible();
  });
});

describe('shown again', () => {
  it.each([
    [
      'back from the identity page',
      async () => {
        Nav.push(Routes.idVerify);
        await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.idVerify);
        Nav.pop();
      },
    ],
    ['when the app comes back to the front', async () => (lifecycle.current as FakeLifecycle).emit('resume')],
  ])('the centre shows an identity the store approved meanwhile, %s', async (_, showAgain) => {
    // Written straight into the store's state: photos already sent and waiting for a decision.
    sim.state.verification.ids[DEMO] = { status: 'pending', requestedAt: '', rejectReason: '', photos: [] };
    await openCentre();
    // Checked before the approval, so the "Verified" at the end can only come from a new load.
    await expect.element(card('id'), SHOWN).not.toHaveTextContent('Verified');
    // Confirms that the store really changed the record; the screen has not been told.
    expect(approveIdentity(DEMO)).toBe(true);
    await showAgain();
    await expect.element(card('id'), SHOWN).toHaveTextContent('Verified');
  });
});

describe('the phone code', () => {
  async function openDialog() {
    // Marks the phone as required for this user, which gives the card its "Verify number" button.
    sim.state.purchase.verificationRequired.push(DEMO);
    await openCentre();
    await card('phone').getByRole('button', { name: 'Verify number' }).click();
    const dialog = page.getByRole('dialog', { name: 'Phone verification' });
    await expect.element(dialog, SHOWN).toBeVisible();
    return dialog;
  }

  it('verifies a number by the texted code and shows the number on the card', async () => {
    const dialog = await openDialog();
    // Starts with 08 where a mobile number starts with 09, so the dialog refuses it itself; the
    // empty send log below proves that no request went out.
    await dialog.getByLabelText('Mobile number').fill('0844123456');
    await dialog.getByRole('button', { name: 'Send code' }).click();
    await expect
      .element(dialog.getByRole('alert'))
      .toHaveTextContent('Enter a valid Syrian mobile number, e.g. 09xxxxxxxx');
    expect(sim.log.find('phone-otp-send')).toHaveLength(0);

    // The international form with spaces is accepted too, and the request carries it as typed,
    // spaces included.
    await dialog.getByLabelText('Mobile number').fill('+963 944 123 456');
    await dialog.getByRole('button', { name: 'Send code' }).click();
    await expect.element(dialog.getByText('We sent the verification code to'), SHOWN).toBeVisible();
    // The seconds left vary with the speed of the machine, so any number matches.
    await expect.element(dialog.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
    expect(sim.log.last('phone-otp-send')!.form).toEqual({ phone: '+963 944 123 456' });

    // Pasted with a space: the six digits confirm at once.
    await dialog
      .getByLabelText('Verification code')
      .fill(`${SIM_OTP_CODE.slice(0, 3)} ${SIM_OTP_CODE.slice(3)}`);
    await expect
      .element(page.getByText('Your number is verified: +963 9•• ••• •56'), SHOWN)
      .toBeInTheDocument();
    // The number now comes from the reloaded status, not from the dialog's message.
    await expect.element(card('phone')).toHaveTextContent('Verified');
    await expect.element(card('phone')).toHaveTextContent('+963 9•• ••• •56');
    // The sixth digit sent the code without a tap on "Confirm", and it was sent once.
    expect(sim.log.find('phone-otp-verify')).toHaveLength(1);
    // Opening plus the reload after a successful dialog.
    expect(statusRequests()).toBe(2);
  });

  it('confirms once for a typed code and a tap 60 ms later', async () => {
    const dialog = await openDialog();
    await dialog.getByLabelText('Mobile number').fill('0944123456');
    await dialog.getByRole('button', { name: 'Send code' }).click();
    await expect.element(dialog.getByLabelText('Verification code'), SHOWN).toBeVisible();
    // The raw element is fetched beforehand so the click can be fired at a chosen moment, without
    // the page helper waiting for the button to become clickable.
    const confirm = dialog.getByRole('button', { name: 'Confirm' }).element() as HTMLElement;
    await dialog.getByLabelText('Verification code').fill(SIM_OTP_CODE);
    // Long enough for the automatic confirmation to have started, short enough to resemble a quick
    // tap by the customer.
    await new Promise((resolve) => setTimeout(resolve, 60));
    confirm.click();
    // An empty overlay list means that the dialog has closed, which here follows from the accepted
    // code.
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
    // A second entry would mean that the tap sent the code again.
    expect(sim.log.find('phone-otp-verify')).toHaveLength(1);
  });

  it('sends a full code once: a seventh digit typed into it changes nothing', async () => {
    // Six digits, so it is complete and gets sent, but it isn't the simulator's code.
    const wrong = '111111';
    const dialog = await openDialog();
    await dialog.getByLabelText('Mobile number').fill('0944123456');
    await dialog.getByRole('button', { name: 'Send code' }).click();
    const field = dialog.getByLabelText('Verification code');
    await field.fill(wrong);
    // The refusal must have arrived before typing goes on, so the seventh digit meets a finished
    // attempt.
    await expect.element(dialog.getByRole('alert'), SHOWN).toBeVisible();
    await field.fill(`${wrong}7`);
    // The field cuts the input back to six digits, which leaves the same code as before.
    await expect.element(field).toHaveValue(wrong);
    // A code that differs is sent, which orders it after anything the seventh digit sent.
    await field.fill(SIM_OTP_CODE);
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
    // Compares the whole list in order: a repeat of the wrong code would appear as an extra entry
    // in the middle.
    expect(sim.log.find('phone-otp-verify').map((r) => r.form?.code)).toEqual([wrong, SIM_OTP_CODE]);
  });

  it('reads a number and a code typed in Arabic digits as ASCII digits', async () => {
    const dialog = await openDialog();
    // These are Arabic-Indic digits. The code further down uses the Persian forms, which are
    // different characters, so both sets are covered.
    await dialog.getByLabelText('Mobile number').fill('٠٩٤٤١٢٣٤٥٦');
    await dialog.getByRole('button', { name: 'Send code' }).click();
    await expect.element(dialog.getByLabelText('Verification code'), SHOWN).toBeVisible();
    // The request holds plain ASCII digits, so the conversion happens before sending.
    expect(sim.log.last('phone-otp-send')!.form).toEqual({ phone: '0944123456' });
    await dialog.getByLabelText('Verification code').fill('۱۲۳۴۵۶');
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
    expect(sim.log.last('phone-otp-verify')!.form).toMatchObject({ code: SIM_OTP_CODE });
  });

  it('closes quietly for a number verified already, and a reload follows', async () => {
    // The store answers that the number is already verified. The dialog treats that as finished
    // rather than as an error to show.
    sim.script('phone-otp-send', {
      status: 409,
      json: { success: false, code: 'phone_already', message: 'x' },
    });
    const dialog = await openDialog();
    await dialog.getByLabelText('Mobile number').fill('0944123456');
    await dialog.getByRole('button', { name: 'Send code' }).click();
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
    // At least the reload that follows the dialog (the count is not exact when the machine is busy).
    await expect.poll(statusRequests, SHOWN).toBeGreaterThanOrEqual(2);
    // The success message belongs to a code that was confirmed, and none was entered here.
    expect(page.getByText(/Your number is verified/).elements()).toHaveLength(0);
  });

  it('waits out the store’s retry time before sending again', async () => {
    // The wait is sent as the text '30', not as a number, and the dialog has to read it all the
    // same.
    sim.script('phone-otp-send', {
      status: 429,
      json: { success: false, code: 'too_soon', message: 'Wait a little', data: { retry_after: '30' } },
    });
    const dialog = await openDialog();
    await dialog.getByLabelText('Mobile number').fill('0944123456');
    await dialog.getByRole('button', { name: 'Send code' }).click();
    await expect.element(dialog.getByRole('alert'), SHOWN).toHaveTextContent('Wait a little');
    // A second may pass before the check, so 29 is accepted next to 30.
    await expect.element(dialog.getByRole('button', { name: /^Resend in (30|29)s$/ })).toBeDisabled();
  });

  it('returns nothing when cancelled: no reload', async () => {
    const dialog = await openDialog();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
    // There is no event to wait for when nothing should happen, so a real pause gives a wrong
    // reload time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Still only the request from opening.
    expect(statusRequests()).toBe(1);
  });
});

describe('the deposit screen and the centre', () => {
  it('the ShamCash trial box leads to the centre, and the ShamCash state is asked again on return', async () => {
    // Puts the user in the store's trial group, for which the deposit screen offers the optional
    // verification.
    sim.state.deposits.shamTrialUsers.push(DEMO);
    await open(Routes.deposit);
    await page.getByRole('button', { name: 'Verify your account now (optional)' }).click();
    await expect.element(card('sham'), SHOWN).toBeVisible();
    Nav.pop();
    // Filtered to GET, so only reads of the account state count: one from opening the deposit
    // screen and one after the pop.
    await expect.poll(() => sim.log.find('shamcash-account', 'GET').length, SHOWN).toBe(2);
  });
});
