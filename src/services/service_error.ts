import { decodeStrict } from '../core/http';
import { isObject, type Json, textOf } from '../models/json';

/**
 * The plain error of the direct-call services: a ready-made message, written "Exception: " and the
 * message as text. `SessionService.isAuthError` judges such errors by that text.
 */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/**
 * The error for an answer that is not JSON: the status, a line break and the body, cut to its first 400
 * characters (UTF-16 code units) and "…" when longer.
 */
export function invalidAnswerError(status: number, body: string): ServiceError {
  const shown = body.length > 400 ? `${body.slice(0, 400)}…` : body;
  return new ServiceError(`رد غير صالح [HTTP ${status}]\n${shown}`);
}

/**
 * The object under "data" of a signed-in listing answer, judged by `success` alone (the status only
 * goes into the texts): strict UTF-8 (malformed bytes raise the decoding error), JSON (else the invalid
 * answer error), and a refusal or a missing "data" raising "[HTTP status] " and the server's message
 * or the fallback.
 */
export function envelopeData(answer: { status: number; bytes: Uint8Array }, fallback: string): Json {
  const text = decodeStrict(answer.bytes);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw invalidAnswerError(answer.status, text);
  }
  if (!isObject(body)) throw new TypeError('the answer is not a JSON object');
  if (body.success === true && body.data !== undefined && body.data !== null) {
    if (!isObject(body.data)) throw new TypeError('"data" is not a JSON object');
    return body.data;
  }
  throw new ServiceError(`[HTTP ${answer.status}] ${textOf(body.message) ?? fallback}`);
}
