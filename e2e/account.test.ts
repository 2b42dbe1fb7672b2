/*
 * Runs two journeys in each language through the account, settings and merchant screens. Both sign
 * in through the real login form, reach the screens through the side menu and find controls by the
 * visible labels in T, so the wording is tested along with the behaviour. Results are checked on
 * the screen, and the sim's request log shows how many requests an action sent. The steps of a
 * test build on each other: a later check often reads what an earlier step saved, so they cannot
 * be reordered freely.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  expect,
  fillLogin,
  type Lang,
  loginTitle,
  openLogin,
  shot,
  submitLogin,
  test,
} from './support';

// The account, settings and merchant screens end to end: details kept by the store, a new password
// that signs in, the preferences of the device and of the server, the Telegram link and a merchant
// request.

const T = {
  ar: {
    menu: 'القائمة',
    home: 'الرئيسية',
    account: 'حسابي',
    settings: 'الإعدادات',
    merchant: 'حساب تاجر',
    lastName: 'الاسم الأخير',
    whatsapp: 'رقم الواتساب',
    country: 'الدولة',
    lebanon: 'لبنان',
    female: 'أنثى',
    save: 'حفظ التعديلات',
    changePassword: 'تغيير كلمة السر',
    passwordDialog: '🔐 تغيير كلمة السر',
    current: 'كلمة السر الحالية',
    next: 'كلمة السر الجديدة',
    confirm: 'تأكيد كلمة السر',
    savePassword: 'حفظ',
    logOut: 'تسجيل الخروج',
    confirmLogOut: 'خروج',
    sounds: 'أصوات التطبيق',
    lock: 'قفل التطبيق بالبصمة',
    noLock: 'جهازك لا يحتوي على بصمة أو قفل شاشة مفعّل',
    offers: 'العروض والتخفيضات',
    linkNow: '🔗 ربط الآن',
    telegram: 'إشعارات تيليجرام',
    doneCheck: 'تم، تحقّق',
    linked: '✅ مربوط — بتوصلك إشعارات طلباتك',
    unlink: 'فك الربط',
    review: 'طلبك قيد المراجعة',
  },
  en: {
    menu: 'Menu',
    home: 'Home',
    account: 'My Account',
    settings: 'Settings',
    merchant: 'Merchant account',
    lastName: 'Last Name',
    whatsapp: 'WhatsApp Number',
    country: 'Country',
    lebanon: 'Lebanon',
    female: 'Female',
    save: 'Save Changes',
    changePassword: 'Change Password',
    passwordDialog: '🔐 Change Password',
    current: 'Current Password',
    next: 'New Password',
    confirm: 'Confirm Password',
    savePassword: 'Save',
    logOut: 'Log Out',
    confirmLogOut: 'Log Out',
    sounds: 'App sounds',
    lock: 'Fingerprint app lock',
    noLock: 'Your device has no fingerprint or screen lock set up',
    offers: 'Offers & Discounts',
    linkNow: '🔗 Link Now',
    telegram: 'Telegram Notifications',
    doneCheck: 'Done, check',
    linked: "✅ Linked — you'll get order notifications",
    unlink: 'Unlink',
    review: 'Your request is under review',
  },
} as const;

/**
 * Ionic leaves the pages beneath the current one in the document, marked hidden, so they are
 * excluded and the last remaining one is taken. The locator is resolved anew at each use: a stored
 * result follows whatever page is in front by then.
 */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Hidden pages keep their titles in the document, hence the visibility filter. The text matches as
 * a part of the title, ignoring case.
 */
function title(page: Page, text: string) {
  return page.locator('ion-title').filter({ hasText: text, visible: true });
}

/**
 * Returns only once the home title shows, so callers can open the menu straight away.
 */
async function signIn(page: Page, lang: Lang, login: string, password: string): Promise<void> {
  await openLogin(page, lang);
  await fillLogin(page, lang, login, password);
  await submitLogin(page, lang);
  await expect(title(page, T[lang].home)).toBeVisible();
}

