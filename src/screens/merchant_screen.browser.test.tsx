/*
 * Tests the merchant request screen against the simulated server: the form with its photo, the
 * banners for other standings, refusals and failed loads. openMerchant stores a session first and
 * then renders the screen, so no test passes through login. Answers for the first load have to be
 * scripted before openMerchant, those for a submit can follow it. Several tests count the logged
 * requests, because one intent to send must lead to one request however often the button is hit.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { audio, type FakeAudio } from '../platform/audio';
import { type FakeImagePicker, fakeImagePicker, imagePicker } from '../platform/image_picker';
import { SecureStorageService } from '../services/secure_storage_service';
import { Sfx } from '../services/sfx';
import { renderApp } from '../test/render_app';

/**
 * A longer wait, in milliseconds, for things that depend on a load or an answer from the server.
 */
const SHOWN = { timeout: 5000 };

/**
 * The order matters: the token is issued for the same user id that is saved with it, and the
 * session is stored before rendering so that the screen starts signed in. The token lasts 30 ×
 * 86,400 = 2,592,000 seconds, or 30 days, so it cannot run out during a test.
 */
async function openMerchant(lang: 'ar' | 'en' = 'en', userId = 102) {
  await localeController.setLocale(lang);
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, userId, 'lina');
  await Sfx.init();
  await renderApp(Routes.merchant);
}

/**
 * Wraps the data the way the server answers a success, ready to be passed to sim.script.
 */
function status(data: Record<string, unknown>) {
  return { json: { success: true, data } };
}

/**
 * Lists the sounds in the order they were played. Comparing the whole list also proves that no
 * other sound was heard.
 */
const played = () => (audio.current as FakeAudio).played.map((p) => p.id);
/**
 * One locator serves both languages, since the button is found by its Arabic label in the English
 * run too.
 */
const submitButton = () => page.getByRole('button', { name: 'إرسال الطلب' });

describe.each(['ar', 'en'] as const)('merchant request in %s', (lang) => {
  it('sends the form once with its photo and shows the request under review', async () => {
    const picker = fakeImagePicker();
    imagePicker.use(picker);
    const photo = await (await fetch('/sim-images/avatar-demo.png')).blob();
    // The fake picker hands out what is queued here when the photo tile is pressed, so this has to
    // come before the click.
    picker.queue.push({ blob: photo, name: 'registry.jpg' });
    await openMerchant(lang);
    await expect
      .element(page.getByText(lang === 'en' ? '5% off all prices' : 'خصم 5% على كل الأسعار'), SHOWN)
      .toBeVisible();
    await expect
      .element(
        page.getByText(
          lang === 'en'
            ? 'The discount activates once your balance first reaches $100'
            : 'الخصم بيتفعّل بعد ما يوصل رصيدك لـ 100$ أول مرة',
        ),
      )
      .toBeVisible();

    // Pressed with the name still empty: the alert must name the missing field and nothing may be
    // sent.
    await submitButton().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('اسم المحل أو النشاط *');
    expect(sim.log.find('merchant-request')).toHaveLength(0);

    await page.getByLabelText('اسم المحل أو النشاط *').fill('  محل لينا  ');
    await page.getByTestId('merchant-photo').click();
    // The preview image shows that the photo has been taken in, so the submit below cannot run
    // ahead of it.
    await expect
      .poll(() => page.getByTestId('merchant-photo').element().querySelector('img'), SHOWN)
      .not.toBeNull();
    expect((imagePicker.current as FakeImagePicker).requests).toEqual([
      { source: 'gallery', quality: 85, maxWidth: 2200 },
    ]);
    await new Promise((r) => setTimeout(r, 300));
    await page.screenshot({ path: `../../test-results/screens/merchant-form-${lang}.png` });

    // Clicks the element directly, because a locator click waits until the button is enabled. The
    // two clicks follow each other with no pause, and still just one request may go out.
    const host = document.querySelector('ion-button.ov-merchant-submit') as HTMLElement;
    host.click();
    host.click();
    await expect
      .element(page.getByTestId('merchant-banner'), SHOWN)
      .toHaveTextContent(lang === 'en' ? 'Your request is under review' : 'طلبك قيد المراجعة');
    const sent = sim.log.find('merchant-request');
    expect(sent).toHaveLength(1);
    // The name arrives without the spaces typed around it, and the fields left blank are sent as
    // empty strings.
    expect(sent[0]!.form).toMatchObject({ business_name: 'محل لينا', tax_number: '', notes: '' });
    expect(sent[0]!.form!.document).toMatchObject({ file: 'registry.jpg' });
    // One success sound in total, so neither the refused first press nor the double click added
    // another.
    await expect.poll(played).toEqual(['sfx_success']);
    await new Promise((r) => setTimeout(r, 300));
    await page.screenshot({ path: `../../test-results/screens/merchant-pending-${lang}.png` });
  });
});

