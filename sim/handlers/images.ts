/*
 * Draws pictures from the file name in the URL, as SVG or PNG, and lets the client cache them for
 * a day.
 */
import { HttpResponse, http } from 'msw';
import { pngPicture, svgPicture } from '../images';

const CACHE = 'max-age=86400';

export const imageHandlers = [
  http.get('*/sim-images/:file', ({ params, request }) => {
    // The whole file name must match, so a second dot ends in the 404.
    const match = /^([a-z0-9_-]+)\.(svg|png)$/i.exec(String(params.file));
    if (!match) return new HttpResponse('Not found', { status: 404 });
    const [, name, kind] = match;
    if (kind.toLowerCase() === 'svg') {
      return new HttpResponse(svgPicture(name), {
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': CACHE },
      });
    }
    const size = Number(new URL(request.url).searchParams.get('size') ?? 128);
    return new HttpResponse(pngPicture(name, size) as Uint8Array<ArrayBuffer>, {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': CACHE },
    });
  }),
];
