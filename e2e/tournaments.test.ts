import type { Page } from '@playwright/test';
import { TOURNAMENT_IDS } from '../sim/data/tournaments';
import { DEMO, expect, fillLogin, type Lang, openLogin, shot, submitLogin, test } from './support';

const T = {
  ar: {
    menu: 'القائمة',
    tournaments: 'البطولات',
    mine: 'بطولاتي',
    all: 'كل البطولات',
    hall: 'قاعة الأبطال',
    join: /سجّل الآن · .?1\$/,
    back: 'رجوع',
  },
  en: {
    menu: 'Menu',
    tournaments: 'Tournaments',
    mine: 'My tournaments',
    all: 'All tournaments',
    hall: 'Hall of Fame',
    join: /Join now · .?\$1/,
    back: 'Back',
  },
} as const;

/** The page in front (Ionic keeps the pages below it in the document, hidden). */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

async function signIn(page: Page, lang: Lang): Promise<void> {
  await openLogin(page, lang);
  await fillLogin(page, lang, DEMO.login, DEMO.password);
  await submitLogin(page, lang);
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] the home banner and the tournament list lead to a tournament`, async ({ page }) => {
    await signIn(page, lang);
    const banner = page.getByTestId('tournament-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Oriva PUBG Squad Cup');
    await shot(page, `t1-home-banner-${lang}`);

    await banner.click();
    await expect(front(page).getByRole('heading', { name: 'Oriva PUBG Squad Cup' })).toBeVisible();
    await expect(front(page).getByRole('button', { name: t.join })).toBeVisible();
    await shot(page, `t2-details-open-${lang}`);
    await front(page).getByRole('button', { name: t.back }).click();

    await front(page).getByRole('button', { name: t.menu }).click();
    await page.locator(`.ov-drawer__item[data-key="tournaments"]`).filter({ visible: true }).click();
    const list = front(page);
    await expect(list.getByText(t.hall)).toBeVisible();
    await expect(list.getByTestId(`tournament-${TOURNAMENT_IDS.openRoom}`)).toBeVisible();
    await shot(page, `t3-list-all-${lang}`);

    await list.getByRole('button', { name: 'eFootball', exact: true }).click();
    await expect(list.locator('[data-testid^="tournament-"]')).toHaveCount(1);
    await list.getByRole('tab', { name: t.mine }).click();
    await expect(list.getByTestId(`tournament-${TOURNAMENT_IDS.duel}`)).toBeVisible();
    await shot(page, `t4-list-mine-efootball-${lang}`);

    await list.getByTestId(`tournament-${TOURNAMENT_IDS.duel}`).click();
    await expect(front(page).getByRole('heading', { name: 'eFootball 1v1 Knockout' })).toBeVisible();
  });
}
