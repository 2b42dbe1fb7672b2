/*
 * Checks the ready-made skeleton layouts in a real browser: which sections and rows appear, and
 * where their pieces sit in both text directions. The geometry tests render a layout straight into
 * a frame of fixed size and measure its elements. The last group goes through the whole app
 * instead, opening the gallery route once per layout and language and writing an image for each.
 * Those cases set a shared locale and query the whole document, so each one unmounts its screen at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Routes } from '../core/routes';
import type { LanguageCode } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { renderApp } from '../test/render_app';
import { OvSkeleton, SKELETON_LAYOUTS } from './ov_skeleton';

/**
 * Gives a layout a definite width, height and direction, so that filling pieces have something to
 * fill and start and end edges are known.
 */
function at(dir: 'ltr' | 'rtl', node: React.ReactNode, width = 390) {
  return render(
    <div dir={dir} style={{ width, height: 844 }}>
      {node}
    </div>,
  );
}

function rect(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

describe('OvSkeleton.category', () => {
  // Counts the grid cells of each section. An absent section counts as 0, the same as one with an
  // empty grid.
  function sections(container: Element) {
    const subs = container.querySelector('[data-skel-section="subs"]');
    const products = container.querySelector('[data-skel-section="products"]');
    const cells = (section: Element | null) =>
      section ? section.querySelector('.ov-skel-grid')!.children.length : 0;
    return { subs: cells(subs), products: cells(products), productSection: products };
  }

  // Six sub-category cells are expected when there are no counts and when both are 0, but a 0
  // beside 4 products leaves that section without cells. Out of range, 9 is expected to become 6
  // and −2 to become 0.
  it.each([
    ['without counts', undefined, 6, 0],
    ['with nothing to show', { subs: 0, products: 0 }, 6, 0],
    ['with counts beyond the range', { subs: 9, products: -2 }, 6, 0],
    ['with products only', { subs: 0, products: 4 }, 0, 4],
    ['with both', { subs: 2, products: 3 }, 2, 3],
  ])('%s shows the expected sections', async (_, counts, subs, products) => {
    const screen = await at('ltr', OvSkeleton.category(counts));
    // A partial match, because the result also carries the product section's element.
    expect(sections(screen.container)).toMatchObject({ subs, products });
  });

  it('puts the product title 16 below the top when there is no sub-category section', async () => {
    const screen = await at('ltr', OvSkeleton.category({ subs: 0, products: 4 }));
    const top = rect(screen.container.querySelector('.ov-shimmer')!).top;
    const title = screen.container.querySelector('[data-skel-section="products"] .ov-text')!;
    // Zero digits of precision accepts a difference below half a pixel.
    expect(rect(title).top - top).toBeCloseTo(16, 0);
  });
});

describe('OvSkeleton pieces', () => {
  it.each([
    [0, 0.55],
    [1, 0.4],
    [7, 0.4],
    [11, 0.45],
  ])('productCard(%s) ends its name on a line %s of a full one', async (index, share) => {
    const screen = await at(
      'ltr',
      <div style={{ width: 180, height: 300, display: 'flex' }}>{OvSkeleton.productCard(index)}</div>,
    );
    // The first text block of the card is its name; its first bar is a full line and the second
    // the shortened one.
    const bars = [...screen.container.querySelectorAll('.ov-text')][0]!.querySelectorAll('.ov-bone');
    // A ratio rather than a width, so the check doesn't depend on the card's padding.
    expect(rect(bars[1]!).width / rect(bars[0]!).width).toBeCloseTo(share, 2);
  });

  it('leaves the middle row out of the third and sixth order cards', async () => {
    const screen = await at('ltr', OvSkeleton.orders());
    const cards = [...screen.container.querySelectorAll('.ov-skel-list > .ov-skel-box')];
    expect(cards).toHaveLength(6);
    // Counts direct child rows alone; a row nested deeper in a card would otherwise raise the
    // number.
    const rows = cards.map((c) => c.querySelectorAll(':scope > .ov-skel-row').length);
    expect(rows).toEqual([3, 3, 2, 3, 3, 2]);
  });

  it.each(['ltr', 'rtl'] as const)(
    'places chat bubbles by sender with fixed sharp corners (%s)',
    async (dir) => {
      const screen = await at(dir, OvSkeleton.chat());
      const list = rect(screen.container.querySelector('.ov-skel-list')!);
      const rows = [...screen.container.querySelectorAll('.ov-skel-list .ov-skel-row')];
      // Sender of each row from top to bottom, true for own messages. The order has to match the
      // layout's.
      const own = [false, true, false, true, true, false, true, false];
      rows.forEach((row, i) => {
        const bones = [...row.querySelectorAll('.ov-bone')];
        // The bubble is the last bone of its row; a row from the other side has a dot in front of
        // it.
        const bubble = bones.at(-1)!;
        const style = getComputedStyle(bubble);
        // Compares the free space on either side of the bubble within the list; the smaller one
        // tells which edge it sits at.
        const leftSide = rect(bubble).left - list.left < list.right - rect(bubble).right;
        // Own bubbles sit at the end edge: right in English, left in Arabic.
        expect(leftSide).toBe(own[i] ? dir === 'rtl' : dir === 'ltr');
        expect(bones).toHaveLength(own[i] ? 1 : 2);
        if (!own[i]) {
          const dot = rect(bones[0]!);
          // The other side's dot is at the far start edge.
          if (dir === 'rtl') expect(dot.right).toBeGreaterThan(rect(bubble).right);
          else expect(dot.left).toBeLessThan(rect(bubble).left);
        }
        // Physical corners, the same in both directions: an own bubble is sharp at the bottom
        // right even in Arabic, where it sits on the left.
        expect(style.borderBottomRightRadius).toBe(own[i] ? '3px' : '14px');
        expect(style.borderBottomLeftRadius).toBe(own[i] ? '14px' : '3px');
      });
    },
  );

  it('keeps fixed pieces the same size on a wider screen, only filling pieces grow', async () => {
    const sizes = async (width: number) => {
      const screen = await at('ltr', OvSkeleton.account(), width);
      // Rectangles are read before unmounting, since a detached element measures as zero.
      const bones = [...screen.container.querySelectorAll('.ov-bone')].map((b) => rect(b));
      await screen.unmount();
      return bones;
    };
    const narrow = await sizes(360);
    const wide = await sizes(480);
    // Equal counts make it valid to compare bones by index below.
    expect(wide).toHaveLength(narrow.length);
    // The avatar, the name line and the chip keep their size.
    for (const i of [0, 1, 2, 3]) {
      expect([wide[i]!.width, wide[i]!.height]).toEqual([narrow[i]!.width, narrow[i]!.height]);
    }
    // The full-width buttons at the end fill the width.
    expect(wide.at(-1)!.width - narrow.at(-1)!.width).toBeCloseTo(120, 0);
  });
});

// Screenshots for people to look at, not compared by the test: every layout in both languages, as the
// development gallery shows it at 390 × 844, with the band held mid-way.
describe('screenshots', () => {
  beforeAll(async () => {
    await cdp().send('Emulation.setDeviceMetricsOverride', {
      width: 1280,
      height: 1000,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.viewport(390, 844);
  });
  afterAll(async () => {
    await cdp().send('Emulation.clearDeviceMetricsOverride');
  });

  // Built from the layout table's keys, so a layout added there gets its two screenshots without a
  // change here.
  const cases = Object.keys(SKELETON_LAYOUTS).flatMap((name) =>
    (['ar', 'en'] as LanguageCode[]).map((lang) => [name, lang] as const),
  );

  it.each(cases)('%s in %s', async (name, lang) => {
    // Awaited before rendering, so the app starts out in the language under test.
    await localeController.setLocale(lang);
    const screen = await renderApp(`${Routes.skeletonGallery}?layout=${name}`);
    await expect.element(page.getByText(name, { exact: true })).toBeVisible();
    await expect.poll(() => document.querySelector(`[data-layout="${name}"] .ov-shimmer`)).toBeTruthy();
    const shimmer = document.querySelector(`[data-layout="${name}"] .ov-shimmer`)!;
    await new Promise((r) => setTimeout(r, 400));
    for (const a of shimmer.getAnimations()) {
      // Other kinds of animation have no animationName to compare, so they are left running.
      if (!(a instanceof CSSAnimation)) continue;
      if (a.animationName === 'ov-shimmer-fade') a.finish();
      if (a.animationName === 'ov-shimmer-sweep') {
        a.pause();
        // 0.42 of a cycle is 798 ms, still within the moving part.
        a.currentTime = 0.42 * 1900;
      }
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Name and language together keep the cases from overwriting each other's image.
    await page.screenshot({ path: `__screenshots__/skeletons/${name}-${lang}.png` });
    await screen.unmount();
  });
});
