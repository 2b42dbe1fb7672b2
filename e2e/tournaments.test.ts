/*
 * Drives the tournament screens as the demo customer in both languages: from the home banner and
 * the list to a tournament, from links to check-in and results, and from a friend's link through
 * registration, chat, profile and champion card. T, T2 and T3 hold the labels of one test each.
 * The helpers look for their buttons on the front page, so the order of steps counts: openList
 * needs a page with a menu button in front, back one with a back button. What the app sent is read
 * from the sim's log, and what it shared from a list planted in the page.
 */
import type { Page } from '@playwright/test';
import { TOURNAMENT_IDS } from '../sim/data/tournaments';
import { DEMO, expect, fillLogin, type Lang, openLogin, shot, submitLogin, test } from './support';

/**
 * In `join`, the `.?` lets one optional character stand between the separator and the price, so
 * "Join now · $1" matches with or without it.
 */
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

/** From the home screen: the side menu's tournament list. */
async function openList(page: Page, lang: Lang): Promise<void> {
  await front(page)
    .getByRole('button', { name: lang === 'ar' ? 'القائمة' : 'Menu' })
    .click();
  await page.locator('.ov-drawer__item[data-key="tournaments"]').filter({ visible: true }).click();
  // Waits for the hall of fame entry so that the list is really in front when the caller next asks
  // for front(page).
  await expect(front(page).locator('.ov-tl__hall')).toBeVisible();
}

async function back(page: Page, lang: Lang): Promise<void> {
  await front(page)
    .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })
    .click();
}

/**
 * Returns right after the submit click, unlike the signIn in support, which waits for the balance.
 * Callers wait for the home banner themselves before going on.
 */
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
    // The count is taken inside the list page because the home banner's test id,
    // `tournament-banner`, starts with the same prefix and may still be in the document.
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
  // The box is null when the content is not visible, and the next line would then throw. The pull
  // needs a laid-out page in front.
  const box = (await front(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves from 20 to 320 pixels below the top in steps of 20, a pull of 300 pixels. The small
  // steps make it a drag the page can follow, where a single jump might not count as one.
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  // The drag selects text on a desktop browser; a finger does not.
  await page.evaluate(() => getSelection()?.removeAllRanges());
}

/** Picks a small PNG in the browser's file chooser that tapping the screenshot box opens. */
async function chooseScreenshot(page: Page, label: string): Promise<void> {
  // Listening starts before the tap, as the chooser event could otherwise fire unseen. The picture
  // is built in memory, so no file on disk is needed.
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
    // A full page load straight after the submit click could cut the login short, so the banner
    // has to show first.
    await expect(page.getByTestId('tournament-banner')).toBeVisible();

    // A closed tournament whose check-in window is open.
    await page.goto(`/t/${TOURNAMENT_IDS.closedCheckin}`);
    await expect(front(page).getByRole('heading', { name: 'Free Fire Solo Night' })).toBeVisible();
    const checkIn = front(page).getByRole('button', { name: t.checkIn });
    await checkIn.click();
    await expect(front(page).getByText(t.checkedIn)).toBeVisible();
    // The locator is evaluated afresh here, so this proves that the check-in button has gone and
    // cannot be pressed a second time.
    await expect(checkIn).toHaveCount(0);
    await shot(page, `t5-checked-in-${lang}`);

    // A live room tournament: the room of round 2 is published on a later load.
    await back(page, lang);
    await openList(page, lang);
    await front(page).getByTestId(`tournament-${TOURNAMENT_IDS.liveRoom}`).click();
    // Seeing the waiting text first proves that the room was not there on the first load, so its
    // later appearance comes from the refresh.
    await expect(front(page).getByText(t.waitRoom)).toBeVisible();
    // A pull that starts while the page still settles can miss; pull again until the load comes.
    await expect(async () => {
      await pullToRefresh(page);
      // The short timeout limits one attempt: a pull that missed costs two seconds, then toPass
      // runs the whole block again.
      await expect(front(page).getByText(t.room2)).toBeVisible({ timeout: 2000 });
    }).toPass();
    await expect(front(page).getByText('4410088')).toBeVisible();
    await shot(page, `t6-room-published-${lang}`);
    await front(page)
      .getByRole('button', { name: new RegExp(`${t.upload}$`) })
      .click();
    // Picks the sheet by the placement label it contains, so another open dialog cannot be taken
    // for it.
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
    // Exactly one logged request shows that a single press of the submit button does not send the
    // result twice.
    expect(sent).toHaveLength(1);

    // A duel with its bracket.
    await back(page, lang);
    await front(page).getByTestId(`tournament-${TOURNAMENT_IDS.duel}`).click();
    await expect(front(page).getByText(t.bracket, { exact: true })).toBeVisible();
    await shot(page, `t8-duel-bracket-${lang}`);
    // Matches the label anywhere in the button's name, while the room's upload button above must
    // end with it.
    await front(page).getByRole('button', { name: t.upload }).click();
    await page.getByRole('button', { name: new RegExp(t.iWon) }).click();
    await chooseScreenshot(page, t.choose);
    await page.getByRole('dialog').getByRole('button', { name: t.submit }).click();
    await expect(front(page).getByText(t.sent)).toBeVisible();
    await shot(page, `t9-duel-reported-${lang}`);
  });
}