describe('merchant screen', () => {
  it('taps 60 ms apart on the submit button send one request', async () => {
    await openMerchant();
    await page.getByLabelText('اسم المحل أو النشاط *', { exact: true }).fill('محل');
    const submit = document.querySelector('ion-button.ov-merchant-submit')!;
    // elementFromPoint returns null for a point outside the viewport, so the button has to be
    // scrolled into view and a frame awaited before it is measured.
    submit.scrollIntoView({ block: 'center' });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const box = submit.getBoundingClientRect();
    // Eight taps at a fixed point, the last one 7 × 60 = 420 ms after the first. Each hits
    // whatever lies there at that moment, as a finger would, even if the banner has replaced the
    // form by then.
    for (let i = 0; i < 8; i++) {
      (
        document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) as HTMLElement | null
      )?.click();
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    await expect.element(page.getByTestId('merchant-banner'), SHOWN).toBeVisible();
    expect(sim.log.find('merchant-request')).toHaveLength(1);
  });

  it.each([
    [{ state: 'merchant', capital_min: 100, capital_met: true }, 'Your merchant account is active ✓'],
    [{ state: 'disabled' }, 'Merchant requests are closed right now'],
    [
      { state: 'need_orders', min_orders: 5, order_count: 2 },
      'Complete at least 5 orders first — you have 2',
    ],
  ] as [Record<string, unknown>, string][])('a standing of %j shows its banner', async (data, text) => {
    // Scripted before opening, since the screen asks for the standing when it loads.
    sim.script('merchant-status', status(data));
    await openMerchant();
    await expect.element(page.getByTestId('merchant-banner'), SHOWN).toHaveTextContent(text);
    // query gives null instead of throwing when nothing matches, which makes it fit to prove that
    // the form is absent.
    expect(submitButton().query()).toBeNull();
    // Only the merchant row sets capital_met, so the extra line is checked for that one alone.
    if (data.capital_met)
      await expect.element(page.getByText('✓ Balance requirement met — discount active')).toBeVisible();
  });

  it('an identity check first leads to verification and reloads on return', async () => {
    sim.script('merchant-status', status({ state: 'need_id' }));
    await openMerchant();
    await page.getByRole('button', { name: 'Verify identity' }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.idVerify);
    Nav.pop();
    // Two requests in all: the first load and the reload after coming back from verification.
    await expect.poll(() => sim.log.find('merchant-status').length, SHOWN).toBe(2);
  });

  it('a refusal shows the store’s words above the button with the error sound', async () => {
    await openMerchant();
    await page.getByLabelText('اسم المحل أو النشاط *', { exact: true }).fill('محل');
    // Scripted after the screen has loaded, as it only concerns the answer to the submit.
    sim.script('merchant-request', { status: 400, json: { success: false, message: 'الطلب مرفوض' } });
    await submitButton().click();
    await expect.element(page.getByRole('alert'), SHOWN).toHaveTextContent('الطلب مرفوض');
    await expect.poll(played).toEqual(['sfx_error']);
    await expect.element(submitButton()).toBeEnabled();
  });

  it('a form the answer shows again sends the next request', async () => {
    await openMerchant();
    await page.getByLabelText('اسم المحل أو النشاط *', { exact: true }).fill('محل');
    // Accepted and turned down at once: the answer's state shows the form again.
    sim.script('merchant-request', {
      // Lets the simulated server handle the request first and then changes its answer. The stored
      // request is marked rejected as well, so that the server's own state agrees with what the
      // screen is told.
      rewrite: (real) => {
        sim.state.account.merchant.requests.at(-1)!.status = 'rejected';
        const body = JSON.parse(real.text);
        // Only the state and the last status are replaced, and the rest of the real answer is
        // kept.
        return { json: { ...body, data: { ...body.data, state: 'apply', last_status: 'rejected' } } };
      },
    });
    await submitButton().click();
    await expect.poll(() => sim.log.find('merchant-request').length, SHOWN).toBe(1);
    // The block on repeated sending has to be lifted once an answer brings the form back, or the
    // second press would do nothing.
    await expect.element(submitButton(), SHOWN).toBeEnabled();
    // Nothing is typed again before this press, so the name must have survived the first answer.
    await submitButton().click();
    await expect.element(page.getByTestId('merchant-banner'), SHOWN).toBeVisible();
    expect(sim.log.find('merchant-request')).toHaveLength(2);
  });

  it('a failed load shows its message and a retry', async () => {
    sim.script('merchant-status', { networkError: true });
    await openMerchant();
    await expect.element(page.getByText('تعذر الاتصال بالسيرفر. تحقق من الإنترنت'), SHOWN).toBeVisible();
    // The scripted network error is used up by the first load, so the retry gets the normal answer
    // and the form appears.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(submitButton(), SHOWN).toBeVisible();
  });
});
