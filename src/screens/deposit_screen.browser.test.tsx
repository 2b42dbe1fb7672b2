/*
 * Drives the deposit screen in a real browser against a simulated store, from choosing a method to
 * the result it hands back. A test first shapes the simulator's state or scripts an answer, then
 * opens the screen through the app's own navigation and works it by label, role or test id. It
 * checks what is drawn and also the simulator's request log, which shows what was sent and how
 * often. Setup has to come before the screen opens, because the screen loads its methods and
 * account state on opening. Platform parts such as the image picker, gallery and link launcher are
 * fakes whose records the tests read.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { VERIFICATION_MESSAGE } from '../../sim/data/purchase';
import { AppConfig } from '../config';
import { Nav, useScreenResult } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { type FakeImagePicker, imagePicker, type PickedImage } from '../platform/image_picker';
import { type FakePhotoGallery, photoGallery } from '../platform/photo_gallery';
import { preferences } from '../platform/preferences';
import { type FakeUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { PAYMENT_METHODS_KEY, PaymentMethodsService } from '../services/payment_methods_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { heldAnswer } from '../test/held_answer';
import { renderApp, screen } from '../test/render_app';
import { blankStart } from '../test/result_start';

// Generous: the machine running the tests may be busy.
const SHOWN = { timeout: 10_000 };
/**
 * The user signed in unless a test names another. Simulator state is keyed by the same id, so the
 * session and the data prepared for it must agree.
 */
const DEMO = 101;

/** Stands in for the automatic USDT screen: its button ends the payment. */
function PaidScreen() {
  // Finishing with true hands the result back to the deposit screen that opened this one, which is
  // expected to close with true in its turn.
  const { finish } = useScreenResult<boolean>();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => finish(true)}>Paid</IonButton>
      </IonContent>
    </IonPage>
  );
}

const picture = (): PickedImage => ({
  blob: new Blob([new Uint8Array([255, 216, 255, 224])], { type: 'image/jpeg' }),
  name: 'receipt.jpg',
});

/**
 * Writes the account straight into the simulator, so it must run before the screen opens. Without
 * an account or a trial the gate takes the place of a usable form.
 */
function saveShamAccount(userId = DEMO) {
  sim.state.deposits.shamAccounts[userId] = {
    account: '1234567890123456',
    name: 'Ahmad',
    state: '',
    message: '',
  };
}

/** The deposit screen above a start screen; the promise is the screen's result. */
async function openDeposit(
  lang: 'ar' | 'en' = 'en',
  userId = DEMO,
): Promise<{ closed: Promise<boolean | undefined> }> {
  // Session and language are stored before the app renders, so the first screen already has both.
  // The push waits until the start route is current, because the deposit screen needs a screen
  // beneath it to return its result to.
  await SecureStorageService.saveSession(await sim.issueToken(userId), userId, 'demo');
  await localeController.setLocale(lang);
  await renderApp('/start', [blankStart(), screen(Routes.usdtDeposit, PaidScreen)]);
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
  const closed = Nav.pushForResult<boolean>(Routes.deposit);
  // A selected chip means a method list has arrived and one method is chosen, so callers can fill
  // in the form straight away. A test in which no list loads can't use this helper.
  await expect.element(page.getByRole('option', { selected: true }), SHOWN).toBeVisible();
  // Wrapped: an async function would wait for a promise it returns.
  return { closed };
}

/**
 * Exact, because a chip's name may also be part of a longer one and the locator must match a
 * single element.
 */
const chip = (name: string) => page.getByRole('option', { name, exact: true });
const submitButton = () => page.getByRole('button', { name: 'Submit Deposit Request' });
/**
 * Only the start of the label is matched, since the rest changes with the method's currency, as in
 * "Amount you sent (SYP)". It finds the field in English only.
 */
const amount = () => page.getByLabelText(/^Amount/);
const reference = (name = 'Transaction Number') => page.getByLabelText(name);

