import { afterEach, describe, expect, it } from 'vitest';
import { shareSheet } from './share';

type Nav = { share?: unknown; canShare?: unknown };
const nav = navigator as unknown as Nav;

describe('the browser share sheet', () => {
  afterEach(() => {
    delete nav.share;
    delete nav.canShare;
    shareSheet.reset();
  });

  it('reports sharing as unavailable where the browser has no share sheet', async () => {
    shareSheet.reset();
    expect(await shareSheet.current.shareText('hi')).toBe('unavailable');
  });

  it.each([
    ['an AbortError', new DOMException('Share canceled', 'AbortError')],
    ['a cancel message', new Error('Share canceled')],
  ])('counts %s as a cancel, not a failure', async (_, error) => {
    nav.share = () => Promise.reject(error);
    shareSheet.reset();
    expect(await shareSheet.current.shareText('hi')).toBe('cancelled');
  });

  it('passes on other failures', async () => {
    nav.share = () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
    shareSheet.reset();
    await expect(shareSheet.current.shareText('hi')).rejects.toThrow('Not allowed');
  });
});
