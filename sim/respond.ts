import { HttpResponse } from 'msw';

/** The store's envelope for a successful answer. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): Response {
  return HttpResponse.json({ success: true, ...extra, data });
}

/** The store's envelope for a refusal, shaped like a WordPress REST error. */
export function fail(status: number, code: string, message: string): Response {
  return HttpResponse.json({ success: false, code, message, data: { status } }, { status });
}
