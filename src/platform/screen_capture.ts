import { domToBlob } from 'modern-screenshot';
import { adapter } from './adapter';

/** Renders part of the screen to a PNG picture. */
export interface ScreenCapturePort {
  /** PNG bytes at `pixelRatio` device pixels per CSS pixel; empty when nothing could be drawn. */
  toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

// Works the same in the WebView and a browser. Shadow roots (Ionic's components) do not survive
// every capture library, so the captured parts are built from plain elements.
const domCapture: ScreenCapturePort = {
  async toPng(element, pixelRatio) {
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

export const screenCapture = adapter<ScreenCapturePort>(() => domCapture);
