import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { adapter, isNative } from './adapter';

/** A picture the customer chose; its bytes are read when a request sends it. */
export interface PickedImage {
  /** The file name the upload carries. */
  readonly name: string;
  /** An address the app can show the picture from (a preview). */
  readonly previewUrl: string;
  /** The picture's bytes; fails when the file can no longer be read. */
  read(): Promise<Blob>;
}

export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** Pictures wider than this are scaled down, in pixels. */
  maxWidth?: number;
}

/** Choosing one picture from the gallery, never the camera (result screenshots, chat pictures). */
export interface ImagePickerPort {
  /** Null when the customer closed the picker without choosing. */
  pickImage(options?: PickOptions): Promise<PickedImage | null>;
}

function lastSegment(path: string, fallback: string): string {
  const name = path.split(/[/\\]/).pop()?.split('?')[0] ?? '';
  return name === '' ? fallback : name;
}

export function imageFromBlob(blob: Blob, name: string): PickedImage {
  return { name, previewUrl: URL.createObjectURL(blob), read: async () => blob };
}

const capacitorPicker: ImagePickerPort = {
  async pickImage(options = {}) {
    let uri: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        limit: 1,
        quality: options.quality,
        targetWidth: options.maxWidth,
      });
      uri = results[0]?.webPath ?? results[0]?.uri;
    } catch {
      // Closing the gallery rejects; for the customer nothing happened.
      return null;
    }
    if (!uri) return null;
    const address = uri;
    return {
      name: lastSegment(address, `image_${Date.now()}.jpg`),
      previewUrl: address,
      async read() {
        const res = await fetch(address);
        if (!res.ok) throw new Error(`the picture could not be read (${res.status})`);
        return res.blob();
      },
    };
  },
};

// A hidden file input: the browser's own picker, which sends the file as chosen. A closed picker fires
// `cancel` (Chromium 113+).
const browserPicker: ImagePickerPort = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? imageFromBlob(file, file.name || `image_${Date.now()}.jpg`) : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  },
};

export const imagePicker = adapter<ImagePickerPort>(() => (isNative() ? capacitorPicker : browserPicker));

export interface FakeImagePicker extends ImagePickerPort {
  /** What the next pick answers; null is a closed picker. */
  next: PickedImage | null;
  picks: number;
}

/** A 1×1 PNG, small enough for any upload test. */
const PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export function samplePickedImage(name = 'result.png'): PickedImage {
  return imageFromBlob(new Blob([PIXEL_PNG], { type: 'image/png' }), name);
}

export function fakeImagePicker(next: PickedImage | null = null): FakeImagePicker {
  const fake: FakeImagePicker = {
    next,
    picks: 0,
    async pickImage() {
      fake.picks++;
      return fake.next;
    },
  };
  return fake;
}
