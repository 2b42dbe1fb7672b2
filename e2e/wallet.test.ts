/*
 * Signs in and switches the wallet card from dollars to pounds and back, checking the amount and
 * the pressed button each time. The pound figure is computed from the rate and label the simulator
 * itself serves.
 */
import { balance, DEMO, expect, fillLogin, type Lang, openLogin, shot, submitLogin, test } from './support';

/**
 * Must equal the demo customer's balance in the simulator.
 */
const SEEDED_BALANCE = 125.5;

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  test(`[${lang}] the demo customer signs in and sees the wallet balance in dollars and in pounds`, async ({
    page,
    sim,
  }) => {
    const settings = (await sim.get('/wp-json/oriva/v1/app-settings')) as {
      data: { exchange_rate: number; currency_label: string };
    };
    const { exchange_rate: rate, currency_label: label } = settings.data;
    // With a rate of 100, 125.5 becomes 12550 and reads "12,550" before the label; the grouping is
    // en-US in both languages.
    const pounds = `${Math.round(SEEDED_BALANCE * rate).toLocaleString('en-US')} ${label}`;

    // Without `exact`, the name would match any button containing a dollar sign.
    const usdSegment = page.getByRole('button', { name: '$', exact: true });
    const sypSegment = page.getByRole('button', { name: 'SYP', exact: true });

    await openLogin(page, lang);
    await fillLogin(page, lang, DEMO.login, DEMO.password);
    await shot(page, `b1-login-filled-${lang}`);
    await submitLogin(page, lang);

    await expect(balance(page)).toHaveText(`$ ${SEEDED_BALANCE}`);
    await expect(usdSegment).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `b2-home-usd-${lang}`);

    await sypSegment.click();
    await expect(balance(page)).toHaveText(pounds);
    await expect(sypSegment).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `b3-home-syp-${lang}`);

    await usdSegment.click();
    await expect(balance(page)).toHaveText(`$ ${SEEDED_BALANCE}`);
    await shot(page, `b4-home-usd-again-${lang}`);
  });
}