async function choose(name: string) {
  // Waiting for the selection matters: choosing another method clears fields, so text filled in
  // too early could be lost. Use it only for chips that become selected.
  await chip(name).click();
  await expect.element(chip(name)).toHaveAttribute('aria-selected', 'true');
}

function picker(): FakeImagePicker {
  return imagePicker.current as FakeImagePicker;
}

async function attachReceipt() {
  // The picture is queued before the tap, so the picker has one to give as soon as it opens. The
  // done class is the sign that the receipt is in place and the form can be submitted.
  picker().queue.push(picture());
  await page.getByTestId('receipt-upload').click();
  await expect.element(page.getByTestId('receipt-upload'), SHOWN).toHaveClass(/is-done/);
}

/** What a region says, Ionic's field messages included. */
function says(text: string) {
  // Ionic keeps covered pages in the document and marks them hidden, so the selector skips those.
  // While no deposit screen is drawn the text is empty, which lets the poll go on instead of
  // throwing.
  return expect
    .poll(
      () => document.querySelector('.ion-page:not(.ion-page-hidden) .ov-deposit')?.textContent ?? '',
      SHOWN,
    )
    .toContain(text);
}

describe('the ShamCash transaction number', () => {
  it('asks for exactly 9 digits, and checks nothing of 2 characters', async () => {
    saveShamAccount();
    await openDeposit();
    await reference().fill('12');
    // That something does not appear can't be polled for, so the test gives a delayed check time
    // to run before it looks.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(page.getByTestId('ref-invalid').elements()).toHaveLength(0);
    await reference().fill('12345678');
    await expect.element(page.getByTestId('ref-invalid'), SHOWN).toBeVisible();
    await says('Transaction number must be exactly 9 digits');
    // Neither 2 nor 8 digits reached the store: the length rule is applied on the device before a
    // request is made.
    expect(sim.log.find('verify-sham-tx')).toHaveLength(0);
  });

  it('shows the store’s word on a used number, and submitting repeats it', async () => {
    saveShamAccount();
    // The number has nine digits and passes the length rule, so the refusal has to come from the
    // store's answer.
    sim.state.deposits.unknownShamTx.push('111222333');
    await openDeposit();
    await amount().fill('20000');
    await reference().fill('111222333');
    await expect.element(page.getByTestId('ref-invalid'), SHOWN).toBeVisible();
    await attachReceipt();
    await submitButton().click();
    // The alert is in Arabic although the screen runs in English: the store's own wording is shown
    // as it came, not replaced by a translated text.
    await expect
      .element(page.getByRole('alert'), SHOWN)
      .toHaveTextContent('لم نجد تحويلاً بهذا الرقم في حسابنا');
    expect(sim.log.find('wallet-deposit')).toHaveLength(0);
  });

  it('opens the form in a ShamCash trial without a saved account', async () => {
    // Signs in another user, for whom no account is saved here. The trial comes from the
    // simulator's starting state, so the form must open without the gate.
    await openDeposit('en', 102);
    await expect.element(page.getByTestId('sham-trial'), SHOWN).toBeVisible();
    expect(page.getByTestId('sham-gate').elements()).toHaveLength(0);
    await expect.element(page.getByTestId('sham-form')).toBeVisible();
    await expect.element(submitButton()).toBeEnabled();
  });
});

