/*
 * Drives the login screen in a real browser against the simulated server in sim, checking both
 * what the page shows and which requests sim logged. Tests go through openLogin, which fixes the
 * language, renders the app and hands back locators for the form. Special server answers are
 * queued with sim.script before the press that sends the request, and a test that needs a
 * particular Google outcome installs a fake chooser before tapping. The password and field-rule
 * tests run once per language, and the remaining ones pick a single language.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DEMO_USER, sim } from '../../sim';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import {
  type FakeGoogleSignIn,
  fakeGoogleSignIn,
  googleSignIn,
  simGoogleToken,
} from '../platform/google_sign_in';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';

/** Text inside an element. (A plain string locator misses Arabic text unless it is exact.) */
function has(text: string): RegExp {
  // Escapes the regex metacharacters so the text is matched literally: has('a.b') gives /a\.b/,
  // which does not match 'axb'. The pattern has no anchors, so it also finds the text inside a
  // longer string.
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

const LOGIN_ROUTE = '/simple-jwt-login/v1/auth';

/**
 * The expected wording is written out here instead of being read from the screen, so a changed
 * text on the screen fails a test. In Arabic the title and the submit button share one string,
 * which is why the tests find them by role and not by text alone.
 */
const TEXT = {
  ar: {
    title: 'تسجيل الدخول',
    welcome: 'أهلاً فيك من جديد 👋',
    login: 'اسم المستخدم أو الإيميل',
    password: 'كلمة السر',
    submit: 'تسجيل الدخول',
    required: 'هالحقل مطلوب',
    google: 'متابعة عبر Google',
    or: 'أو',
    noAccount: 'ليس لديك حساب؟',
    signUp: 'سجّل الآن',
    switchTo: 'English',
    home: 'الرئيسية',
    prompt: 'عندك كود إحالة؟',
    skip: 'ما عندي كود، تخطّي',
    register: 'إنشاء حساب جديد',
  },
  en: {
    title: 'Login',
    welcome: 'Welcome back 👋',
    login: 'Username or Email',
    password: 'Password',
    submit: 'Log In',
    required: 'This field is required',
    google: 'Continue with Google',
    or: 'OR',
    noAccount: "Don't have an account?",
    signUp: 'Sign up',
    switchTo: 'العربية',
    home: 'Home',
    prompt: 'Have a referral code?',
    skip: "I don't have a code, skip",
    register: 'Create Account',
  },
} as const;

type Lang = keyof typeof TEXT;

/**
 * The locale is set before rendering so the first paint is already in the wanted language, and the
 * wait for the heading makes sure the form is there before a test acts on it. The returned
 * locators look the element up again on each use, so they keep working across re-renders.
 */
async function openLogin(lang: Lang = 'ar') {
  await localeController.setLocale(lang);
  await renderApp(Routes.login);
  await expect.element(page.getByRole('heading', { name: TEXT[lang].title })).toBeVisible();
  return {
    login: page.getByLabelText(TEXT[lang].login),
    password: page.getByLabelText(TEXT[lang].password, { exact: true }),
    submit: page.getByRole('button', { name: TEXT[lang].submit, exact: true }),
    google: page.getByRole('button', { name: TEXT[lang].google }),
    // Reads the DOM at the moment of the call and gives null when there is no box, so a test can
    // assert its absence. It does not wait, so a change that is still to come has to be polled.
    errorBox: () => document.querySelector('.ov-auth-error'),
  };
}

/**
 * Seeing this text is how the tests know that home has opened. The match is exact so that longer
 * sentences containing the word do not count.
 */
function homeTitle(lang: Lang) {
  return page.getByText(TEXT[lang].home, { exact: true });
}

describe.each(['ar', 'en'] as const)('login screen in %s', (lang) => {
  const text = TEXT[lang];

  it('shows its texts and looks finished', async () => {
    await openLogin(lang);
    for (const label of [text.welcome, text.or, text.noAccount, text.signUp, text.switchTo]) {
      await expect.element(page.getByText(label, { exact: true })).toBeVisible();
    }
    // The picture is only saved, not compared, so the visibility checks above decide whether the
    // test passes.
    await page.screenshot({ path: `../../test-results/screens/login-${lang}.png` });
  });

  it('refuses empty fields under each field and sends nothing', async () => {
    const f = await openLogin(lang);
    // Three spaces trim to an empty string, so this username counts as missing just like the
    // untouched password.
    await f.login.fill('   ');
    await f.submit.click();
    // nth counts from zero, so this waits until the second message is there. The next line then
    // checks that there are exactly two, one for each field.
    await expect.element(page.getByText(has(text.required)).nth(1)).toBeVisible();
    expect(page.getByText(has(text.required)).elements()).toHaveLength(2);
    expect(sim.log.find(LOGIN_ROUTE)).toEqual([]);
  });

  it('signs in with the username trimmed and the password as typed, leaving home alone', async () => {
    const f = await openLogin(lang);
    // The surrounding spaces must be gone in the request: '  demo ' is sent as 'demo'.
    await f.login.fill(`  ${DEMO_USER.username} `);
    await f.password.fill(DEMO_USER.password);
    await f.submit.click();
    await expect.element(homeTitle(lang)).toBeVisible();
    expect(sim.log.find(LOGIN_ROUTE)[0]!.form).toEqual({ login: 'demo', password: 'demo1234' });
    expect(await SecureStorageService.getUserId()).toBe(101);
    // The login screen must be replaced and not covered, or the back button would lead a signed-in
    // customer to it again.
    expect(Nav.canGoBack()).toBe(false);
    expect(sim.state.pushRegistrations).toMatchObject([{ userId: 101 }]);
  });

  it("shows the server's message for a wrong password, keeps the values and enables the button again", async () => {
    const f = await openLogin(lang);
    await f.login.fill('demo');
    // A password of only spaces passes the field rule, because just the username is trimmed. It
    // has to reach the server unchanged, as the logged form shows.
    await f.password.fill('   ');
    await f.submit.click();
    await expect.element(page.getByText('Wrong user credentials.', { exact: true })).toBeVisible();
    expect(sim.log.find(LOGIN_ROUTE)[0]!.form).toEqual({ login: 'demo', password: '   ' });
    await expect.element(f.login).toHaveValue('demo');
    await expect.element(f.submit).toBeEnabled();
    // A failing field rule does not clear the box; a press that passes them does.
    await f.login.fill('');
    await f.submit.click();
    await expect.element(page.getByText(text.required, { exact: true })).toBeVisible();
    // The old server message stays next to the new field error, since handleLogin returns on a
    // field error before it clears the box.
    expect(f.errorBox()).not.toBeNull();
    await f.login.fill('demo');
    // With the answer held back no result can arrive, so the box can only disappear because of the
    // press itself.
    sim.script(LOGIN_ROUTE, { hang: true });
    await f.submit.click();
    await expect.poll(() => f.errorBox()).toBeNull();
  });
});

describe('login screen', () => {
  it('switches every text at once, the switch naming the language just left', async () => {
    await openLogin('ar');
    await page.getByRole('button', { name: 'English' }).click();
    // New locators are needed here, since the ones from openLogin look for the Arabic names.
    await expect.element(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect.element(page.getByLabelText('Username or Email')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Log In', exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'العربية' })).toBeVisible();
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('toggles the password between hidden and shown with the eye', async () => {
    const f = await openLogin('en');
    await f.password.fill('secret');
    // The locator goes by label and not by type, so it still finds the same field after the type
    // has changed to text.
    await expect.element(f.password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect.element(f.password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect.element(f.password).toHaveAttribute('type', 'password');
  });

  it('stays usable while a login hangs: Google, the language and the way to registration still work', async () => {
    sim.script(LOGIN_ROUTE, { hang: true });
    const f = await openLogin('en');
    await f.login.fill('demo');
    await f.password.fill('demo1234');
    await f.submit.click();
    // The button is still found by its name while it shows a spinner, because the screen gives it
    // an aria-label for that time.
    await expect.element(f.submit).toBeDisabled();
    await expect.element(f.google).toBeEnabled();
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect.element(page.getByText(has('Create Account')).first()).toBeVisible();
    // Going back must reveal the same login screen with its state kept: the request is still
    // unanswered, so the submit button has to be disabled still.
    Nav.pop();
    await expect.element(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect.element(f.submit).toBeDisabled();
  });

  it('opens the registration screen above itself', async () => {
    await openLogin('ar');
    await page.getByRole('button', { name: 'سجّل الآن' }).click();
    await expect.element(page.getByText(has('إنشاء حساب جديد'))).toBeVisible();
    // Registration is pushed on top of login, so there is a screen to go back to, unlike after a
    // sign-in.
    expect(Nav.canGoBack()).toBe(true);
  });
});

describe('Google sign-in from the login screen', () => {
  // Kept with its fake type so that a test can call settle on it later.
  let chooser: FakeGoogleSignIn;

  // The tap starts the sign-in at once, so a chooser or server answer a test wants must be in
  // place before this is called.
  async function tapGoogle(lang: Lang = 'en') {
    const f = await openLogin(lang);
    await f.google.click();
    return f;
  }

  it('asks a new customer for a referral code first, then opens home when skipped', async () => {
    chooser = fakeGoogleSignIn({ kind: 'account', idToken: simGoogleToken('new.one@gmail.com', 'New One') });
    googleSignIn.use(chooser);
    await tapGoogle('en');
    const prompt = page.getByRole('dialog', { name: 'Have a referral code?' });
    await expect.element(prompt).toBeVisible();
    // The session is already stored while the prompt is still open: the sign-in is complete and
    // the code is an extra step after it. The username is the part of the e-mail before the @.
    expect(await SecureStorageService.getUsername()).toBe('new.one');
    expect(sim.log.find('google-login')[0]!.form).not.toHaveProperty('referral_code');
    await page.getByRole('button', { name: "I don't have a code, skip" }).click();
    await expect.element(homeTitle('en')).toBeVisible();
    expect(Nav.canGoBack()).toBe(false);
  });

  it('goes straight home for a known customer', async () => {
    googleSignIn.use(
      fakeGoogleSignIn({ kind: 'account', idToken: simGoogleToken('demo@oriva.test', 'Ahmad') }),
    );
    await tapGoogle('ar');
    await expect.element(homeTitle('ar')).toBeVisible();
    // Checked after home is visible, when a prompt would already have had its turn, since the
    // screen opens home only after the prompt closes.
    expect(document.querySelector('.ov-referral-prompt')).toBeNull();
  });

  it('goes straight home for a new customer whose sign-up already applied a code', async () => {
    // The customer is new, but referral_applied is true, so the screen's condition for the prompt
    // is false. The token comes from sim so that the session is one the simulated server issued.
    sim.script('google-login', {
      json: {
        success: true,
        data: { jwt: await sim.issueToken(101) },
        is_new_user: true,
        referral_applied: true,
      },
    });
    await tapGoogle('en');
    await expect.element(homeTitle('en')).toBeVisible();
  });

  it('changes nothing when the customer closes the chooser', async () => {
    googleSignIn.use(fakeGoogleSignIn({ kind: 'cancel' }));
    const f = await tapGoogle('en');
    await expect.element(f.google).toBeEnabled();
    // A closed chooser is not an error to the customer: the button comes back, no box appears and
    // no request is sent.
    expect(f.errorBox()).toBeNull();
    expect(sim.log.find('google-login')).toEqual([]);
  });

  // The expected messages are Arabic although the screen is opened in English. Only the first
  // entry of a row goes into the test name.
  it.each([
    ['the platform fails', { kind: 'fail' } as const, 'فشل تسجيل الدخول عبر Google'],
    [
      'the account gives no ID token',
      { kind: 'account', idToken: null } as const,
      'تعذر الحصول على توكن Google',
    ],
  ])('shows the failure when %s', async (_, outcome, message) => {
    googleSignIn.use(fakeGoogleSignIn(outcome));
    const f = await tapGoogle('en');
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    // Compares the whole content of the box, so the message must stand there alone.
    expect(f.errorBox()!.textContent).toBe(message);
  });

  it('shows a ring while the chooser is open, and the password login stays enabled', async () => {
    chooser = fakeGoogleSignIn({ kind: 'pending' });
    googleSignIn.use(chooser);
    const f = await tapGoogle('en');
    await expect.element(f.google).toBeDisabled();
    await expect.element(f.submit).toBeEnabled();
    // The pending chooser stays open until it is settled, which gives the checks above a stable
    // moment to look at the busy state.
    chooser.settle(null);
    await expect.element(f.google).toBeEnabled();
  });
});
