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

const T2 = {
  ar: {
    checkIn: 'أكّد حضورك',
    checkedIn: 'أكّدت حضورك ✓',
    waitRoom: 'رقم الروم بيطلع هون قبل الجولة، ومعه إشعار',
    room2: 'روم الجولة 2',
    upload: 'ارفع النتيجة',
    placement: 'ترتيبك بالجولة',
    kills: 'عدد القتلات',
    choose: 'اختر لقطة الشاشة',
    submit: 'إرسال النتيجة',
    review: 'قيد المراجعة',
    bracket: 'الشجرة',
    iWon: 'أنا ربحت',
    sent: 'رفعت النتيجة — بانتظار خصمك',
  },
  en: {
    checkIn: 'Check in',
    checkedIn: 'Checked in ✓',
    waitRoom: 'The room ID appears here before the round, with a notification',
    room2: 'Round 2 room',
    upload: 'Upload result',
    placement: 'Your placement',
    kills: 'Kills',
    choose: 'Choose screenshot',
    submit: 'Submit result',
    review: 'Under review',
    bracket: 'Bracket',
    iWon: 'I won',
    sent: 'Result sent — waiting for your opponent',
  },
} as const;

/** A finger pulling the top of the content down and letting go. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await front(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  // The drag selects text on a desktop browser; a finger does not.
  await page.evaluate(() => getSelection()?.removeAllRanges());
}

/** Picks a small PNG in the browser's file chooser that tapping the screenshot box opens. */
async function chooseScreenshot(page: Page, label: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'result.png', mimeType: 'image/png', buffer: png });
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T2[lang];

  test(`[${lang}] links open tournaments: check in, a room published later, room and duel results`, async ({
    page,
    sim,
  }) => {
    await signIn(page, lang);
    await expect(page.getByTestId('tournament-banner')).toBeVisible();

    // A closed tournament whose check-in window is open.
    await page.goto(`/t/${TOURNAMENT_IDS.closedCheckin}`);
    await expect(front(page).getByRole('heading', { name: 'Free Fire Solo Night' })).toBeVisible();
    const checkIn = front(page).getByRole('button', { name: t.checkIn });
    await checkIn.click();
    await expect(front(page).getByText(t.checkedIn)).toBeVisible();
    await expect(checkIn).toHaveCount(0);
    await shot(page, `t5-checked-in-${lang}`);

    // A live room tournament: the room of round 2 is published on a later load.
    await page.goto(`/t/${TOURNAMENT_IDS.liveRoom}`);
    await expect(front(page).getByText(t.waitRoom)).toBeVisible();
    // A pull that starts while the page still settles can miss; pull again until the load comes.
    await expect(async () => {
      await pullToRefresh(page);
      await expect(front(page).getByText(t.room2)).toBeVisible({ timeout: 2000 });
    }).toPass();
    await expect(front(page).getByText('4410088')).toBeVisible();
    await shot(page, `t6-room-published-${lang}`);
    await front(page)
      .getByRole('button', { name: new RegExp(`${t.upload}$`) })
      .click();
    const sheet = page.getByRole('dialog').filter({ has: page.getByText(t.placement) });
    await sheet.getByLabel(t.placement).fill('2');
    await sheet.getByLabel(t.kills).fill('6');
    await chooseScreenshot(page, t.choose);
    await shot(page, `t7-room-result-sheet-${lang}`);
    await sheet.getByRole('button', { name: t.submit }).click();
    await expect(front(page).getByText(t.review)).toBeVisible();
    const sent = (await sim.get(
      `/__sim/log?path=tournaments/${TOURNAMENT_IDS.liveRoom}/submit`,
    )) as unknown[];
    expect(sent).toHaveLength(1);

    // A duel with its bracket.
    await page.goto(`/t/${TOURNAMENT_IDS.duel}`);
    await expect(front(page).getByText(t.bracket, { exact: true })).toBeVisible();
    await shot(page, `t8-duel-bracket-${lang}`);
    await front(page).getByRole('button', { name: t.upload }).click();
    await page.getByRole('button', { name: new RegExp(t.iWon) }).click();
    await chooseScreenshot(page, t.choose);
    await page.getByRole('dialog').getByRole('button', { name: t.submit }).click();
    await expect(front(page).getByText(t.sent)).toBeVisible();
    await shot(page, `t9-duel-reported-${lang}`);
  });
}
