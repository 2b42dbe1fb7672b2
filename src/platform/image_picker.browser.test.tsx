/*
 * Drives the browser picker through its hidden file input, sending by hand the events that a
 * closed or a used file dialog would fire.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imagePicker } from './image_picker';

function input(): HTMLInputElement {
  return document.querySelector('input[type="file"]') as HTMLInputElement;
}

describe('the browser image picker', () => {
  afterEach(() => imagePicker.reset());

  it('answers nothing when the picker is closed', async () => {
    imagePicker.reset();
    const picked = imagePicker.current.pickImage();
    // The input is already in the page here, since pickImage appends it before returning its
    // promise.
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(input()).toBeNull();
  });

  it('hands over the chosen picture with its name and bytes', async () => {
    imagePicker.reset();
    const picked = imagePicker.current.pickImage();
    const el = input();
    const files = new DataTransfer();
    files.items.add(new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' }));
    // Assigning files from script fires no change event, so the dispatch below is what settles the
    // pick.
    el.files = files.files;
    el.dispatchEvent(new Event('change'));
    const image = await picked;
    expect(image?.name).toBe('shot.png');
    expect((await image!.read()).size).toBe(3);
  });
});
