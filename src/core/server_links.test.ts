/*
 * Runs serverLink over addresses that must open and others that must give null, comparing the
 * exact text returned. The last case builds its address from AppConfig.siteBase, so it follows the
 * configured site.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { serverLink } from './server_links';

describe('links the server sends', () => {
  // The messenger option adds whatsapp: and tg: and nothing else: javascript: and intent: stay
  // null with it, and tg: is null without it.
  it.each([
    ['https://t.me/OrivaStoreBot', {}, 'https://t.me/OrivaStoreBot'],
    [' https://cdn.example.com/qr.png ', {}, 'https://cdn.example.com/qr.png'],
    ['http://cdn.example.com/qr.png', {}, null],
    ['javascript:alert(1)', { messenger: true }, null],
    ['intent://scan#Intent;end', { messenger: true }, null],
    ['file:///sdcard/x.png', {}, null],
    ['whatsapp://send?phone=963944000000', { messenger: true }, 'whatsapp://send?phone=963944000000'],
    ['tg://resolve?domain=oriva', {}, null],
    ['not a link', {}, null],
    ['', {}, null],
  ])('%s (%j) opens as %s', (raw, opts, expected) => {
    expect(serverLink(raw, opts)).toBe(expected);
  });

  it('takes the store’s own site on its own scheme', () => {
    expect(serverLink(`${AppConfig.siteBase}/sim-images/qr.png`)).toBe(
      `${AppConfig.siteBase}/sim-images/qr.png`,
    );
  });
});
