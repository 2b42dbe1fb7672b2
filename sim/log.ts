import { restRouteOf, targetMatcher } from './routes';

export interface LoggedFile {
  file: string;
  type: string;
  size: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  /** Path after the origin, without the query. */
  path: string;
  /** The REST route the request addressed, e.g. `/oriva/v1/wallet-balance`; the path for non-REST URLs. */
  route: string;
  query: Record<string, string>;
  /** Lower-cased names. */
  headers: Record<string, string>;
  /** Fields of a url-encoded or multipart body; uploaded files are described, not kept. */
  form?: Record<string, string | LoggedFile>;
  json?: unknown;
  /** Any other non-empty body, as text. */
  body?: string;
  /**
   * Set when the client gave up while a scripted delay or hang held the answer back (seen in Node and
   * over HTTP; the browser worker is not told of aborts).
   */
  aborted?: true;
  /**
   * Set once the sim's answer is out: the handler has applied whatever the request changes. An entry
   * is recorded when the request arrives, before that, so a test that reads the sim's state after a
   * request waits for this rather than for the entry.
   */
  handled?: true;
  /** `Date.now()` when the sim saw the request. */
  time: number;
}

/** Stamped on requests by the served mode for its own bookkeeping; not part of what the client sent. */
export const CONNECTION_HEADER = 'x-sim-connection';

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  /** Requests to `target` (see `targetMatcher`), oldest first, optionally only those with `method`. */
  find(target: string, method?: string): LoggedRequest[] {
    const matches = targetMatcher(target);
    const wanted = method?.toUpperCase();
    return this.entries.filter((entry) => matches(entry) && (!wanted || entry.method === wanted));
  }

  /** Like `find`, but only requests whose answer is out (see `LoggedRequest.handled`). */
  handled(target: string, method?: string): LoggedRequest[] {
    return this.find(target, method).filter((entry) => entry.handled);
  }

  last(target: string, method?: string): LoggedRequest | undefined {
    return this.find(target, method).at(-1);
  }

  clear(): void {
    this.entries = [];
  }
}

/** Reads a clone, so the handlers that run afterwards still get an unread body. */
export async function describeRequest(request: Request): Promise<LoggedRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    if (name !== CONNECTION_HEADER) headers[name] = value;
  });
  const entry: LoggedRequest = {
    method: request.method,
    url: request.url,
    path: url.pathname,
    route: restRouteOf(url),
    query: Object.fromEntries(url.searchParams),
    headers,
    time: Date.now(),
  };
  if (request.method === 'GET' || request.method === 'HEAD' || !request.body) return entry;
  const type = request.headers.get('content-type') ?? '';
  const clone = request.clone();
  try {
    if (type.includes('application/x-www-form-urlencoded')) {
      entry.form = Object.fromEntries(new URLSearchParams(await clone.text()));
    } else if (type.includes('multipart/form-data')) {
      entry.form = {};
      for (const [name, value] of (await clone.formData()).entries()) {
        entry.form[name] =
          typeof value === 'string' ? value : { file: value.name, type: value.type, size: value.size };
      }
    } else {
      const text = await clone.text();
      if (type.includes('json')) entry.json = JSON.parse(text);
      else if (text) entry.body = text;
    }
  } catch {
    // A body that does not parse as it claims is still worth seeing in the log.
    entry.body = await request
      .clone()
      .text()
      .catch(() => undefined);
  }
  return entry;
}

/** Form fields of a url-encoded or multipart body as plain strings (files are left out). */
export async function readFields(request: Request): Promise<Record<string, string>> {
  const type = request.headers.get('content-type') ?? '';
  const fields: Record<string, string> = {};
  if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
    for (const [name, value] of (await request.clone().formData()).entries()) {
      if (typeof value === 'string') fields[name] = value;
    }
  }
  return fields;
}