/**
 * The entry's text serves twice, to find the drawer item and as the title to wait for, so a menu
 * label and its screen's title must agree.
 */
async function openFromMenu(page: Page, lang: Lang, entry: string): Promise<void> {
  await front(page).getByRole('button', { name: T[lang].menu }).click();
  await page.locator('.ov-drawer__item').filter({ hasText: entry, visible: true }).click();
  await expect(title(page, entry)).toBeVisible();
}

/** The ion-toggle of a settings row, by its title. */
function toggle(page: Page, name: string) {
  return front(page).getByRole('switch', { name });
}

// Both tests are registered once per language, and the language in their names keeps the names
// distinct.
for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  // Both language runs start with DEMO.password although each one replaces it, so a run needs a
  // store in which the seeded password holds again.
  test(`[${lang}] edits the account, changes the password and signs in with the new one`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, lang, DEMO.login, DEMO.password);
    await openFromMenu(page, lang, t.account);
    const screen = front(page);
    await expect(screen.getByRole('heading', { name: 'أحمد' })).toBeVisible();
    await screen.getByLabel(t.lastName, { exact: true }).fill('الخطيب');
    await screen.getByLabel(t.whatsapp, { exact: true }).fill('+963955000111');
    // The choices open in an overlay outside the Ionic page, which is why the radio is looked up
    // in the whole document and not within the screen.
    await screen.locator('ion-select').click();
    await page.getByRole('radio', { name: t.lebanon }).click();
    await screen.getByRole('button', { name: t.female }).click();
    await shot(page, `ac1-account-edit-${lang}`);
    await screen.getByRole('button', { name: t.save }).click();
    // This message is expected in Arabic in the English run too, so it is written out here and not
    // kept in T.
    await expect(page.getByText('✅ تم حفظ بياناتك')).toBeVisible();

    // Kept by the store: opened anew, the screen shows what the store holds.
    await front(page)
      .getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع' })
      .click();
    await openFromMenu(page, lang, t.account);
    // The heading joins the first name with the last name filled in above: أحمد becomes أحمد
    // الخطيب.
    await expect(front(page).getByRole('heading', { name: 'أحمد الخطيب' })).toBeVisible();
    await expect(front(page).getByLabel(t.whatsapp, { exact: true })).toHaveValue('+963955000111');
    await expect(front(page).locator('ion-select')).toContainText(t.lebanon);
    await expect(front(page).getByRole('button', { name: t.female })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `ac2-account-kept-${lang}`);

    await front(page).getByRole('button', { name: t.changePassword }).click();
    const dialog = page.getByRole('dialog', { name: t.passwordDialog });
    await dialog.getByLabel(t.current, { exact: true }).fill(DEMO.password);
    await dialog.getByLabel(t.next, { exact: true }).fill('fresh-pass9');
    await dialog.getByLabel(t.confirm, { exact: true }).fill('fresh-pass9');
    await shot(page, `ac3-password-${lang}`);
    await dialog.getByRole('button', { name: t.savePassword, exact: true }).click();
    await expect(page.getByText('✅ تم تغيير كلمة السر بنجاح')).toBeVisible();
    // Read after the success message, when the request must already have reached the store. One
    // entry means that the dialog sent the change once.
    const sent = (await sim.get('/__sim/log?path=change-password')) as unknown[];
    expect(sent).toHaveLength(1);

    await front(page).getByRole('button', { name: t.menu }).click();
    // In English both this button and the confirming one read "Log Out", and the Arabic خروج is
    // part of تسجيل الخروج. The confirming click is therefore confined to the alert dialog and to
    // an exact name.
    await page.getByRole('button', { name: t.logOut }).filter({ visible: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: t.confirmLogOut, exact: true }).click();
    await expect(loginTitle(page, lang)).toBeVisible();
    // The login form is already open after logging out, so it is filled directly. Reaching home
    // proves that the store took the new password.
    await fillLogin(page, lang, DEMO.login, 'fresh-pass9');
    await submitLogin(page, lang);
    await expect(title(page, t.home)).toBeVisible();
  });

  test(`[${lang}] changes the settings, links Telegram and sends a merchant request`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    // A different customer from the first test's, so the password changed there plays no part
    // here.
    await signIn(page, lang, 'lina', 'lina5678');
    await openFromMenu(page, lang, t.settings);
    // The button names the language it switches to. In the English run "ع" is pressed, the Arabic
    // title awaited, then "EN" pressed and the English title awaited; waiting in between makes
    // sure the first switch has happened.
    const other = lang === 'en' ? T.ar : T.en;

    // The language both ways, the currency, the sounds; the lock cannot engage in a browser.
    await front(page)
      .getByRole('button', { name: lang === 'en' ? 'ع' : 'EN', exact: true })
      .click();
    await expect(title(page, other.settings)).toBeVisible();
    await front(page)
      .getByRole('button', { name: lang === 'en' ? 'EN' : 'ع', exact: true })
      .click();
    await expect(title(page, t.settings)).toBeVisible();
    await front(page).getByRole('button', { name: 'SYP', exact: true }).click();
    await expect(front(page).getByRole('button', { name: 'SYP', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await toggle(page, t.sounds).click();
    // Holds after one click only if the sounds were on to begin with.
    await expect(toggle(page, t.sounds)).not.toBeChecked();
    await expect(front(page).getByText(t.noLock)).toBeVisible();
    await expect(toggle(page, t.lock)).toBeDisabled();

    // A topic turned off is still off after a restart.
    await toggle(page, t.offers).click();
    // The click returns before its request is logged, so the log is polled; without the wait the
    // page load below could cut the request off. A count of one also shows that the sounds toggle
    // sent no such request.
    await expect
      .poll(async () => ((await sim.get('/__sim/log?path=update-notifications')) as unknown[]).length)
      .toBe(1);
    await shot(page, `ac4-settings-${lang}`);
    // A restart: the app starts again from its gate.
    await page.goto('/');
    // Home appears without another login, so the session has to outlive the page load.
    await expect(title(page, t.home)).toBeVisible();
    await openFromMenu(page, lang, t.settings);
    await expect(toggle(page, t.offers)).not.toBeChecked();
    await expect(toggle(page, t.sounds)).not.toBeChecked();

    // Telegram: the bot opens outside the app, and the card follows the store's link state.
    await front(page).getByRole('button', { name: t.linkNow }).click();
    await page
      .getByRole('alertdialog', { name: t.telegram })
      .getByRole('button', { name: t.doneCheck })
      .click();
    await expect(front(page).getByText(t.linked)).toBeVisible();
    await shot(page, `ac5-telegram-linked-${lang}`);
    await front(page).getByRole('button', { name: t.unlink }).click();
    // The card's button, the dialog and its confirming button share one name, so the second click
    // must be looked up inside the dialog.
    await page.getByRole('alertdialog', { name: t.unlink }).getByRole('button', { name: t.unlink }).click();
    await expect(front(page).getByRole('button', { name: t.linkNow })).toBeVisible();

    // The merchant request, sent once, and the state the store answers with.
    await openFromMenu(page, lang, t.merchant);
    // The label is expected in Arabic in both languages.
    await front(page).getByLabel('اسم المحل أو النشاط *', { exact: true }).fill('محل لينا للموبايلات');
    await shot(page, `ac6-merchant-form-${lang}`);
    // Two quick clicks on purpose: the form must let only the first one through, which the log
    // count at the end checks.
    await front(page).locator('ion-button.ov-merchant-submit').dblclick();
    await expect(front(page).getByTestId('merchant-banner')).toContainText(t.review);
    await shot(page, `ac7-merchant-pending-${lang}`);
    // The banner has already appeared by now, so the accepted request is in the log and a second
    // one from the double click would make the count two.
    expect((await sim.get('/__sim/log?path=merchant-request')) as unknown[]).toHaveLength(1);
  });
}
