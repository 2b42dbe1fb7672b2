import { Capacitor } from '@capacitor/core';
import { adapter, isNative } from './adapter';

/**
 * Where the network image cache keeps picture bytes, one file per picture under a name the cache
 * chooses. Which file holds which address is the index's business, not the store's.
 */
export interface ImageStorePort {
  write(file: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /**
   * An address an `<img>` can show the stored file from, or null when the file is not there (the
   * system may empty a cache directory at any time).
   */
  source(file: string): Promise<string | null>;
  /** Gives back an address from `source` once no view needs it. */
  release(source: string): void;
  /** Missing files are not an error. */
  remove(files: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** The folder inside the app's cache directory, and the Cache Storage name in a browser. */
export const IMAGE_STORE_NAME = 'oriva_net_images_v1';

// On the device the bytes live in the app's cache directory, and the WebView reads them through the
// local server's file route (`convertFileSrc`), so a picture never crosses the bridge as base64 on its
// way to the screen. The WebView picks the MIME type from the file's extension, which is why the cache
// names files with one. The plugin is loaded on first use, not with the first screen.
export function deviceImageStore(folder = IMAGE_STORE_NAME): ImageStorePort {
  const plugin = () => import('@capacitor/filesystem');
  const path = (file: string) => `${folder}/${file}`;
  return {
    async write(file, bytes) {
      const { Filesystem, Directory } = await plugin();
      await Filesystem.writeFile({
        path: path(file),
        data: toBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
    },
    async source(file) {
      const { Filesystem, Directory } = await plugin();
      try {
        const { uri } = await Filesystem.stat({ path: path(file), directory: Directory.Cache });
        return Capacitor.convertFileSrc(uri);
      } catch {
        return null;
      }
    },
    release() {},
    async remove(files) {
      const { Filesystem, Directory } = await plugin();
      await Promise.all(
        files.map((file) =>
          Filesystem.deleteFile({ path: path(file), directory: Directory.Cache }).catch(() => {}),
        ),
      );
    },
    async clear() {
      const { Filesystem, Directory } = await plugin();
      await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
    },
  };
}

/**
 * In a browser the bytes go to Cache Storage: it keeps binary responses with their content type and
 * survives reloads, and Chromium evicts it under storage pressure like the device's cache directory.
 * Pictures are shown from object URLs. Cache Storage exists only in secure contexts; elsewhere the
 * pictures are kept in memory for the run, which is still a working cache, just not a lasting one.
 */
export function browserImageStore(cacheName = IMAGE_STORE_NAME): ImageStorePort {
  if (typeof caches === 'undefined') return memoryImageStore();
  // Cache Storage keys are requests; a path of our own origin that nothing serves names each file.
  const key = (file: string) =>
    new Request(new URL(`/__${cacheName}/${encodeURIComponent(file)}`, location.href));
  const open = () => caches.open(cacheName);
  return {
    async write(file, bytes, contentType) {
      const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
      await (await open()).put(key(file), new Response(body, { headers: { 'Content-Type': contentType } }));
    },
    async source(file) {
      const answer = await (await open()).match(key(file));
      if (!answer) return null;
      return URL.createObjectURL(await answer.blob());
    },
    release(source) {
      URL.revokeObjectURL(source);
    },
    async remove(files) {
      const cache = await open();
      await Promise.all(files.map((file) => cache.delete(key(file))));
    },
    async clear() {
      await caches.delete(cacheName);
    },
  };
}

/** Bytes in memory, shown from object URLs; lost when the app ends. */
export function memoryImageStore(): ImageStorePort {
  const files = new Map<string, Blob>();
  return {
    async write(file, bytes, contentType) {
      files.set(file, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }));
    },
    async source(file) {
      const blob = files.get(file);
      return blob ? URL.createObjectURL(blob) : null;
    },
    release(source) {
      URL.revokeObjectURL(source);
    },
    async remove(list) {
      for (const file of list) files.delete(file);
    },
    async clear() {
      files.clear();
    },
  };
}

export const imageStore = adapter<ImageStorePort>(() =>
  isNative() ? deviceImageStore() : browserImageStore(),
);

export interface FakeImageStore extends ImageStorePort {
  readonly files: Map<string, { bytes: Uint8Array; contentType: string }>;
  /** Sources handed out and not yet released. */
  readonly sources: Set<string>;
  /** While true every operation rejects, as a full or broken disk would. */
  failing: boolean;
}

/** Files in memory, shown as data URLs so a browser can draw them too. */
export function fakeImageStore(): FakeImageStore {
  const files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  const sources = new Set<string>();
  let handedOut = 0;
  const check = () => {
    if (fake.failing) throw new Error('image store unavailable');
  };
  const fake: FakeImageStore = {
    files,
    sources,
    failing: false,
    async write(file, bytes, contentType) {
      check();
      files.set(file, { bytes: bytes.slice(), contentType });
    },
    async source(file) {
      check();
      const stored = files.get(file);
      if (!stored) return null;
      // The fragment keeps every source distinct, so release is checked per source given.
      const source = `data:${stored.contentType};base64,${toBase64(stored.bytes)}#${++handedOut}`;
      sources.add(source);
      return source;
    },
    release(source) {
      sources.delete(source);
    },
    async remove(list) {
      check();
      for (const file of list) files.delete(file);
    },
    async clear() {
      check();
      files.clear();
    },
  };
  return fake;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode below the engine's argument limit for large pictures.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
