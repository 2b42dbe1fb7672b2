/*
 * Runs the browser share implementation against a replaced Web Share, covering text, pictures,
 * cancelled and failed sheets and the download fallback, then checks cancel detection alone. Each
 * test installs its answer on navigator before sharing, and the cleanup after each test removes
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isShareCancel, share } from './share';

/**
 * Undefined where the browser lacks Web Share, hence the conditional restore below.
 */
const realShare = Object.getOwnPropertyDescriptor(Navigator.prototype, 'share');
const realCanShare = Object.getOwnPropertyDescriptor(Navigator.prototype, 'canShare');

/** Gives the browser a Web Share that answers as `answer` does. */
function webShare(answer: (data: ShareData) => Promise<void>, canShareFiles = true): ShareData[] {
  // Returned at once and filled later, so tests read it after sharing.
  const seen: ShareData[] = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      seen.push(data);
      return answer(data);
    },
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShareFiles });
  return seen;
}

afterEach(() => {
  // The own properties shadow the prototype's; removing them puts the browser's back.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  if (realShare) Object.defineProperty(Navigator.prototype, 'share', realShare);
  if (realCanShare) Object.defineProperty(Navigator.prototype, 'canShare', realCanShare);
});

const png = () => new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], { type: 'image/png' });

describe('share sheet in a browser', () => {
  // The tests run with the fake installed; these use the browser implementation itself.
  const browser = () => {
    share.reset();
    return share.current;
  };

  it('hands text and a picture to Web Share', async () => {
    const seen = webShare(async () => {});
    const port = browser();
    expect(await port.shareText('طلب #1')).toBe('shared');
    expect(await port.sharePng(png(), '../../card name.png', 'نص')).toBe('shared');
    // The port also passes an undefined title, which toEqual ignores.
    expect(seen[0]).toEqual({ text: 'طلب #1' });
    expect(seen[1]!.text).toBe('نص');
    // Slashes and the space become underscores, giving ".._.._card_name.png", then the leading
    // dots are stripped.
    expect(seen[1]!.files![0]!.name).toBe('_.._card_name.png');
    expect(await port.shareText('🏆 Cup', 'Cup')).toBe('shared');
    expect(seen[2]).toEqual({ text: '🏆 Cup', title: 'Cup' });
  });

  it('treats a cancelled sheet as nothing having happened, and another failure as failed', async () => {
    webShare(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    expect(await browser().shareText('x')).toBe('cancelled');
    webShare(async () => {
      // Neither the name nor the message marks a cancel, so this counts as a failure.
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    expect(await browser().shareText('x')).toBe('failed');
  });

  it('downloads a picture the browser cannot share', async () => {
    webShare(async () => {}, false);
    // Web Share exists here, but canShare refuses the file, so the picture goes to a download
    // link.
    expect(await browser().sharePng(png(), 'card.png', 'x')).toBe('downloaded');
  });
});

describe('cancel detection', () => {
  // The rows separate the two signs of a cancel: a message containing "cancel" in either spelling,
  // and the AbortError name with an unrelated message. A thrown plain string is matched by its
  // text.
  it.each([
    [new Error('Share canceled'), true],
    [new DOMException('x', 'AbortError'), true],
    ['User cancelled', true],
    [new Error('No Activity found'), false],
  ])('%s is a cancel: %s', (error, cancel) => {
    expect(isShareCancel(error)).toBe(cancel);
  });
});