const T3 = {
  ar: {
    join: /^سجّل الآن/,
    gameId: 'ID اللعبة',
    gameName: 'اسم الحساب باللعبة',
    agree: 'قرأتُ الشروط وأوافق عليها',
    confirm: 'تأكيد التسجيل',
    required: 'هالخانة مطلوبة',
    option2: /الخيار 2/,
    registered: 'أنت مسجّل ✓',
    withdraw: 'انسحاب',
    yes: 'إي',
    chat: /^شات المباراة/,
    message: 'اكتب رسالة...',
    send: 'إرسال',
    profile: 'ملفي بالبطولات',
    badges: 'الشارات',
    hall: 'قاعة الأبطال',
    share: 'شارك كرت البطل',
    back: 'رجوع',
  },
  en: {
    join: /^Join now/,
    gameId: 'Game ID',
    gameName: 'In-game name',
    agree: "I've read and agree to the rules",
    confirm: 'Confirm',
    required: 'This field is required',
    option2: /Option 2/,
    registered: "You're in ✓",
    withdraw: 'Withdraw',
    yes: 'Yes',
    chat: /^Match chat/,
    message: 'Type a message...',
    send: 'Send',
    profile: 'My tournament profile',
    badges: 'Badges',
    hall: 'Hall of Fame',
    share: 'Share champion card',
    back: 'Back',
  },
} as const;

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T3[lang];

  test(`[${lang}] registering from a friend's link, the match chat, the profile and the champion card`, async ({
    page,
    sim,
  }) => {
    // The browser has no share sheet: a stand-in keeps what the app hands it.
    await page.addInitScript(() => {
      // Has to be installed before signIn loads the app. It runs anew on every page load, so the
      // list starts empty after the goto below and holds only what is shared from then on.
      const shared: { name: string; type: string; size: number; text?: string }[] = [];
      Object.assign(window, { __shared: shared });
      Object.assign(navigator, {
        // Answers yes to any data, so an app that asks before sharing goes ahead with the files.
        canShare: () => true,
        share: async (data: { files?: File[]; text?: string }) => {
          // Adds one entry per file, and none for a share without files. Only plain fields are
          // kept, since a File object could not be handed back to the test through evaluate.
          for (const f of data.files ?? [])
            shared.push({ name: f.name, type: f.type, size: f.size, text: data.text });
        },
      });
    });
    await signIn(page, lang);
    await expect(page.getByTestId('tournament-banner')).toBeVisible();

    // The `ref` in the link has to survive the way to the form: it is expected as the string '102'
    // in the request logged below.
    await page.goto(`/t/${TOURNAMENT_IDS.openRoom}?ref=102`);
    await front(page).getByRole('button', { name: t.join }).click();
    const form = front(page);
    // Confirms the empty form first to bring up the required-field message. That the log later
    // holds one registration also proves that this press sent nothing.
    await form.getByRole('button', { name: t.confirm }).click();
    await expect(form.getByText(t.required)).toBeVisible();
    await form.getByLabel(t.gameId, { exact: true }).fill('51234567');
    await form.getByLabel(t.gameName, { exact: true }).fill('DemoPUBG');
    await form.getByRole('radio', { name: t.option2 }).click();
    await form.getByText(t.agree).click();
    await shot(page, `t10-register-${lang}`);
    await form.getByRole('button', { name: t.confirm }).click();
    await expect(front(page).getByText(t.registered)).toBeVisible();
    const sent = (await sim.get(`/__sim/log?path=tournaments/${TOURNAMENT_IDS.openRoom}/register`)) as {
      form: Record<string, string>;
    }[];
    expect(sent).toHaveLength(1);
    // Choosing the second prize option must arrive as '2'. Only these three fields are compared;
    // others in the form are ignored.
    expect(sent[0]!.form).toMatchObject({ game_id: '51234567', prize_choice: '2', ref: '102' });

    // Next time the form starts filled in.
    await front(page).getByRole('button', { name: t.withdraw }).click();
    // Exact, because the Arabic word has just two letters and a loose match could find it inside
    // another button's name.
    await page.getByRole('button', { name: t.yes, exact: true }).click();
    // Withdrawing has to bring the join button back, and must not erase the game ID and name
    // entered before.
    await front(page).getByRole('button', { name: t.join }).click();
    await expect(front(page).getByLabel(t.gameId, { exact: true })).toHaveValue('51234567');
    await expect(front(page).getByLabel(t.gameName, { exact: true })).toHaveValue('DemoPUBG');
    // The first step back leaves the form and the second leaves the tournament, so that openList
    // finds a menu button in front.
    await back(page, lang);
    await back(page, lang);

    // The match chat of a duel, with the scripted opponent answering.
    await openList(page, lang);
    await front(page).getByTestId(`tournament-${TOURNAMENT_IDS.duel}`).click();
    await front(page).getByRole('button', { name: t.chat }).click();
    await front(page)
      .getByRole('textbox', { name: t.message })
      .fill(lang === 'en' ? 'Hi, ready?' : 'مرحبا، جاهز؟');
    await front(page).getByRole('button', { name: t.send, exact: true }).click();
    // The reply is Arabic in both runs and differs from the message sent, so the customer's own
    // bubble cannot satisfy this check.
    await expect(front(page).getByText('أهلين! جاهز؟')).toBeVisible({ timeout: 10_000 });
    await shot(page, `t11-match-chat-${lang}`);
    await front(page).getByRole('button', { name: t.back }).click();

    // The profile and the hall of fame, whose champion card is shared as a picture.
    await front(page).getByRole('button', { name: t.back }).click();
    await front(page)
      .getByRole('button', { name: /القائمة|Menu/ })
      .click();
    await page.locator('.ov-drawer__item[data-key="tournaments"]').filter({ visible: true }).click();
    await front(page).getByRole('button', { name: t.profile }).click();
    await expect(front(page).getByText(t.badges)).toBeVisible();
    await shot(page, `t12-profile-${lang}`);
    await front(page).getByRole('button', { name: t.back }).click();
    await front(page).locator('.ov-tl__hall').click();
    await expect(front(page).getByTestId('champion-card')).toBeVisible();
    await shot(page, `t13-hall-${lang}`);
    await front(page).getByRole('button', { name: t.share }).click();
    // The share happens some time after the click, so the list is polled. Reading its first entry
    // straight away could find nothing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
      .toBe(1);
    const file = await page.evaluate(
      () => (window as unknown as { __shared: { name: string; type: string; size: number }[] }).__shared[0]!,
    );
    expect(file.name).toMatch(/^oriva_champion_\d+\.png$/);
    expect(file.type).toBe('image/png');
    // The size is in bytes; the lower bound rules out an empty or nearly empty picture that would
    // still pass the name and type checks.
    expect(file.size).toBeGreaterThan(5000);
  });
}
