/*
 * Checks that linkTarget sorts an address by its parsed scheme and host, not by searching its
 * text.
 */
import { describe, expect, it } from 'vitest';
import { linkTarget } from './in_app_browser';

const hosts = ['wa.me', 't.me'];

describe('links inside a payment page', () => {
  // Hosts must match whole: wa.me.evil.example is not wa.me, and a wa.me inside the query does not
  // count, so both stay in the page. Text that new URL cannot parse is blocked.
  it.each([
    ['tel:+963944000000', 'outside'],
    ['mailto:help@kaza.example', 'outside'],
    ['whatsapp://send?phone=963944000000', 'outside'],
    ['tg://resolve?domain=oriva', 'outside'],
    ['https://wa.me/963944000000', 'outside'],
    ['https://WA.ME/963944000000', 'outside'],
    ['http://t.me/oriva', 'outside'],
    ['https://kaza.example/pay/1', 'page'],
    ['https://wa.me.evil.example/1', 'page'],
    ['https://evil.example/?next=https://wa.me/1', 'page'],
    ['javascript:alert(1)', 'blocked'],
    ['intent://scan/#Intent;scheme=zxing;end', 'blocked'],
    ['file:///data/data/com.oriva.store/shared_prefs', 'blocked'],
    ['data:text/html,<b>x</b>', 'blocked'],
    ['capacitor://localhost', 'blocked'],
    ['not a link', 'blocked'],
  ])('%s goes %s', (address, target) => {
    expect(linkTarget(address, hosts)).toBe(target);
  });

  it('hands out only the messenger hosts it is given', () => {
    expect(linkTarget('https://m.me/oriva', ['m.me'])).toBe('outside');
    // With wa.me absent from the list, its https link counts as an ordinary web page.
    expect(linkTarget('https://wa.me/1', ['m.me'])).toBe('page');
  });
});
