// Broken answers the store's clients meet in the field: a captive portal, a proxy, a half-deployed
// server, a dropped connection. Each row is a script for one endpoint; the rows that start from the
// endpoint's real answer break it in one way and leave the rest as the server sent it.
import type { ScriptOptions } from './script';

export interface BadAnswer {
  name: string;
  script: ScriptOptions;
  /**
   * What of a real answer the row breaks, where it starts from one: a client that never reads that part
   * (`success`, `data`), or reads fields leniently, or decodes text leniently, may still rightly read
   * the rest as a success.
   */
  breaks?: 'success' | 'data' | 'fields' | 'encoding';
  /** Never answered: the client's own time-out has to end the request. */
  hangs?: boolean;
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function fromReal(make: (real: Json, text: string, status: number) => ScriptOptions): ScriptOptions {
  return {
    rewrite: ({ status, text }) => {
      let real: Json = null;
      try {
        real = JSON.parse(text) as Json;
      } catch {
        // The real answer was not JSON (an image, say): break it as text.
      }
      return make(real, text, status);
    },
  };
}

function isRecord(value: Json): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The real answer's envelope with some members replaced; `undefined` removes one. */
function withEnvelope(real: Json, patch: { [key: string]: Json | undefined }): Json {
  const body: { [key: string]: Json } = isRecord(real) ? { ...real } : { success: true };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete body[key];
    else body[key] = value;
  }
  return body;
}

/** Every field below the envelope turned into a value of another kind: objects for scalars, and so on. */
function wrongTypes(value: Json, depth = 0): Json {
  if (Array.isArray(value)) return value.map((item) => wrongTypes(item, depth + 1));
  if (isRecord(value)) {
    const out: { [key: string]: Json } = {};
    for (const [key, field] of Object.entries(value)) {
      out[key] = depth === 0 && (key === 'success' || key === 'code') ? field : wrongTypes(field, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return [value];
  if (typeof value === 'boolean') return String(value);
  return { null: true };
}

function cutInHalf(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

/** A real answer with a byte that can never start UTF-8 inside its first text value. */
function withInvalidUtf8(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const quote = bytes.indexOf(0x22);
  if (quote === -1) return Uint8Array.from([0xff, 0xfe, ...bytes]);
  return Uint8Array.from([...bytes.subarray(0, quote + 1), 0xff, 0xc0, ...bytes.subarray(quote + 1)]);
}

const STATUSES_WITH_EMPTY_OBJECT = [200, 201, 400, 401, 403, 404, 408, 429, 500, 502, 503];

export const BAD_ANSWERS: readonly BadAnswer[] = [
  ...STATUSES_WITH_EMPTY_OBJECT.map((status) => ({
    name: `status ${status} with {}`,
    script: { status, json: {} },
  })),
  { name: 'status 204 with no body', script: { status: 204 } },
  { name: 'status 301 with no location', script: { status: 301 } },
  { name: 'status 500 with the WordPress error', script: { status: 500, json: errorBody(500) } },
  { name: 'an empty body', script: { status: 200, body: '' } },
  {
    name: 'an HTML error page',
    script: { status: 200, body: HTML_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  },
  { name: 'JSON null', script: { json: null } },
  { name: 'a JSON number', script: { json: 42 } },
  { name: 'a JSON text', script: { json: 'ok' } },
  { name: 'a JSON array', script: { json: [{ success: true }] } },
  {
    name: 'success as the text "true"',
    breaks: 'success',
    script: fromReal((real) => ({ json: withEnvelope(real, { success: 'true' }) })),
  },
  {
    name: 'success as 1',
    breaks: 'success',
    script: fromReal((real) => ({ json: withEnvelope(real, { success: 1 }) })),
  },
  {
    name: 'data missing',
    breaks: 'data',
    script: fromReal((real) => ({ json: withEnvelope(real, { data: undefined }) })),
  },
  {
    name: 'data null',
    breaks: 'data',
    script: fromReal((real) => ({ json: withEnvelope(real, { data: null }) })),
  },
  {
    name: 'data of the wrong type',
    breaks: 'data',
    script: fromReal((real) => ({
      json: withEnvelope(real, { data: isRecord(real) && Array.isArray(real.data) ? {} : [1, 2] }),
    })),
  },
  {
    name: 'every field of the wrong type',
    breaks: 'fields',
    script: fromReal((real) => ({ json: wrongTypes(real) })),
  },
  {
    name: 'invalid UTF-8 inside the answer',
    breaks: 'encoding',
    script: fromReal((_real, text, status) => ({
      status,
      body: withInvalidUtf8(text),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    })),
  },
  {
    name: 'a body cut in the middle',
    script: fromReal((_real, text, status) => ({
      status,
      body: cutInHalf(text),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    })),
  },
  {
    name: 'a body of 5 MB',
    script: {
      status: 200,
      body: `<html><body>${'x'.repeat(5 * 1024 * 1024)}</body></html>`,
      headers: { 'Content-Type': 'text/html' },
    },
  },
  { name: 'a connection reset', script: { networkError: true } },
  { name: 'an answer that never comes', hangs: true, script: { hang: true } },
];

function errorBody(status: number): Json {
  return {
    code: 'internal_server_error',
    message: 'There has been a critical error on this website.',
    data: { status },
  };
}
