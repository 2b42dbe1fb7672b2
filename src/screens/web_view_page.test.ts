/*
 * Table tests for the string and argument helpers behind the in-app web page: which links leave
 * the app, which source a set of arguments selects, which asset paths are accepted and where the
 * frame's head content is inserted. They work on plain values, so no frame or screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { framedDocument, isAssetPath, isExternalLink, webPageSource } from './web_view_page';

describe('isExternalLink', () => {
  it.each([
    ['https://wa.me/963900000000', true],
    ['https://api.whatsapp.com/send?phone=963', true],
    ['https://chat.whatsapp.com/AbCdEf', true],
    ['https://t.me/OrivaStoreSupport', true],
    ['http://telegram.me/oriva', true],
    ['https://T.ME/Upper', true],
    ['whatsapp://send?text=hi', true],
    ['tg://resolve?domain=oriva', true],
    ['mailto:support@oriva.store', true],
    ['tel:+963944000000', true],
    ['http://example.com/page', false],
    ['https://www.wa.me.evil.com/', false],
    ['https://web.whatsapp.com/', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (address, external) => {
    expect(isExternalLink(address)).toBe(external);
  });

  // A list passed in replaces the default instead of adding to it, so `wa.me` stops counting once
  // the list holds `m.me` alone.
  it('uses the configured hosts', () => {
    expect(isExternalLink('https://m.me/oriva', ['m.me'])).toBe(true);
    expect(isExternalLink('https://wa.me/1', ['m.me'])).toBe(false);
  });
});

describe('webPageSource', () => {
  // The order is asset, address, HTML, and a refused asset or address gives `none` instead of
  // falling through to the next argument.
  it.each([
    [
      'an asset, over an address',
      { asset: 'pages/terms.en.html', url: 'https://x.test', title: 't' },
      { kind: 'asset', path: 'pages/terms.en.html' },
    ],
    [
      'an address',
      { url: 'https://pay.example/checkout?id=1', title: 't' },
      { kind: 'address', url: 'https://pay.example/checkout?id=1' },
    ],
    ['HTML text', { html: '<p>hi</p>', title: 't' }, { kind: 'html', html: '<p>hi</p>' }],
    ['an address that is not http(s)', { url: 'javascript:alert(1)', title: 't' }, { kind: 'none' }],
    ['an address of a local file', { url: 'file:///data/data/app/x.html', title: 't' }, { kind: 'none' }],
    ['an asset outside the pages', { asset: '../secrets.html', title: 't' }, { kind: 'none' }],
    ['nothing', { title: 't' }, { kind: 'none' }],
    ['no arguments', undefined, { kind: 'none' }],
  ])('shows %s', (_, args, source) => {
    expect(webPageSource(args)).toEqual(source);
  });
});

describe('isAssetPath', () => {
  // Each segment between slashes must start with a word character or hyphen. That refuses `.html`,
  // `..` and the empty segment made by a leading or doubled slash; `https:` fails on its colon.
  it.each([
    ['pages/terms.ar.html', true],
    ['pages/terms_ar.html', true],
    ['pages/.html', false],
    ['pages//terms.html', false],
    ['pages/privacy-policy.html', true],
    ['/pages/terms.html', false],
    ['pages/../index.html', false],
    ['https://x/terms.html', false],
    ['pages/terms.js', false],
  ])('%s → %s', (path, ok) => {
    expect(isAssetPath(path)).toBe(ok);
  });
});

describe('framedDocument', () => {
  it('puts the base and the link watcher first in the head, after the doctype', () => {
    const doc = framedDocument(
      '<!doctype html><html lang="ar"><head><title>x</title></head><body></body></html>',
      'https://a.test/pages/',
    );
    expect(doc.startsWith('<!doctype html><html lang="ar"><head><base href="https://a.test/pages/">')).toBe(
      true,
    );
    // Coming before the title puts the watcher ahead of the page's own scripts, so its listeners
    // are registered first.
    expect(doc.indexOf('<script>')).toBeLessThan(doc.indexOf('<title>'));
  });

  // Without a head the insertion point is just after `<html>`; with neither tag the text goes in
  // front.
  it.each([
    ['a page without a head', '<html><body>x</body></html>', '<html><base '],
    ['a fragment', '<p>x</p>', '<base '],
  ])('handles %s', (_, html, start) => {
    expect(framedDocument(html, 'https://a.test/').startsWith(start)).toBe(true);
  });

  // The `>` stays as it is, since inside a quoted attribute it does not end the tag.
  it('escapes the base address', () => {
    expect(framedDocument('<p>x</p>', 'https://a.test/"><script>')).toContain(
      'href="https://a.test/&quot;>&lt;script>"',
    );
  });
});
