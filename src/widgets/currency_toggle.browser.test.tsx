/*
 * Drives the currency switch and the prices beside it in a real browser, because sizes, direction,
 * transitions and glyph positions exist only after layout. Most cases go through `showToggle`,
 * which sets the language, renders the switch with three sample prices and hands back locators and
 * elements. Clicks then change the shared currency store, and the tests read the effect from the
 * prices, computed styles or rectangles. The rate cases also set the simulated server's state,
 * which reaches the prices only through `currencyController.fetchRate`.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { sim } from '../../sim';
import type { LanguageCode } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { AppCurrency, currencyController } from '../theme/currency_controller';
import { CurrencyToggle, PriceText } from './currency_toggle';

/**
 * Upper limit for polling a moving or restyled element; a poll ends as soon as its condition
 * holds.
 */
const SLID = { timeout: 3000 };

function rectOf(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

/**
 * The language is set before rendering, so the first layout already has the right direction. The
 * three amounts cover a whole number, a fraction with thousands, and a negative with its own
 * `decimals`.
 */
async function showToggle(language: LanguageCode) {
  await localeController.setLocale(language);
  const screen = await render(
    <div style={{ padding: 16 }}>
      <CurrencyToggle />
      <p>
        <PriceText amount={10} />
      </p>
      <p>
        <PriceText amount={1234.5} />
      </p>
      <p>
        <PriceText amount={-3.75} decimals={2} />
      </p>
    </div>,
  );
  const syp = page.getByRole('button', { name: 'SYP', exact: true });
  const usd = page.getByRole('button', { name: '$', exact: true });
  const thumb = screen.container.querySelector('.ov-currency-toggle__thumb') as HTMLElement;
  const pill = screen.container.querySelector('.ov-currency-toggle') as HTMLElement;
  // A function rather than a list, so each call reads the texts as they are at that moment.
  const prices = () => [...screen.container.querySelectorAll('p')].map((p) => p.textContent);
  return { screen, syp, usd, thumb, pill, prices };
}

/** Waits until the thumb has come to rest exactly under the segment. */
async function expectThumbUnder(thumb: HTMLElement, segment: Element): Promise<void> {
  await expect
    .poll(() => {
      // Vertical centres are compared instead of top edges, so thumb and segment need not be
      // equally tall. Both differences must stay under half a pixel.
      const t = rectOf(thumb);
      const s = rectOf(segment);
      return Math.abs(t.left - s.left) < 0.5 && Math.abs(t.top + t.height / 2 - (s.top + s.height / 2)) < 0.5;
    }, SLID)
    .toBe(true);
}

describe('CurrencyToggle', () => {
  it.each([
    ['en', 'ltr', 'left'],
    ['ar', 'rtl', 'right'],
  ] as const)(
    'in %s (%s) shows "SYP" then "$" in reading order, "SYP" on the %s',
    async (language, dir, side) => {
      const { syp, usd, pill, thumb } = await showToggle(language);
      expect(document.documentElement.dir).toBe(dir);
      const sypBox = rectOf(syp.element());
      const usdBox = rectOf(usd.element());
      // Half a pixel of slack lets the segments touch despite fractional positions, but not
      // overlap visibly.
      if (side === 'left') expect(sypBox.right).toBeLessThanOrEqual(usdBox.left + 0.5);
      else expect(usdBox.right).toBeLessThanOrEqual(sypBox.left + 0.5);
      expect([sypBox.width, usdBox.width]).toEqual([48, 48]);
      expect(rectOf(pill).height).toBe(32);
      expect([rectOf(thumb).width, rectOf(thumb).height]).toEqual([48, 26]);
    },
  );

  it.each(['en', 'ar'] as const)('in %s the thumb slides under the chosen currency', async (language) => {
    const { syp, usd, thumb } = await showToggle(language);
    // Dollars at start; in Arabic "$" is the left segment.
    await expectThumbUnder(thumb, usd.element());
    if (language === 'ar') expect(rectOf(usd.element()).left).toBeLessThan(rectOf(syp.element()).left);

    // The slide is caught by its start event: on a busy machine its 220 ms may be over before a
    // look at the running animations.
    const slid = new Promise<TransitionEvent>((resolve) =>
      thumb.addEventListener('transitionrun', (e) => resolve(e as TransitionEvent), { once: true }),
    );
    // The listener has to be attached before this click; added afterwards, it could miss the event
    // and the await below would never end.
    await syp.click();
    expect((await slid).propertyName).toBe('transform');
    expect(getComputedStyle(thumb).transitionDuration).toBe('0.22s');
    await expectThumbUnder(thumb, syp.element());
    await expect.element(syp).toHaveAttribute('aria-pressed', 'true');

    await usd.click();
    await expectThumbUnder(thumb, usd.element());
  });

  it('marks the chosen segment white and bold, the other grey', async () => {
    const { syp, usd } = await showToggle('en');
    await syp.click();
    // Styles read midway through a change do not match yet and are simply read again.
    await expect
      .poll(() => {
        const on = getComputedStyle(syp.element());
        const off = getComputedStyle(usd.element());
        return [on.color, on.fontWeight, off.color, off.fontWeight];
      }, SLID)
      .toEqual(['rgb(255, 255, 255)', '900', 'rgb(156, 163, 175)', '600']);
  });

  it('a tap changes every price on screen at once', async () => {
    const { syp, usd, prices } = await showToggle('en');
    expect(prices()).toEqual(['$ 10', '$ 1234.5', '$ -3.75']);

    await syp.click();
    // The rate before any fetch is 15,000: 10 gives 150,000, 1234.5 gives 18,517,500 and -3.75
    // gives -56,250. Pounds are grouped by thousands, dollars are not.
    expect(prices()).toEqual(['150,000 SYP', '18,517,500 SYP', '-56,250 SYP']);
    expect(currencyController.value).toBe(AppCurrency.syp);

    // Tapping the chosen segment again keeps it.
    await syp.click();
    expect(prices()).toEqual(['150,000 SYP', '18,517,500 SYP', '-56,250 SYP']);

    await usd.click();
    expect(prices()).toEqual(['$ 10', '$ 1234.5', '$ -3.75']);
  });

  it('a fetched rate changes nothing in dollars and is used once pounds are chosen', async () => {
    // Setting the simulated rate alone changes no price; it counts once `fetchRate` has run.
    sim.state.exchangeRate = 14750;
    sim.state.currencyLabel = 'ل.س';
    const { syp, prices } = await showToggle('en');
    await currencyController.fetchRate();
    expect(prices()).toEqual(['$ 10', '$ 1234.5', '$ -3.75']);

    await syp.click();
    // At 14,750 the last price is -3.75 × 14,750 = -55,312.5, shown as -55,313, so a half is
    // rounded away from zero.
    expect(prices()).toEqual(['147,500 ل.س', '18,208,875 ل.س', '-55,313 ل.س']);
  });

  it('a fetched rate redraws the prices at once while pounds are shown', async () => {
    sim.state.exchangeRate = 14750;
    const { syp, prices } = await showToggle('ar');
    await syp.click();
    // Still 10 × 15,000, because the new rate has not been fetched yet.
    expect(prices()[0]).toBe('150,000 SYP');
    await currencyController.fetchRate();
    await expect.poll(prices).toEqual(['147,500 SYP', '18,208,875 SYP', '-55,313 SYP']);
  });
});

describe('PriceText', () => {
  it('reads "$ 10" left to right inside an Arabic sentence', async () => {
    await localeController.setLocale('ar');
    const screen = await render(
      <p>
        السعر <PriceText amount={10} /> فقط
      </p>,
    );
    const price = screen.container.querySelector('p > *') as HTMLElement;
    expect(getComputedStyle(price.parentElement!).direction).toBe('rtl');
    expect(getComputedStyle(price).direction).toBe('ltr');
    expect(price.textContent).toBe('$ 10');

    // Where the glyphs land: "$" must be drawn to the left of "10".
    const text = price.firstChild as Text;
    // Measures the characters from `from` up to, but not including, `to`. The text content keeps
    // its logical order whatever the direction, so only rectangles show where a character is
    // drawn.
    const glyph = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect();
    };
    // In "$ 10" offset 0 is the dollar sign, 1 the space, and 2 to 4 the digits.
    expect(glyph(0, 1).left).toBeLessThan(glyph(2, 4).left);
  });
});