describe('a number check the store could not answer', () => {
  const FAILED = "Couldn't check the number. Check your connection and try again";

  // A null method keeps the one selected on opening. The two rows differ in the label of the
  // number field and in the request that checks it, but the failure and the retry must behave
  // alike.
  it.each([
    ['ShamCash transaction', null, '147500', 'Transaction Number', '123456789', 'verify-sham-tx'],
    [
      'cash-office receipt',
      'Cash Deposit (Oriva Office)',
      '20',
      'Receipt Number',
      'R-1002',
      'verify-receipt',
    ],
  ])(
    'says so for a %s number and checks again on "Try again"',
    async (_, method, sent, field, number, check) => {
      saveShamAccount();
      // The failure is scripted for one request only, so the check after "Try again" gets the
      // simulator's normal answer.
      sim.script(check, { networkError: true });
      await openDeposit();
      if (method) await choose(method);
      await amount().fill(sent);
      await reference(field).fill(number);
      await expect.element(page.getByTestId('ref-unchecked'), SHOWN).toBeVisible();
      await says(FAILED);
      await attachReceipt();
      await submitButton().click();
      await expect.element(page.getByRole('alert'), SHOWN).toHaveTextContent(FAILED);
      // A check that failed on the network says nothing about the number, so it must not be
      // reported as a wrong format.
      expect(document.querySelector('.ov-deposit')?.textContent).not.toContain('exactly 9 digits');
      expect(sim.log.find('wallet-deposit')).toHaveLength(0);

      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await expect.element(page.getByTestId('ref-valid'), SHOWN).toBeVisible();
      // The log counts the failed request too: one that broke off and one from the retry.
      expect(sim.log.find(check)).toHaveLength(2);
    },
  );
});

describe('one tap, one request', () => {
  it('sends one top-up for taps 60 ms apart', async () => {
    const { closed } = await openDeposit();
    await choose('MTN Cash');
    await amount().fill('20000');
    await reference().fill('TX-77');
    await attachReceipt();
    // The element's own click fires at once. A locator's click may first wait until the button can
    // be used, and the 60 ms gap between the taps would be lost.
    const button = submitButton().element() as HTMLElement;
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 60));
    button.click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog, SHOWN).toHaveTextContent('Request received, pending review ⏳');
    expect(sim.log.find('wallet-deposit')).toHaveLength(1);
    expect(sim.log.last('wallet-deposit')!.form).toMatchObject({ method: 'MTN-Cash', tx_number: 'TX-77' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(closed).resolves.toBe(true);
    // Counted again after the screen has closed, so a second request that left late would still be
    // noticed.
    expect(sim.log.find('wallet-deposit')).toHaveLength(1);
  });

  it('opens one picker and sends one picture for taps 60 ms apart', async () => {
    await openDeposit();
    await choose('MTN Cash');
    let choose1: (image: PickedImage) => void = () => {};
    const fake = picker();
    // This replaces the fake's own pick, so it has to record the request itself. Its promise stays
    // open until choose1 is called, which makes the second tap land while the first picker is
    // still waiting for a picture.
    fake.pick = async (options) => {
      fake.requests.push(options);
      return new Promise<PickedImage>((resolve) => {
        choose1 = resolve;
      });
    };
    const box = page.getByTestId('receipt-upload').element() as HTMLElement;
    box.click();
    await new Promise((resolve) => setTimeout(resolve, 60));
    box.click();
    choose1(picture());
    await expect.element(page.getByTestId('receipt-upload'), SHOWN).toHaveClass(/is-done/);
    // Both counts are needed: a second tap could open another picker without a second upload, or
    // upload the one picture twice.
    expect(fake.requests).toEqual([{ source: 'gallery', quality: 80 }]);
    expect(sim.log.find('upload-receipt')).toHaveLength(1);
  });
});

