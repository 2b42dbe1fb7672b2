/*
 * Walks two new customers into the app in each language: one fills in the registration form, logs
 * out and signs in again, the other arrives through a Google account and meets the referral
 * prompt. Both enter DEMO_REFERRAL_CODE and end on the home screen, which homeTitle recognises.
 * The labels come from T, while the login form is driven by the support helpers, which keep their
 * own texts. In the first test the order matters, as the account registered at the start is the
 * one that signs in later.
 */
import type { Page } from '@playwright/test';
import { DEMO_REFERRAL_CODE } from '../sim/data/referrals';
import { expect, fillLogin, type Lang, loginTitle, openLogin, shot, submitLogin, test } from './support';

const T = {
  ar: {
    signUp: 'سجّل الآن',
    register: 'إنشاء حساب جديد',
    username: 'اسم المستخدم',
    first: 'الاسم الأول',
    last: 'اسم العائلة',
    email: 'البريد الإلكتروني',
    whatsapp: 'رقم الواتساب',
    country: 'الدولة',
    syria: 'سوريا',
    password: 'كلمة السر',
    confirm: 'تأكيد كلمة السر',
    referral: 'كود الإحالة (اختياري)',
    valid: '✅ كود صحيح — إحالة من أحمد الخطيب',
    agree: 'أوافق على الشروط وسياسة الخصوصية',
    create: 'إنشاء الحساب',
    home: 'الرئيسية',
    menu: 'القائمة',
    logOut: 'تسجيل الخروج',
    confirmLogOut: 'خروج',
    google: 'متابعة عبر Google',
    prompt: 'عندك كود إحالة؟',
    code: 'كود الإحالة',
    apply: 'تطبيق الكود',
    thanks: 'نقطة إلك',
  },
  en: {
    signUp: 'Sign up',
    register: 'Create Account',
    username: 'Username',
    first: 'First Name',
    last: 'Last Name',
    email: 'Email',
    whatsapp: 'WhatsApp Number',
    country: 'Country',
    syria: 'Syria',
    password: 'Password',
    confirm: 'Confirm Password',
    referral: 'Referral Code (optional)',
    valid: '✅ Valid code — referred by أحمد الخطيب',
    agree: 'I agree to the terms and privacy policy',
    create: 'Create Account',
    home: 'Home',
    menu: 'Menu',
    logOut: 'Log Out',
    confirmLogOut: 'Log Out',
    google: 'Continue with Google',
    prompt: 'Have a referral code?',
    code: 'Referral code',
    apply: 'Apply Code',
    thanks: 'points for you',
  },
} as const;

function homeTitle(page: Page, lang: Lang) {
  return page.locator('ion-title').filter({ hasText: T[lang].home, visible: true });
}

/**
 * Needs a page with the menu button on screen. The confirmation is looked up inside the alert
 * dialog because in English its button has the same words, "Log Out", as the menu entry that
 * opened it.
 */
async function logOut(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: T[lang].menu }).filter({ visible: true }).click();
  await page.getByRole('button', { name: T[lang].logOut }).filter({ visible: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: T[lang].confirmLogOut, exact: true }).click();
  await expect(loginTitle(page, lang)).toBeVisible();
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];
  const username = `sara_${lang}`;
  const password = 'secret12';

  test(`[${lang}] a new customer registers with a referral code, logs out and signs in again`, async ({
    page,
    sim,
  }) => {
    await openLogin(page, lang);
    await page.getByRole('button', { name: t.signUp }).click();
    // The login screen stays below, with fields of the same names.
    const screen = page.locator('.ov-register');
    // The exact match is needed because "Password" is also part of "Confirm Password", and the
    // Arabic labels overlap in the same way; a loose match would find two fields and fail.
    const field = (label: string) => screen.getByLabel(label, { exact: true });
    await expect(field(t.username)).toBeVisible();

    await field(t.username).fill(username);
    await field(t.first).fill('Sara');
    await field(t.last).fill('Khalil');
    await field(t.email).fill(`${username}@example.com`);
    await field(t.whatsapp).fill('+963944123456');
    await screen.locator('ion-select').click();
    await page.getByRole('radio', { name: t.syria }).click();
    await field(t.password).fill(password);
    await field(t.confirm).fill(password);
    // Typed in lower case, yet the form logged below must hold the code exactly as
    // DEMO_REFERRAL_CODE spells it.
    await field(t.referral).fill(DEMO_REFERRAL_CODE.toLowerCase());
    await expect(screen.getByText(t.valid)).toBeVisible();
    await screen.getByRole('checkbox', { name: t.agree }).click();
    await shot(page, `s1-registration-filled-${lang}`);
    await screen.getByRole('button', { name: t.create, exact: true }).click();

    await expect(homeTitle(page, lang)).toBeVisible();
    const registered = (await sim.get('/__sim/log?path=register')) as { form: Record<string, string> }[];
    // The country goes out in Arabic in both runs: the English one picks "Syria" and still has to
    // send 'سوريا'. Other fields in the form are not compared.
    expect(registered[0]!.form).toMatchObject({
      username,
      referral_code: DEMO_REFERRAL_CODE,
      country: 'سوريا',
    });
    await shot(page, `s2-home-after-registration-${lang}`);

    await logOut(page, lang);

    // The wrong password first: the store's own message shows.
    await fillLogin(page, lang, username, 'not-it');
    await submitLogin(page, lang);
    // The same English text is expected in the Arabic run, since the app passes on the store's
    // wording untranslated.
    await expect(page.getByRole('alert')).toHaveText('Wrong user credentials.');
    await shot(page, `s3-login-wrong-password-${lang}`);

    await fillLogin(page, lang, username, password);
    await submitLogin(page, lang);
    await expect(homeTitle(page, lang)).toBeVisible();
  });

  test(`[${lang}] a new Google customer is asked for a referral code before the home screen`, async ({
    page,
  }) => {
    await openLogin(page, lang);
    await page.getByRole('button', { name: t.google }).click();

    // The browser's stand-in for Google's account chooser.
    const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
    // The chooser's labels are English in both languages, so they are written out here and not
    // taken from T.
    await chooser.getByRole('button', { name: 'Use another account' }).click();
    await chooser.getByLabel('Email').fill(`rami.${lang}@gmail.com`);
    await chooser.getByLabel('Name').fill('Rami Aziz');
    await chooser.getByRole('button', { name: 'Continue' }).click();

    // The prompt has to be answered first; the thanks and the home title are expected only after
    // the code is applied.
    const prompt = page.getByRole('dialog', { name: t.prompt });
    await expect(prompt).toBeVisible();
    await prompt.getByLabel(t.code).fill(DEMO_REFERRAL_CODE);
    await expect(prompt.getByText(t.valid)).toBeVisible();
    await shot(page, `s4-referral-prompt-${lang}`);
    await prompt.getByRole('button', { name: t.apply }).click();

    await expect(page.getByText(t.thanks)).toBeVisible();
    await expect(homeTitle(page, lang)).toBeVisible();
    await shot(page, `s5-home-after-google-${lang}`);
  });
}
