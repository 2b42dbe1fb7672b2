/*
 * Drives CurrencyIcon against the simulated server and checks which of its forms ends up on
 * screen: an SVG drawn as an image, a raster picture or the fallback coin. Tests script an answer
 * by path, render the icon, then wait for the data-kind attribute to settle. The request log shows
 * whether the icon fetched by itself or left the work to the image cache. Most behaviour is
 * checked in both text directions.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { sim } from '../../sim';
import { AppConfig } from '../config';
import { IMAGE_ACCEPT } from '../services/image_cache';
import { CurrencyIcon } from './currency_icon';

const origin = AppConfig.siteBase;
/**
 * Holds the two things the preparation step has to resolve: a class rule in a style element and a
 * currentColor fill.
 */
const SVG_BODY =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><style>.c{fill:#F7931A;}</style><circle class="c" cx="12" cy="12" r="10"/><path fill="currentColor" d="M8 8h8v8H8z"/></svg>';

function kindOf(container: Element): string | null {
  // Takes the first match in document order, which is the outer box, so a spinner or coin nested
  // inside a raster or SVG box doesn't change the answer.
  return container.querySelector('[data-kind]')?.getAttribute('data-kind') ?? null;
}

async function drawn(container: Element, kind: 'svg' | 'raster' | 'fallback') {
  // Polls because a fetched icon passes through "loading" first.
  await expect.poll(() => kindOf(container), { timeout: 3000 }).toBe(kind);
  // The box is marked svg as soon as the document is there, before the image has rendered. Opacity
  // turns 1 only in the load handler, which also fills the icon cache, so waiting for it makes
  // later cache checks reliable.
  if (kind === 'svg') {
    await expect
      .poll(
        () =>
          (container.querySelector('img.ov-currency-icon__svg') as HTMLImageElement | null)?.style.opacity,
      )
      .toBe('1');
  }
}

/** Requests the icon itself sent (plain GETs without headers), as opposed to the image cache's. */
function ownRequests(path: string) {
  // The image cache marks its requests with its own Accept header; what remains was sent by the
  // icon.
  return sim.log.find(path).filter((r) => r.headers.accept !== IMAGE_ACCEPT);
}

function show(image: string | undefined, dir: 'ltr' | 'rtl' = 'ltr') {
  return render(
    <div dir={dir}>
      <CurrencyIcon image={image} size={32} circle />
    </div>,
  );
}

describe.each(['ltr', 'rtl'] as const)('CurrencyIcon (%s)', (dir) => {
  it('draws a link ending in .png as a picture, without a request of its own', async () => {
    // The spaces around the address are deliberate: it must be trimmed before the extension is
    // examined.
    const screen = await show(` ${origin}/sim-images/usd.png `, dir);
    await drawn(screen.container, 'raster');
    await expect.poll(() => screen.container.querySelector('.ov-net-image.is-drawn')).toBeTruthy();
    expect(ownRequests('/sim-images/usd.png')).toHaveLength(0);
    const box = screen.container.querySelector('.ov-currency-icon') as HTMLElement;
    expect([box.offsetWidth, box.offsetHeight]).toEqual([32, 32]);
    expect(getComputedStyle(box).borderTopLeftRadius).toBe('50%');
  });

  it('fetches an SVG link once, prepares it and draws it as an image, never as markup', async () => {
    const link = `${origin}/sim-images/usdt.svg?v=3`;
    // Scripted by path alone; the query in the link doesn't take part in the match.
    sim.script('/sim-images/usdt.svg', { body: SVG_BODY, headers: { 'Content-Type': 'image/svg+xml' } });
    const first = await show(link, dir);
    await drawn(first.container, 'svg');
    const img = first.container.querySelector('img.ov-currency-icon__svg') as HTMLImageElement;
    expect(img.src.startsWith('data:image/svg+xml')).toBe(true);
    // The first comma ends the data URL's header; commas in the document itself are
    // percent-encoded.
    const document = decodeURIComponent(img.src.slice(img.src.indexOf(',') + 1));
    // The class rule must have moved into a style attribute, and currentColor must have become
    // white, since an SVG inside an img can't inherit the page's colour.
    expect(document).toContain('style="fill:#F7931A"');
    expect(document).not.toContain('<style');
    expect(document).toContain('fill="#FFFFFF"');
    // Only the fallback coin is our own markup; the server's SVG never enters the page.
    expect(first.container.querySelector('svg')).toBeNull();

    const later = await show(link, dir);
    await drawn(later.container, 'svg');
    // The second icon is a new mount, so a total of one request means it was served from the cache
    // filled when the first had drawn.
    expect(ownRequests('/sim-images/usdt.svg')).toHaveLength(1);
  });

  // The second row starts with a line break and spaces, so leading whitespace must be skipped
  // before looking for "<". In the last row the body is no real picture, yet the kind is still
  // raster: the decision rests on the answer, not on whether the picture draws.
  it.each([
    [
      'an SVG content type',
      { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' }, body: SVG_BODY },
      'svg',
    ],
    [
      'plain text starting with markup',
      { headers: { 'Content-Type': 'text/plain' }, body: `\n  ${SVG_BODY}` },
      'svg',
    ],
    ['a PNG picture', { headers: { 'Content-Type': 'image/png' }, body: 'not svg at all' }, 'raster'],
  ] as const)('decides a link without an extension by its answer: %s', async (_, answer, kind) => {
    sim.script('/sim-images/flag-sy', answer);
    const screen = await show(`${origin}/sim-images/flag-sy`, dir);
    await drawn(screen.container, kind === 'svg' ? 'svg' : 'raster');
  });

  it('treats a link ending in .svg as SVG whatever the content type', async () => {
    // A text/html type says nothing about SVG, so here the extension has to settle it.
    sim.script('/sim-images/eur.svg', { body: SVG_BODY, headers: { 'Content-Type': 'text/html' } });
    const screen = await show(`${origin}/sim-images/eur.svg`, dir);
    await drawn(screen.container, 'svg');
  });

  it.each([
    [
      'a 404',
      () => sim.script('/sim-images/gone.svg', { status: 404, body: 'Not found' }),
      `${origin}/sim-images/gone.svg`,
    ],
    [
      'a dropped connection',
      () => sim.script('/sim-images/gone.svg', { networkError: true }),
      `${origin}/sim-images/gone.svg`,
    ],
    ['an address that does not parse', () => {}, 'http://'],
    ['an empty address', () => {}, '   '],
  ])('shows the coin for %s', async (_, arrange, link) => {
    // Must run before rendering, because the icon sends its request as soon as it mounts.
    arrange();
    const screen = await show(link, dir);
    await drawn(screen.container, 'fallback');
  });

  it('shows the coin for an answer that does not render, and asks again next time', async () => {
    // The status and type are fine, so the fetch succeeds and the failure comes only when the
    // image is rendered. Two answers are scripted because each of the two icons must ask for
    // itself.
    sim.script('/sim-images/broken.svg', {
      body: '<svg><unclosed',
      headers: { 'Content-Type': 'image/svg+xml' },
      times: 2,
    });
    const first = await show(`${origin}/sim-images/broken.svg`, dir);
    await drawn(first.container, 'fallback');
    const second = await show(`${origin}/sim-images/broken.svg`, dir);
    await drawn(second.container, 'fallback');
    // A document enters the cache only after it has drawn, so the broken one was never kept and
    // the second icon had to fetch again.
    expect(ownRequests('/sim-images/broken.svg')).toHaveLength(2);
  });
});

describe('CurrencyIcon', () => {
  it('starts over when its address changes, and shows the coin for an empty one', async () => {
    const screen = await show(`${origin}/sim-images/usd.png`);
    await drawn(screen.container, 'raster');
    sim.script('/sim-images/try.svg', { body: SVG_BODY, headers: { 'Content-Type': 'image/svg+xml' } });
    await screen.rerender(<CurrencyIcon image={`${origin}/sim-images/try.svg`} size={32} circle />);
    await drawn(screen.container, 'svg');
    // An empty address goes straight to the coin, without a request, although an SVG was drawn
    // just before.
    await screen.rerender(<CurrencyIcon image="" size={32} circle />);
    await drawn(screen.container, 'fallback');
  });

  it('clips to a square with corners of 4 unless it is a circle', async () => {
    sim.script('/sim-images/sq.svg', { body: SVG_BODY, headers: { 'Content-Type': 'image/svg+xml' } });
    // circle is left out, so its default of false applies and the numeric radius of 4 becomes 4px.
    const screen = await render(<CurrencyIcon image={`${origin}/sim-images/sq.svg`} size={24} />);
    await drawn(screen.container, 'svg');
    expect(getComputedStyle(screen.container.querySelector('.ov-currency-icon')!).borderTopLeftRadius).toBe(
      '4px',
    );
  });
});