describe('the result', () => {
  it('credits a checked cash-office receipt at once and says so alone', async () => {
    const { closed } = await openDeposit();
    await choose('Cash Deposit (Oriva Office)');
    await amount().fill('20');
    await reference('Receipt Number').fill('R-1002');
    await expect.element(page.getByTestId('ref-valid'), SHOWN).toBeVisible();
    // The amount is sent as a decimal number, so an entered 20 goes out as "20.0".
    expect(sim.log.last('verify-receipt')!.query).toMatchObject({ receipt_no: 'R-1002', amount: '20.0' });
    await attachReceipt();
    await submitButton().click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog, SHOWN).toHaveTextContent('Your wallet has been topped up ✅');
    // The money is already in the wallet here, so the wording for a request that waits for
    // approval must not appear beside it.
    expect(dialog.element().textContent).not.toContain('once approved');
    expect(sim.user(DEMO)!.balance).toBe(145.5);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(closed).resolves.toBe(true);
  });

  it('checks a pound cash-office receipt against the pounds entered, not the grouped text', async () => {
    // A fee row with use_rate makes the cash office take pounds instead of dollars. The test waits
    // for the SYP label before typing, because the currency decides how the amount is read.
    sim.state.payments.fees.push({
      method: 'إيداع-كاش',
      mult: 1,
      add: 0,
      use_rate: true,
      rate_add: 0,
      label: '',
    });
    // The receipt is valid only for this amount, so the check passes only if the grouped "295,000"
    // in the field is sent as 295000.
    sim.state.deposits.cashReceipts.push({ receiptNo: 'R-2000', amount: 295000 });
    await openDeposit();
    await choose('Cash Deposit (Oriva Office)');
    await expect.element(page.getByLabelText('Amount you sent (SYP)'), SHOWN).toBeVisible();
    await amount().fill('295000');
    await expect.element(amount()).toHaveValue('295,000');
    await reference('Receipt Number').fill('R-2000');
    await expect.element(page.getByTestId('ref-valid'), SHOWN).toBeVisible();
    expect(sim.log.last('verify-receipt')!.query).toMatchObject({ amount: '295000.0' });
    // A new amount checks the same receipt again.
    await amount().fill('300000');
    // 300000 no longer equals the receipt's 295000, so the same number turns from valid to invalid
    // without being typed again.
    await expect.element(page.getByTestId('ref-invalid'), SHOWN).toBeVisible();
    expect(sim.log.last('verify-receipt')!.query).toMatchObject({ amount: '300000.0' });
  });

  it('shows a refusal for verification with the way there, gone with another method', async () => {
    // The requirement shows only when the request is submitted; the form before it works as usual.
    // That is why the whole form is filled in first.
    sim.state.purchase.verificationRequired.push(DEMO);
    await openDeposit();
    await choose('MTN Cash');
    await amount().fill('20000');
    await reference().fill('TX-1');
    await attachReceipt();
    await submitButton().click();
    await expect.element(page.getByRole('alert'), SHOWN).toHaveTextContent(VERIFICATION_MESSAGE);
    await expect.element(page.getByRole('button', { name: 'Complete verification' })).toBeVisible();
    await choose('Syriatel Cash');
    // The refusal belongs to the request made with the earlier method, so both the message and its
    // button have to go when the method changes.
    expect(page.getByRole('alert').elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Complete verification' }).elements()).toHaveLength(0);
  });

  it('reloads the ShamCash state when the store asks for the account', async () => {
    sim.state.deposits.shamTrialUsers.push(DEMO);
    await openDeposit();
    await expect.element(page.getByTestId('sham-trial'), SHOWN).toBeVisible();
    // The trial ends while the customer fills the form.
    sim.state.deposits.shamTrialUsers = [];
    await amount().fill('147500');
    await reference().fill('123456789');
    await expect.element(page.getByTestId('ref-valid'), SHOWN).toBeVisible();
    await attachReceipt();
    await submitButton().click();
    await expect.element(page.getByTestId('sham-gate'), SHOWN).toBeVisible();
    // One request on opening, which still saw the trial, and one after the refused submission.
    // Without the second the screen would keep showing a trial that has ended.
    expect(sim.log.find('shamcash-account', 'GET')).toHaveLength(2);
    await expect.element(submitButton()).toBeDisabled();
  });
});

