/*
 * Checks what only a laid-out page can show: whether a gradient is accepted as CSS, which letter
 * case a button label ends up with, and where a tile's text wraps. Each test renders the real
 * component and reads computed styles or text positions instead of comparing markup.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppProviders } from '../../app/oriva_store_app';
import { localeController } from '../../l10n/locale_controller';
import { TournamentCard } from '../../models/tournament';
import { TCover, TGameTile, TStateView } from './tournament_views';

/** The words of the text in `el` that the layout splits over two lines. */
function brokenWords(el: Element): string[] {
  // Expects the element's text to be its first child and a single text node; the offsets below
  // count within that node.
  const node = el.firstChild as Text;
  const broken: string[] = [];
  for (const m of node.data.matchAll(/\S+/g)) {
    const range = document.createRange();
    range.setStart(node, m.index);
    range.setEnd(node, m.index + m[0].length);
    // A range yields a separate rectangle for each line it touches, so a word on one line has a
    // single top. Rounding keeps fractions of a pixel from counting as another line.
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    if (tops.size > 1) broken.push(m[0]);
  }
  return broken;
}

describe('TCover', () => {
  it.each(['pubg', 'freefire', 'efootball', 'unknown'])(
    'draws the glow of a %s tournament without a cover',
    async (game) => {
      const card = TournamentCard.fromJson({ id: 1, title: 'Cup', game, cover: '' });
      const { container } = await render(
        <div style={{ width: 390 }}>
          <TCover card={card} height={200} />
        </div>,
      );
      const shade = container.querySelector('.ov-t-cover__shade')!;
      // The browser drops a background it cannot parse, and the computed value then reads `none`.
      // A mistake in the gradient's syntax therefore fails here.
      expect(getComputedStyle(shade).backgroundImage).toMatch(/^radial-gradient\(/);
    },
  );
});

describe('TStateView', () => {
  it.each([
    ['en', 'Try Again'],
    ['ar', 'إعادة المحاولة'],
  ] as const)('writes the retry button "%s" as the text reads', async (lang, label) => {
    // The language is set before rendering so that the label is already in it when the button is
    // looked up.
    await localeController.setLocale(lang);
    await render(
      <AppProviders>
        <TStateView icon="" message="x" onRetry={() => {}} />
      </AppProviders>,
    );
    const button = page.getByRole('button', { name: label });
    await expect.element(button).toBeVisible();
    // The label is laid out inside the button's shadow root, with the case the button gives it there.
    const native = button.element() as HTMLElement;
    // The unnamed slot is where the label sits, so its computed style includes what it inherits
    // inside the shadow root.
    const slot = (native.shadowRoot ?? native).querySelector('slot:not([name])')!;
    expect(getComputedStyle(slot).textTransform).toBe('none');
  });
});

describe('TGameTile', () => {
  it.each(['eFootball', 'ببجي', 'فري فاير'])('never breaks the word of %s', async (label) => {
    const { container } = await render(<TGameTile game="efootball" label={label} />);
    const text = container.querySelector('.ov-t-game-tile span')!;
    // A fallback font has other letter widths, so measuring before the fonts are ready could give
    // a different wrapping.
    await document.fonts.ready;
    expect(brokenWords(text)).toEqual([]);
  });
});
