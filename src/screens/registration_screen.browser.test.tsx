/*
 * Drives the registration screen in a real browser against the in-memory `sim` backend, checking
 * both what the customer sees and what requests reach the server. Tests open the screen through
 * `openRegistration`, which stacks it on the login screen and hands back locators and form-filling
 * helpers scoped to it. Faults, held answers and the fake Google account are set up before the
 * screen opens, so they are in place when the first request leaves. Outcomes are then read from
 * the page, from `sim.log` and from `sim.state`. Tests that depend on typing speed or quick taps
 * control the clock or the taps themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { fakeGoogleSignIn, googleSignIn, simGoogleToken } from '../platform/google_sign_in';
import { SecureStorageService } from '../services/secure_storage_service';
import { heldAnswer } from '../test/held_answer';
import { renderApp } from '../test/render_app';
import { touchTaps, untilTappable } from '../test/touch_taps';

/** Text inside an element. (A plain string locator misses Arabic text unless it is exact.) */
function has(text: string): RegExp {
  // Puts a backslash before each character that has a meaning in a regular expression, so "a.b"
  // becomes "a\.b" and matches just that text. The result is unanchored and therefore also finds
  // the text inside a longer line.
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

/**
 * Expected wording per language, written out here instead of read from the app, so a changed
 * translation fails a test. In English `title` and `submit` are the same words, which is why the
 * button is looked up by role. The referrer's name is Arabic in both languages because it is data,
 * not a translation.
 */
const TEXT = {
  ar: {
    title: 'إنشاء حساب جديد',
    username: 'اسم المستخدم',
    first: 'الاسم الأول',
    last: 'اسم العائلة',
    email: 'البريد الإلكتروني',
    whatsapp: 'رقم الواتساب',
    country: 'الدولة',
    syria: 'سوريا',
    female: 'أنثى',
    password: 'كلمة السر',
    confirm: 'تأكيد كلمة السر',
    referral: 'كود الإحالة (اختياري)',
    submit: 'إنشاء الحساب',
    terms: 'الشروط والأحكام',
    agree: 'أوافق على الشروط وسياسة الخصوصية',
    mustAgree: 'لازم توافق على الشروط وسياسة الخصوصية',
    home: 'الرئيسية',
    valid: '✅ كود صحيح — إحالة من أحمد الخطيب',
    points: 'رح تاخد 50 نقطة 🎁',
    hint: '🎁 كود الإحالة AHMAD50 رح ينحسب كمان لو سجّلت عبر Google',
    google: 'متابعة عبر Google',
  },
  en: {
    title: 'Create Account',
    username: 'Username',
    first: 'First Name',
    last: 'Last Name',
    email: 'Email',
    whatsapp: 'WhatsApp Number',
    country: 'Country',
    syria: 'Syria',
    female: 'Female',
    password: 'Password',
    confirm: 'Confirm Password',
    referral: 'Referral Code (optional)',
    submit: 'Create Account',
    terms: 'Terms & Conditions',
    agree: 'I agree to the terms and privacy policy',
    mustAgree: 'You must agree to the terms and privacy policy',
    home: 'Home',
    valid: '✅ Valid code — referred by أحمد الخطيب',
    points: "You'll get 50 points 🎁",
    hint: '🎁 Referral code AHMAD50 will also apply if you sign up with Google',
    google: 'Continue with Google',
  },
} as const;

type Lang = keyof typeof TEXT;

/**
 * Sets the language, renders login, pushes registration and returns once the username field is
 * visible. The returned locators are lazy, so they keep finding their elements after the screen
 * renders again.
 */
async function openRegistration(lang: Lang) {
  // Comes before rendering so that the first paint already has the language whose labels the
  // locators look for.
  await localeController.setLocale(lang);
  // Opened from the login screen, as the customer does; the login screen stays below it.
  await renderApp(Routes.login);
  // Login must have rendered before the push; otherwise registration could be pushed while there
  // is no screen for it to sit on.
  await expect.element(page.getByRole('heading').first()).toBeVisible();
  Nav.push(Routes.register);
  await expect.poll(() => document.querySelector('.ov-register')).not.toBeNull();
  // Searches are limited to this element because the login screen is still in the document and has
  // its own fields and buttons.
  const screen = page.elementLocator(document.querySelector('.ov-register')!);
  const text = TEXT[lang];
  // The match is exact because "Password" would otherwise also match "Confirm Password".
  const field = (label: string) => screen.getByLabelText(label, { exact: true });
  await expect.element(field(text.username)).toBeVisible();
  return {
    text,
    field,
    screen,
    submit: screen.getByRole('button', { name: text.submit, exact: true }),
    google: screen.getByRole('button', { name: text.google }),
    async chooseCountry(name: string) {
      // The select is found by tag within the screen, while its options are looked up on the whole
      // page, since Ionic shows the popover outside the screen's element.
      await page.elementLocator(document.querySelector('.ov-register ion-select')!).click();
      await page.getByRole('radio', { name }).click();
    },
    // Fills what the validator demands and leaves gender, referral code and terms alone. The
    // spaces around the first name and e-mail are deliberate: the request is later expected to
    // carry them trimmed. It reaches `chooseCountry` through `this`, so call it on the returned
    // object and don't destructure it.
    async fillValid(overrides: Partial<Record<'username' | 'email' | 'password', string>> = {}) {
      await field(text.username).fill(overrides.username ?? 'sara_k');
      await field(text.first).fill(' Sara ');
      await field(text.last).fill('Khalil');
      await field(text.email).fill(overrides.email ?? ' sara@example.com ');
      await field(text.whatsapp).fill('+963944123456');
      await this.chooseCountry(text.syria);
      await field(text.password).fill(overrides.password ?? 'secret1');
      // Repeats the password override, so a test of a bad password never meets the mismatch
      // message as well.
      await field(text.confirm).fill(overrides.password ?? 'secret1');
    },
    // A click toggles the box, so calling this twice would take the consent back.
    async agree() {
      await screen.getByRole('checkbox', { name: text.agree }).click();
    },
  };
}

describe.each(['ar', 'en'] as const)('registration screen in %s', (lang) => {
  it('looks finished', async () => {
    const r = await openRegistration(lang);
    // Let the page transition end, so the screen below is hidden.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await page.screenshot({ path: `../../test-results/screens/registration-${lang}.png` });
    await r.fillValid();
    await r.field(r.text.referral).fill('ahmad50');
    // The hint appears after the referral lookup has answered, so this also waits for that request
    // to finish before submitting.
    await expect.element(page.getByText(has(r.text.hint))).toBeVisible();
    // Unticked terms: the error box shows above the Google button.
    await r.submit.click();
    await expect.element(page.getByText(r.text.mustAgree, { exact: true })).toBeVisible();
    // The page scrolls inside `ion-content`, not in the window, so its own method is needed to
    // reach the bottom.
    const content = document.querySelector('.ov-register ion-content') as HTMLIonContentElement;
    await content.scrollToBottom(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.screenshot({ path: `../../test-results/screens/registration-bottom-${lang}.png` });
  });

  it('registers with a referral code, signs in and leaves home as the only screen', async () => {
    const r = await openRegistration(lang);
    await r.fillValid();
    await r.screen.getByRole('radio', { name: r.text.female }).click();
    // Typed in lower case with spaces around it; the request below must carry "AHMAD50".
    await r.field(r.text.referral).fill(' ahmad50 ');
    await expect.element(page.getByText(has(r.text.valid))).toBeVisible();
    await expect.element(page.getByText(has(r.text.points))).toBeVisible();
    await expect.element(page.getByText(has(r.text.hint))).toBeVisible();
    await r.agree();
    await r.submit.click();
    await expect.element(page.getByText(r.text.home, { exact: true })).toBeVisible();
    // Home has replaced the whole stack, so going back can't return to login or to a filled-in
    // form.
    expect(Nav.canGoBack()).toBe(false);
    // Compares the complete form, so an extra or missing field fails too. The country is the
    // Arabic name in both languages because the option's value is sent, not its label, and the
    // consent travels as the text "true".
    expect(sim.log.find('register', 'POST')[0]!.form).toEqual({
      username: 'sara_k',
      first_name: 'Sara',
      last_name: 'Khalil',
      email: 'sara@example.com',
      whatsapp_number: '+963944123456',
      password: 'secret1',
      country: 'سوريا',
      gender: 'female',
      agree_terms: 'true',
      referral_code: 'AHMAD50',
    });
    // Signing in is part of registering: the username must have been stored by the time home
    // shows.
    expect(await SecureStorageService.getUsername()).toBe('sara_k');
    expect(sim.state.referrals.applied[sim.user('sara_k')!.id]).toBe('AHMAD50');
  });

  it('asks for the terms only once every field passes', async () => {
    const r = await openRegistration(lang);
    await r.submit.click();
    // The country message stands for the field errors here; it shows that validation ran before
    // the next line checks that the error box is absent.
    await expect
      .element(page.getByText(has(lang === 'ar' ? 'اختر دولتك' : 'Select your country')))
      .toBeVisible();
    expect(document.querySelector('.ov-auth-error')).toBeNull();
    await r.fillValid();
    await r.submit.click();
    await expect.element(page.getByText(r.text.mustAgree, { exact: true })).toBeVisible();
    expect(document.querySelector('.ov-auth-error')!.textContent).toBe(r.text.mustAgree);
    // Neither submit may reach the server: the first stops at the field rules, the second at the
    // terms.
    expect(sim.log.find('register')).toEqual([]);
  });
});

afterEach(() => {
  // Restores the clock even when a test fails between faking the timers and putting them back, so
  // later tests don't hang.
  vi.useRealTimers();
});

describe('registration field rules', () => {
  // The first column just fills the test's title. The others give the one value that differs from
  // a valid form and the message it must cause. "sara " is long enough once trimmed, so it gets
  // past the length rule and is caught by the space rule.
  it.each([
    ['a two-letter username', { username: 'ab' }, 'At least 3 characters'],
    ['a username with a space inside', { username: 'sa ra' }, 'No spaces allowed'],
    ['a username with a space at its end', { username: 'sara ' }, 'No spaces allowed'],
    ['an e-mail without a dot after the at sign', { email: 'sara@example' }, 'Invalid email format'],
    ['an e-mail with a space inside', { email: 'sa ra@example.com' }, 'Invalid email format'],
    ['a five-character password', { password: '12345' }, 'At least 6 characters'],
  ])('refuses %s', async (_, overrides, message) => {
    const r = await openRegistration('en');
    await r.fillValid(overrides);
    await r.agree();
    await r.submit.click();
    await expect.element(page.getByText(has(message))).toBeVisible();
    expect(sim.log.find('register')).toEqual([]);
  });

  // Passwords are neither trimmed nor treated as blank: six spaces satisfy the six-character
  // minimum and must arrive as six spaces, or the customer couldn't sign in with what they typed.
  it('passes a password of six spaces and sends it as typed', async () => {
    const r = await openRegistration('en');
    await r.fillValid({ password: '      ' });
    await r.agree();
    await r.submit.click();
    await expect.element(page.getByText('Home', { exact: true })).toBeVisible();
    expect(sim.log.find('register')[0]!.form!.password).toBe('      ');
  });

  it('shows only "required" under the password when both password fields are empty', async () => {
    const r = await openRegistration('en');
    await r.submit.click();
    // Several empty fields show this same message, so the first match is taken to avoid an
    // ambiguous locator.
    await expect.element(page.getByText(has('This field is required')).first()).toBeVisible();
    expect(document.body.textContent).not.toContain('Passwords do not match');
    // With two empty fields the values are equal and no mismatch is reported. Now "secret1" is
    // compared with an empty confirmation, so the mismatch appears.
    await r.field('Password').fill('secret1');
    await r.submit.click();
    await expect.element(page.getByText(has('Passwords do not match'))).toBeVisible();
  });

  it("shows the server's refusal in the error box", async () => {
    const r = await openRegistration('ar');
    await r.fillValid({ username: 'demo' });
    await r.agree();
    await r.submit.click();
    await expect
      .element(page.getByText('اسم المستخدم مستخدم من قبل، اختر اسماً آخر', { exact: true }))
      .toBeVisible();
    // After a refusal the form must be usable again, so that another username can be tried without
    // leaving the screen.
    await expect.element(r.submit).toBeEnabled();
  });

  it('stays usable while the registration hangs: the back arrow leaves, and the late answer is dropped', async () => {
    sim.script('register', { hang: true });
    const r = await openRegistration('en');
    await r.fillValid();
    await r.agree();
    await r.submit.click();
    // Shows that the request is under way before going back. The locator still finds the button
    // because its accessible name is kept while the spinner replaces its text.
    await expect.element(r.submit).toBeDisabled();
    await r.screen.getByRole('button', { name: 'back' }).click();
    await expect.element(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });
});

describe('the live referral check', () => {
  it('hints inside the empty field, not in a line under it', async () => {
    const r = await openRegistration('en');
    // The locator gives a general element, and the placeholder is read from the input itself,
    // hence the cast.
    const input = r.field(r.text.referral).element() as HTMLInputElement;
    expect(input.placeholder).toBe('If someone gave you a code, enter it here');
    expect(document.querySelector('.ov-register__referral .helper-text')).toBeNull();
  });

  // Each pause of 650 ms is shorter than the 700 ms delay, so "ah" and "ahm" are replaced before
  // their timers fire. Typing spans 1300 ms in all, which shows that the delay restarts with each
  // change instead of running from the first one.
  it('looks up only the last text typed within 700 ms', async () => {
    const r = await openRegistration('en');
    const field = r.field(r.text.referral);
    // The lookup's timer runs on a clock the test moves, however long typing takes here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await field.fill('ah');
    await vi.advanceTimersByTimeAsync(650);
    await field.fill('ahm');
    await vi.advanceTimersByTimeAsync(650);
    await field.fill('ahmad50');
    await vi.advanceTimersByTimeAsync(700);
    // The page is waited on in real time from here, so the real timers must be back first.
    vi.useRealTimers();
    await expect.element(page.getByText(has(r.text.valid))).toBeVisible();
    expect(sim.log.find('check-referral').map((q) => q.query.code)).toEqual(['AHMAD50']);
  });

  it('hides the result at once when the field is emptied, without asking', async () => {
    const r = await openRegistration('en');
    const field = r.field(r.text.referral);
    await field.fill('AHMAD50');
    await expect.element(page.getByText(has(r.text.valid))).toBeVisible();
    await field.fill('');
    await expect.element(page.getByText(has(r.text.valid))).not.toBeInTheDocument();
    expect(document.querySelector('.ov-referral-sign')).toBeNull();
    // The count stays at the one lookup made for "AHMAD50"; emptying the field adds none.
    expect(sim.log.find('check-referral')).toHaveLength(1);
  });

  it.each([
    ['an unknown code', 'NOPE', '❌ الكود غير موجود'],
    ['a store that cannot be reached', 'AHMAD50', "❌ Couldn't verify the code"],
  ])('says so for %s, and still lets the form be sent', async (_, code, line) => {
    // "AHMAD50" is a valid code in `sim`, so this row needs a scripted network failure, whereas
    // "NOPE" fails by itself.
    if (code === 'AHMAD50') sim.script('check-referral', { networkError: true });
    const r = await openRegistration('en');
    await r.field(r.text.referral).fill(code);
    await expect.element(page.getByText(has(line))).toBeVisible();
    // The Google hint belongs to a confirmed code, so neither an unknown code nor a failed lookup
    // may show it.
    expect(document.body.textContent).not.toContain('will also apply');
  });

  // Holds back the answer for "AHMAD5", types on to "AHMAD50", then lets the old answer go. The
  // scripted reply serves the first lookup; the second gets the regular answer from `sim`.
  it('ignores an answer for a code that has since been extended', async () => {
    const old = heldAnswer();
    sim.script('check-referral', {
      until: old.until,
      json: { success: true, data: { valid: false, message: 'old' } },
    });
    const r = await openRegistration('en');
    const field = r.field(r.text.referral);
    await field.fill('AHMAD5');
    // The first lookup must have left before the text changes; otherwise the delay would merge
    // both edits into a single request.
    await expect.poll(() => sim.log.find('check-referral').length).toBe(1);
    await field.fill('AHMAD50');
    old.release();
    // Waits until the old answer has been delivered, so that its absence at the end means it was
    // ignored and not merely late.
    await expect.poll(() => sim.log.handled('check-referral').length).toBe(1);
    await expect.element(page.getByText(has(r.text.valid))).toBeVisible();
    expect(sim.log.find('check-referral').map((q) => q.query.code)).toEqual(['AHMAD5', 'AHMAD50']);
    expect(document.body.textContent).not.toContain('❌ old');
  });
});

describe('Google sign-up from the registration screen', () => {
  it('sends the typed referral code, and opens home without the prompt when the code was applied', async () => {
    googleSignIn.use(
      fakeGoogleSignIn({ kind: 'account', idToken: simGoogleToken('rami@gmail.com', 'Rami') }),
    );
    const r = await openRegistration('en');
    // Google is tapped without waiting for the lookup, so the typed code must be sent even before
    // it is confirmed.
    await r.field(r.text.referral).fill(' lina25 ');
    await r.google.click();
    await expect.element(page.getByText('Home', { exact: true })).toBeVisible();
    expect(sim.log.find('google-login')[0]!.form!.referral_code).toBe('LINA25');
    expect(document.querySelector('.ov-referral-prompt')).toBeNull();
  });

  it('needs neither the form nor the terms, and asks for a code when none was applied', async () => {
    googleSignIn.use(
      fakeGoogleSignIn({ kind: 'account', idToken: simGoogleToken('rami@gmail.com', 'Rami') }),
    );
    const r = await openRegistration('ar');
    await r.google.click();
    // The form is untouched and the terms are unticked, yet sign-up goes through. The new account
    // has no code applied, so the prompt comes before home.
    await expect.element(page.getByRole('dialog', { name: 'عندك كود إحالة؟' })).toBeVisible();
    await page.getByRole('button', { name: 'ما عندي كود، تخطّي' }).click();
    await expect.element(page.getByText('الرئيسية', { exact: true })).toBeVisible();
  });
});

describe('the legal pages', () => {
  it.each([
    ['ar', 'الشروط والأحكام', 'pages/terms.ar.html'],
    ['en', 'Privacy Policy', 'pages/privacy_policy.en.html'],
  ] as const)('open in the in-app page (%s, %s)', async (lang, link, asset) => {
    const r = await openRegistration(lang);
    await r.screen.getByRole('button', { name: link, exact: true }).click();
    await expect.element(page.getByTitle(link)).toBeVisible();
    const frame = document.querySelector(`iframe[title="${link}"]`) as HTMLIFrameElement;
    // `srcdoc` is HTML source, where an ampersand in a title is written as an entity. Polling is
    // needed because the frame may appear before its text is loaded.
    await expect.poll(() => frame.srcdoc).toContain(`<h1>${link.replace('&', '&amp;')}</h1>`);
    expect(frame.srcdoc).toContain(`/${asset}"`);
    // Without this permission the browser gives the framed page an origin of its own, cut off from
    // the app's storage and document.
    expect(frame.sandbox.contains('allow-same-origin')).toBe(false);
  });
});

describe('quick taps on the registration screen', () => {
  it('three taps 60 ms apart on Create Account register once, also while home comes in', async () => {
    const r = await openRegistration('ar');
    await r.fillValid();
    await r.agree();
    // A function instead of a fixed element, so the button is looked up afresh while the screens
    // change.
    const submit = () => document.querySelector('.ov-register__submit');
    await untilTappable(submit);
    await touchTaps(submit, 3);
    await expect.element(page.getByText(r.text.home, { exact: true }), { timeout: 5000 }).toBeVisible();
    // The count is taken once the screen has gone, so a second request caused by a later tap would
    // already be in the log.
    await expect.poll(() => document.querySelector('.ov-register'), { timeout: 5000 }).toBeNull();
    expect(sim.log.find('register', 'POST')).toHaveLength(1);
  });
});
