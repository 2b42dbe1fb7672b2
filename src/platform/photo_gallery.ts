import { Media } from '@capacitor-community/media';
import { adapter, isNative } from './adapter';

const ALBUM = 'Oriva Store';

export interface SaveOptions {
  /** Into the app's album (the default), or not. */
  album?: boolean;
}

/** Saves a picture (a QR code, a chat image) to the phone's photo gallery. */
export interface PhotoGalleryPort {
  /** False when the customer refused access. */
  requestAccess(): Promise<boolean>;
  /**
   * Adds the picture under `name` (no extension); rejects when it could not be saved. The picture goes
   * into the app's own album unless `album` is false, when the gallery files it where it files others.
   */
  saveImage(bytes: Uint8Array, name: string, mimeType: string, options?: SaveOptions): Promise<void>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// Android files pictures by album; the app keeps its own so the customer finds them together.
async function albumId(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

const capacitorGallery: PhotoGalleryPort = {
  async requestAccess() {
    // The plugin asks for the permission itself when it first touches the albums.
    try {
      await Media.getAlbums();
      return true;
    } catch {
      return false;
    }
  },
  async saveImage(bytes, name, mimeType, { album = true } = {}) {
    await Media.savePhoto({
      path: `data:${mimeType};base64,${base64Of(bytes)}`,
      // Without an album the plugin files the picture in the phone's own pictures folder.
      albumIdentifier: album ? await albumId() : undefined,
      fileName: name,
    });
  },
};

/** A browser has no gallery: the picture is offered as a download. */
const browserGallery: PhotoGalleryPort = {
  async requestAccess() {
    return true;
  },
  async saveImage(bytes, name, mimeType) {
    const extension = mimeType.split('/')[1]?.split('+')[0] || 'png';
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.${extension}`;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};

export const photoGallery = adapter<PhotoGalleryPort>(() => (isNative() ? capacitorGallery : browserGallery));

export interface FakePhotoGallery extends PhotoGalleryPort {
  readonly saved: { name: string; mimeType: string; size: number; album: boolean }[];
  granted: boolean;
}

export function fakePhotoGallery(): FakePhotoGallery {
  const fake: FakePhotoGallery = {
    saved: [],
    granted: true,
    async requestAccess() {
      return fake.granted;
    },
    async saveImage(bytes, name, mimeType, { album = true } = {}) {
      fake.saved.push({ name, mimeType, size: bytes.length, album });
    },
  };
  return fake;
}
