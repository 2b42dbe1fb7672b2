import { mkdirSync } from 'node:fs';
import { type APIRequestContext, test as base, expect, type Page } from '@playwright/test';
import { DEMO_USER } from '../sim/data/users';
import { E2E_SIM_URL } from './ports';

export type Lang = 'ar' | 'en';

export const SCREENS_DIR = 'test-results/screens';

/** The sim's HTTP control routes (see sim/serve.ts). */
export class SimControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.post('/__sim/reset', {});
  }

  /**
   * Scripts the next answer(s) of a route, e.g. `wallet-balance`. `networkError` answers with bytes
   * the browser cannot read, which it reports as a failed request and does not send again.
   */
  async script(
    path: string,
    options: { status?: number; json?: unknown; times?: number; networkError?: boolean },
  ): Promise<void> {
    await this.post('/__sim/script', { path, ...options });
  }

  async get(path: string): Promise<unknown> {
    const res = await this.request.get(`${E2E_SIM_URL}${path}`);
    expect(res.ok(), `GET ${path}`).toBe(true);
    return res.json();
  }

  private async post(path: string, body: unknown): Promise<void> {
    const res = await this.request.post(`${E2E_SIM_URL}${path}`, { data: body });
    expect(res.ok(), `POST ${path}: ${await res.text()}`).toBe(true);
  }
}

/**
 * Every test starts from the seeded store and a browser that never opened the app, and fails on an
 * uncaught error in the page (React drops the whole tree on one, which shows only as a blank screen).
 */
export const test = base.extend<{ sim: SimControl }>({
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  sim: async ({ request }, use) => {
    const sim = new SimControl(request);
    await sim.reset();
    await use(sim);
  },
});

export { expect };

/** A full-page picture at the test viewport, for people to look at (never compared). */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  // Let Ionic's page transition and the currency thumb settle, so the picture shows the resting state.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
}

export const loginTexts = {
  ar: {
    title: 'تسجيل الدخول',
    welcome: 'أهلاً فيك من جديد',
    login: 'اسم المستخدم أو الإيميل',
    password: 'كلمة السر',
    submit: 'تسجيل الدخول',
  },
  en: {
    title: 'Login',
    welcome: 'Welcome back',
    login: 'Username or Email',
    password: 'Password',
    submit: 'Log In',
  },
} as const;

/** The login screen's heading; the same words on its button are not it. */
export function loginTitle(page: Page, lang: Lang) {
  return page.getByRole('heading', { name: loginTexts[lang].title });
}

/** Opens the app signed out, in the chosen language (the login screen's switch picks English). */
export async function openLogin(page: Page, lang: Lang): Promise<void> {
  await page.goto('/');
  await expect(loginTitle(page, 'ar')).toBeVisible();
  if (lang === 'en') {
    await page.getByRole('button', { name: 'English' }).click();
    await expect(loginTitle(page, 'en')).toBeVisible();
  }
}

export async function fillLogin(page: Page, lang: Lang, login: string, password: string): Promise<void> {
  await page.getByLabel(loginTexts[lang].login).fill(login);
  await page.getByLabel(loginTexts[lang].password, { exact: true }).fill(password);
}

export async function submitLogin(page: Page, lang: Lang): Promise<void> {
  await page.locator('form').getByRole('button', { name: loginTexts[lang].submit, exact: true }).click();
}

export const DEMO = { login: DEMO_USER.username, password: DEMO_USER.password };

export function balance(page: Page) {
  return page.getByTestId('balance').filter({ visible: true });
}

/** The demo customer's wallet as the store is seeded, in US dollars. */
export const SEEDED_BALANCE = 125.5;

/** Opens the app signed out, signs the demo customer in, and waits for the seeded wallet on home. */
export async function signIn(page: Page, lang: Lang): Promise<void> {
  await openLogin(page, lang);
  await fillLogin(page, lang, DEMO.login, DEMO.password);
  await submitLogin(page, lang);
  await expect(balance(page)).toHaveText(`$ ${SEEDED_BALANCE}`);
}