describe('the method list', () => {
  it('leaves the selection alone for the USDT screen and closes with true when it does', async () => {
    const { closed } = await openDeposit();
    await choose('MTN Cash');
    // A plain click, because choose() waits for the chip to become selected and this one opens
    // another screen while MTN Cash stays selected.
    await chip('USDT BEP20 - Automatic').click();
    await page.getByRole('button', { name: 'Paid' }).click();
    await expect(closed).resolves.toBe(true);
  });

  it('keeps the amount but clears the reference when the chosen chip is tapped again', async () => {
    await openDeposit();
    await choose('MTN Cash');
    await amount().fill('20000');
    await reference().fill('TX-9');
    // Tapping the same chip again starts the reference afresh, while the amount still fits the
    // method. Moving to a different method, as below, empties the amount as well.
    await chip('MTN Cash').click();
    await expect.element(reference()).toHaveValue('');
    await expect.element(amount()).toHaveValue('20,000');
    await choose('USDT (BEP20) - Manual');
    await expect.element(amount()).toHaveValue('');
  });

  it('opens only safe support links', async () => {
    // The account is sent along on purpose: for a support-only method the screen must hide it even
    // when the store provides one.
    sim.state.payments.methods = [{ value: 'USDT-(TRC20)', support_only: true, account: 'TQ7mZp2V' }];
    sim.state.payments.support = { whatsapp: 'javascript:alert(1)', telegram: 'https://t.me/oriva_help' };
    await openDeposit();
    await expect.element(page.getByText('🔒 Deposit address available via support'), SHOWN).toBeVisible();
    expect(page.getByText('TQ7mZp2V').elements()).toHaveLength(0);
    // A link with the javascript scheme gets no button at all, while the https one is passed to
    // the launcher unchanged.
    expect(page.getByRole('button', { name: 'WhatsApp' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Telegram' }).click();
    expect((urlLauncher.current as FakeUrlLauncher).opened).toEqual(['https://t.me/oriva_help']);
  });
});

describe('the QR code', () => {
  // A null script leaves the simulator's own picture in place. The JSON row answers with status
  // 200, so the status alone can't decide whether there is a picture to save; the 404 row has the
  // right content type but no usable status.
  it.each([
    ['the picture', null, [{ name: 'oriva_payment_qr', mimeType: 'image/png' }], 'Image saved to gallery ✅'],
    ['a JSON answer', { status: 200, json: { error: 'gone' } }, [], 'Failed to save image'],
    [
      'a missing picture',
      { status: 404, body: 'x', headers: { 'Content-Type': 'image/png' } },
      [],
      'Failed to save image',
    ],
  ])('saves %s to the gallery only when it is one', async (_, script, saved, snack) => {
    saveShamAccount();
    // Scripted for several requests, because drawing the code and downloading it may each ask for
    // the picture. A single answer could be used up before the button is tapped.
    if (script) sim.script('/sim-images/qr-shamcash.png', { ...script, times: 5 });
    await openDeposit();
    await page.getByRole('button', { name: 'Download QR Code' }).click();
    await expect.element(page.getByText(snack), SHOWN).toBeInTheDocument();
    // Arrays compared this way must have the same length, so the empty list also proves that
    // nothing was saved.
    expect((photoGallery.current as FakePhotoGallery).saved).toMatchObject(saved);
  });
});

describe('the QR code after the store was out of reach', () => {
  const qrPicture = () => document.querySelector('.ov-deposit__qr-image img');
  const held = heldAnswer();

  // The two rows are the two ways back: the store's late answer triggers the reload by itself, or
  // the customer taps the placeholder.
  it.each([
    [
      'the store answers again',
      // Held for the start-up refresh and the screen's own load alike.
      () => sim.script('payment-methods', { until: held.until, times: 2 }),
      async () => held.release(),
    ],
    [
      'the customer taps it',
      () => sim.script('payment-methods', { networkError: true, times: Number.POSITIVE_INFINITY }),
      () => page.getByRole('button', { name: 'Tap to try again' }).click(),
    ],
  ])('loads once %s', async (_, methodsAnswer, retry) => {
    saveShamAccount();
    // The list kept from an earlier visit, which the screen shows without waiting for the store.
    await PaymentMethodsService.load();
    // Scripted only after the list above has been loaded and kept. The other way round, that load
    // would meet the held or failing answer and the screen would have no list to start from.
    methodsAnswer();
    sim.script('/sim-images/qr-shamcash.png', { networkError: true, times: Number.POSITIVE_INFINITY });
    await openDeposit();
    await expect.element(page.getByRole('button', { name: 'Tap to try again' }), SHOWN).toBeVisible();
    expect(qrPicture()).toBeNull();

    // The store is back; answers already on their way keep what was scripted for them.
    sim.clearScripts();
    // Failed attempts are in the log too, and their number is not fixed, so the test notes the
    // count before the retry and asks only that it grows.
    const asked = sim.log.find('/sim-images/qr-shamcash.png').length;
    await retry();
    await expect.poll(qrPicture, SHOWN).not.toBeNull();
    expect(sim.log.find('/sim-images/qr-shamcash.png').length).toBeGreaterThan(asked);
  });
});

describe('in Arabic', () => {
  it('shows the pound minimum and the estimate at the store’s rate', async () => {
    saveShamAccount();
    await openDeposit('ar');
    // The amount is 147500 in Arabic-Indic digits. An estimate of 10.00 $ means 14,750 pounds to
    // the dollar, since 147500 / 14750 = 10.
    await page.getByLabelText('المبلغ الذي حوّلته (ليرة سورية)').fill('١٤٧٥٠٠');
    await expect.element(page.getByTestId('minimum'), SHOWN).toHaveTextContent('الحد الأدنى 14,750 ل.س');
    await expect.element(page.getByTestId('estimate')).toHaveTextContent('10.00 $');
  });
});

describe('digits typed on an Arabic keyboard', () => {
  // The two keyboards use different code points for the same digits, so both need a row. The first
  // also has the Arabic decimal separator, which must become a point: 25.5. The form key follows
  // the method's currency, with the pound method selected when none is named.
  it.each([
    ['Arabic-Indic', 'Sham Cash (USD)', '٢٥٫٥', '١٢٣٤٥٦٧٨٩', { usd_amount: '25.5' }],
    ['Eastern Arabic-Indic', null, '۱۴۷۵۰۰', '۱۲۳۴۵۶۷۸۹', { syp_amount: '147500' }],
  ])('are sent as ASCII digits (%s)', async (_, method, sent, number, form) => {
    saveShamAccount();
    await openDeposit();
    if (method) await choose(method);
    await amount().fill(sent);
    await reference().fill(number);
    await expect.element(page.getByTestId('ref-valid'), SHOWN).toBeVisible();
    // The number is converted before the check and not just on submission; otherwise nine foreign
    // digits could fail the length rule or reach the store as typed.
    expect(sim.log.last('verify-sham-tx')!.query).toMatchObject({ tx_number: '123456789' });
    await attachReceipt();
    await submitButton().click();
    await expect.element(page.getByRole('alertdialog'), SHOWN).toBeVisible();
    expect(sim.log.last('wallet-deposit')!.form).toMatchObject({ ...form, sham_tx_number: '123456789' });
  });
});

describe('what the screen says', () => {
  it.each([
    ['MTN Cash', ['Fee', 'Processing Time']],
    ['New Pay', ['Fee']],
  ])('badges of %s: %j', async (method, badges) => {
    // A method the app has no built-in row for, sent without a duration.
    sim.state.payments.methods.push({ value: 'New-Pay', label: 'New Pay', account: '7001' });
    await openDeposit();
    await choose(method);
    const card = page.getByTestId('instructions');
    await expect
      .poll(() => [...card.element().querySelectorAll('.ov-deposit__badge span')].map((b) => b.textContent))
      .toEqual(badges);
  });

  it("says it couldn't load the methods, with a straight apostrophe", async () => {
    // Fails without end, so that a later load can't succeed and replace the message. The steps of
    // openDeposit are repeated here without its last wait, because no chip is ever selected when
    // there are no methods.
    sim.script('payment-methods', { networkError: true, times: Number.POSITIVE_INFINITY });
    await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
    await localeController.setLocale('en');
    await renderApp('/start', [blankStart()]);
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
    Nav.push(Routes.deposit);
    await expect
      .element(page.getByText("Couldn't load payment methods", { exact: true }), SHOWN)
      .toBeVisible();
  });

  it("says it couldn't open the app when no app takes a support link", async () => {
    sim.state.payments.methods = [{ value: 'USDT-(TRC20)', support_only: true }];
    (urlLauncher.current as FakeUrlLauncher).accepts = false;
    await openDeposit();
    await page.getByRole('button', { name: 'Telegram' }).click();
    await expect.element(page.getByText("Couldn't open the app", { exact: true }), SHOWN).toBeInTheDocument();
  });

  it('splits a wallet address one character too long for a line into even lines', async () => {
    // Repeats a ten-character pattern behind "0x" and cuts it to length. The source has 202
    // characters, so longer addresses can't be made with it.
    const address = (length: number) => `0x${'7a3bC9d1E5'.repeat(20)}`.slice(0, length);
    sim.state.payments.methods = [{ value: 'USDT-(BEP20)', account: address(200) }];
    await openDeposit();
    // How many characters the box takes on one line, read from where the long address wraps.
    const lines = () => {
      // A range over the text gives one rectangle for each line it is drawn on, so the number of
      // widths is the number of lines. Before the box is drawn the list is empty and the poll goes
      // on.
      const text = [...document.querySelectorAll('.ov-deposit__account-text')].at(-1);
      if (!text) return [];
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].map((r) => r.width);
    };
    await expect.poll(() => lines().length, SHOWN).toBeGreaterThan(2);
    const text = document.querySelector('.ov-deposit__account-text')!;
    const node = text.firstChild as Text;
    // The top edge of a single character tells which line it is on: characters on one line share
    // it.
    const top = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().top;
    };
    // Counts up to the first character drawn lower than character 0. If indexes 0 to 29 share a
    // line, the loop stops at 30, the number that fits. It relies on the text wrapping, checked
    // above; on a single line it would run past the end.
    let perLine = 1;
    while (top(perLine) === top(0)) perLine += 1;

    // The address box as drawn, given an address one character longer than a line.
    node.data = address(perLine + 1);
    await expect.poll(() => lines().length, SHOWN).toBe(2);
    const [first, last] = lines();
    // Plain wrapping would leave one character alone on the second line, a small fraction of the
    // first line's width. More than a third shows that the break was evened out.
    expect(last!).toBeGreaterThan(first! / 3);
  });

  it('draws each missing step of the ShamCash gate after a bullet and two spaces', async () => {
    // The account is the only missing step in this answer, so the gate's first list item is the
    // one under test.
    sim.script('shamcash-account', {
      method: 'GET',
      json: {
        success: true,
        data: {
          required: true,
          syria: { on: true, intro: 'Locked', missing: [{ key: 'sham', text: 'Your account' }] },
        },
      },
    });
    await openDeposit();
    const gate = page.getByTestId('sham-gate');
    await expect.element(gate, SHOWN).toBeVisible();
    // innerText is the text as drawn, with white space collapsed as the style says.
    // biome-ignore lint/performance/useDomNodeTextContent: only what is drawn counts here.
    expect((gate.element().querySelector('li') as HTMLElement).innerText).toBe('•  Your account');
  });
});

describe('the cash office in Arabic', () => {
  it('draws its WhatsApp number left to right', async () => {
    await openDeposit('ar');
    // The chip is found by its Arabic name, as the screen runs in Arabic here. The paragraph
    // around the number is therefore right to left, which is where the number's order could turn.
    await choose('إيداع كاش (مكتبة أوريفا)');
    const instructions = page.getByTestId('instructions').element().querySelector('p')!;
    // Ranges below use offsets into this one text node, so the whole number has to lie inside it.
    const node = instructions.firstChild as Text;
    const number = AppConfig.cashOffice.whatsapp;
    const at = node.data.indexOf(number);
    // Without this a missing number would give -1, and the positions measured below would mean
    // nothing.
    expect(at).toBeGreaterThan(-1);
    const left = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    // Its first character is drawn left of its last one, as the number is written.
    expect(left(at)).toBeLessThan(left(at + number.length - 1));
  });
});

describe('the ShamCash account box', () => {
  // Each row breaks one rule: 16 digits without a name, then a name with only 15 digits. Both have
  // to be caught on the device, before a request is made.
  it.each([
    ['1234567890123456', '', 'Enter the account number and name'],
    ['123456789012345', 'Ahmad', 'ShamCash account number must be exactly 16 digits'],
  ])('refuses %s with the name "%s" and sends nothing', async (account, name, message) => {
    await openDeposit();
    await page.getByLabelText('The Sham Cash account number you will transfer from').fill(account);
    // For the empty name the field is left untouched, as a customer who overlooks it would leave
    // it.
    if (name) await page.getByLabelText('Account name').fill(name);
    await page.getByRole('button', { name: 'Save Sham Cash account' }).click();
    await says(message);
    expect(sim.log.find('shamcash-account', 'POST')).toHaveLength(0);
  });

  it('asks for the identity first when the store says so, with the form greyed out', async () => {
    // Here the missing step is the identity and not the account, so the box can't be completed on
    // this screen and its save button stays disabled.
    sim.script('shamcash-account', {
      method: 'GET',
      json: {
        success: true,
        data: {
          required: true,
          syria: { on: true, intro: 'Locked', missing: [{ key: 'id', text: 'Your ID' }] },
        },
      },
    });
    await openDeposit();
    await says('Verify your ID first');
    await expect.element(page.getByRole('button', { name: 'Save Sham Cash account' })).toBeDisabled();
    // Something beyond the account is missing: the gate leads to the centre.
    await expect.element(page.getByRole('button', { name: 'Go to verification' })).toBeVisible();
  });

  it('shows a saved account verified, whatever its review state', async () => {
    // The screen has to go by the account's presence, not its state: "support" is not a verified
    // state by its wording, yet the verified box with the masked number must replace the form.
    sim.script('shamcash-account', {
      method: 'GET',
      json: { success: true, data: { has: true, state: 'support', name: 'Ahmad', mask: '•••• 3456' } },
    });
    await openDeposit();
    await expect.element(page.getByTestId('sham-verified'), SHOWN).toHaveTextContent('•••• 3456');
    expect(page.getByTestId('sham-form').elements()).toHaveLength(0);
  });
});

describe('the cached method list', () => {
  it('shows the form at once and moves to the server’s first method until the customer picks one', async () => {
    // Another list than the store's is kept first, with Paymera in front, and warmUp then reads
    // it. The order matters, since warmUp can only pick up what has been written.
    await preferences.current.set(
      PAYMENT_METHODS_KEY,
      JSON.stringify({ methods: [{ value: 'paymera' }, { value: 'MTN-Cash' }], support: null }),
    );
    await PaymentMethodsService.warmUp();
    // The delay leaves time to see the kept list's first method selected before the store's list
    // arrives. No chip is tapped in between, so the selection is free to move.
    sim.script('payment-methods', { delayMs: 1500 });
    await openDeposit();
    await expect.element(chip('Paymera')).toHaveAttribute('aria-selected', 'true');
    await expect.element(chip('Sham Cash (SYP)'), SHOWN).toHaveAttribute('aria-selected', 'true');
  });
});
