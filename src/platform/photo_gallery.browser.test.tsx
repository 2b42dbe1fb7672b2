/*
 * Checks the browser gallery's download path: access is granted, and saving clicks a temporary
 * link whose file name gains its extension from the MIME type.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { photoGallery } from './photo_gallery';

afterEach(() => {
  vi.restoreAllMocks();
});

it('in a browser offers the picture as a download under its name', async () => {
  photoGallery.reset();
  const clicked: { download: string; type: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Only the scheme is kept, because the rest of an object URL differs each time.
    clicked.push({ download: this.download, type: this.href.slice(0, 5) });
  });
  expect(await photoGallery.current.requestAccess()).toBe(true);
  await photoGallery.current.saveImage(new Uint8Array([137, 80, 78, 71]), 'oriva_payment_qr', 'image/png');
  expect(clicked).toEqual([{ download: 'oriva_payment_qr.png', type: 'blob:' }]);
  expect(document.querySelectorAll('a[download]')).toHaveLength(0);
});
