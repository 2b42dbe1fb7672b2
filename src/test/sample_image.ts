import type { PickedImage } from '../platform/image_picker';

/** A 1×1 PNG, small enough for any upload test. */
export const PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** A picture as the image picker hands it over. */
export function samplePickedImage(name = 'result.png'): PickedImage {
  return { blob: new Blob([PIXEL_PNG], { type: 'image/png' }), name };
}
