import { afterEach, describe, expect, it, vi } from 'vitest';
import { imagePicker, recompress } from './image_picker';

async function png(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#7b2fe0';
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  it.each([
    [3000, 300, 1600, [1600, 160]],
    [800, 600, 1600, [800, 600]],
    [800, 600, undefined, [800, 600]],
  ])('a %s×%s picture with a width limit of %s comes out %j, as JPEG', async (w, h, maxWidth, size) => {
    const out = await recompress(await png(w, h), 75, maxWidth);
    expect(out.type).toBe('image/jpeg');
    expect(await sizeOf(out)).toEqual(size);
  });

  it('picks through a file input, with the front camera asked for a selfie', async () => {
    imagePicker.reset();
    const file = new File([await png(2000, 1000)], 'IMG 01.png', { type: 'image/png' });
    let capture: string | null = null;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      capture = this.getAttribute('capture');
      const files = new DataTransfer();
      files.items.add(file);
      this.files = files.files;
      this.dispatchEvent(new Event('change'));
    });
    const picked = await imagePicker.current.pick({
      source: 'camera',
      quality: 75,
      maxWidth: 1600,
      camera: 'front',
    });
    expect(capture).toBe('user');
    expect(picked!.name).toBe('IMG_01.jpg');
    expect(await sizeOf(picked!.blob)).toEqual([1600, 800]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers nothing when the chooser is cancelled', async () => {
    imagePicker.reset();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await imagePicker.current.pick({ source: 'gallery', quality: 80 })).toBeNull();
  });
});
