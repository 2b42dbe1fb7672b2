import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { adapter, isNative } from './adapter';

export type ImagePickSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  source: ImagePickSource;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The widest the picture may be, in pixels; a wider one is scaled down keeping its shape. */
  maxWidth?: number;
  /** For the camera: the lens it opens with (the rear one unless told). */
  camera?: 'front' | 'rear';
}

/** A picture the customer picked, held in memory only (never written to the public gallery). */
export interface PickedImage {
  blob: Blob;
  /** A file name for uploads, e.g. "receipt.jpg". */
  name: string;
}

/** Lets the customer take a photo or choose one from the gallery, recompressed within the given limits. */
export interface ImagePickerPort {
  /** Null when the customer cancelled or nothing could be read. */
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}

function jpegName(name: string | undefined): string {
  const base = (name ?? '').replace(/\.[^.]*$/, '').replace(/[^\w-]+/g, '_') || 'image';
  return `${base}.jpg`;
}

/** Draws the picture at most `maxWidth` wide and encodes it as JPEG at `quality`. */
export async function recompress(blob: Blob, quality: number, maxWidth?: number): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  try {
    const scale = maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (out) => (out ? resolve(out) : reject(new Error('encoding failed'))),
        'image/jpeg',
        Math.min(1, Math.max(0.01, quality / 100)),
      ),
    );
  } finally {
    bitmap.close();
  }
}

// The plugin's photo call honours quality and width on Android (keeping the aspect ratio) and never
// saves to the gallery unless asked.
const capacitorPicker: ImagePickerPort = {
  async pick({ source, quality, maxWidth, camera }) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
        width: maxWidth,
        direction: camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        saveToGallery: false,
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return { blob, name: jpegName(photo.path?.split('/').pop()) };
    } catch {
      // Cancelling the picker rejects too.
      return null;
    }
  },
};

/** A file input (with the camera hint for photos), then the same limits applied on a canvas. */
const browserPicker: ImagePickerPort = {
  pick({ source, quality, maxWidth, camera }) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', camera === 'front' ? 'user' : 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (value: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', async () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        try {
          finish({ blob: await recompress(file, quality, maxWidth), name: jpegName(file.name) });
        } catch {
          finish(null);
        }
      });
      document.body.append(input);
      input.click();
    });
  },
};

export const imagePicker = adapter<ImagePickerPort>(() => (isNative() ? capacitorPicker : browserPicker));

export interface FakeImagePicker extends ImagePickerPort {
  /** Every request, oldest first. */
  readonly requests: ImagePickOptions[];
  /** What the next picks answer, in order; an empty queue answers null (cancelled). */
  readonly queue: (PickedImage | null)[];
}

export function fakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    requests: [],
    queue: [],
    async pick(options) {
      fake.requests.push(options);
      return fake.queue.shift() ?? null;
    },
  };
  return fake;
}
