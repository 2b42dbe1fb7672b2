import { HttpResponse } from 'msw';
import { targetMatcher } from './routes';

export interface ScriptOptions {
  /** Defaults to 200. */
  status?: number;
  /** Sent as JSON; any value, arrays and `null` included. */
  json?: unknown;
  /** Sent as is, for non-JSON answers or bytes that are not valid UTF-8. */
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Wait before answering (or before letting the normal handler answer, if nothing else is scripted). */
  delayMs?: number;
  /** Wait until this settles before answering: a test holds the answer as long as it needs. */
  until?: Promise<unknown>;
  /** Never answer; the request only ends when the client aborts it or the sim is reset. */
  hang?: boolean;
  /** Fail at the network level, as a dropped connection would. */
  networkError?: boolean;
  /** How many requests this answer serves; defaults to 1, `Infinity` for all of them. */
  times?: number;
  /** Only requests with this method; any method when left out. */
  method?: string;
  /**
   * Lets the normal handlers answer first and sends what this makes of their answer instead: a broken
   * copy of a real answer. In-process only (a function cannot cross the HTTP control route).
   */
  rewrite?: (real: { status: number; text: string }) => ScriptOptions;
}

interface Entry {
  target: string;
  matches: ReturnType<typeof targetMatcher>;
  options: ScriptOptions;
  remaining: number;
}

export class ScriptBook {
  private entries: Entry[] = [];

  add(target: string, options: ScriptOptions): void {
    const remaining = options.times ?? 1;
    if (!(remaining > 0)) throw new RangeError(`script times must be positive, got ${options.times}`);
    this.entries.push({ target, matches: targetMatcher(target), options, remaining });
  }

  /** Scripts queue up per target: the oldest one still in force answers next. */
  take(request: { method: string; path: string; route: string }): ScriptOptions | undefined {
    const index = this.entries.findIndex(
      ({ matches, options }) =>
        matches(request) && (!options.method || options.method.toUpperCase() === request.method),
    );
    if (index === -1) return undefined;
    const entry = this.entries[index];
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries.splice(index, 1);
    return entry.options;
  }

  pending(): { target: string; remaining: number; options: ScriptOptions }[] {
    return this.entries.map(({ target, remaining, options }) => ({ target, remaining, options }));
  }

  clear(): void {
    this.entries = [];
  }
}

export interface PlayContext {
  signal: AbortSignal;
  /** Resolves when the sim is reset, so hung requests do not outlive the test that hung them. */
  released: Promise<void>;
  /** Served mode: end the TCP connection with an answer the client cannot read (see sim/serve.ts). */
  dropConnection?: () => void;
}

/**
 * Produces the scripted answer, or `undefined` when the script only delays and the normal handler
 * should answer after it.
 */
export async function playScript(
  options: ScriptOptions,
  context: PlayContext,
): Promise<Response | undefined> {
  if (options.delayMs) await waitFor(sleep(options.delayMs), context);
  if (options.until) await waitFor(options.until, context);
  if (options.hang) await waitFor(new Promise(() => {}), context);
  if (options.hang || context.signal.aborted) return networkError(context);
  if (options.networkError) return networkError(context);
  const { status = 200, json, body, headers } = options;
  if (body !== undefined) {
    return new HttpResponse(body as BodyInit, {
      status,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers },
    });
  }
  if (json !== undefined) return HttpResponse.json(json, { status, headers });
  if (options.status !== undefined) return new HttpResponse(null, { status, headers });
  return undefined;
}

function networkError(context: PlayContext): Response {
  if (!context.dropConnection) return HttpResponse.error();
  context.dropConnection();
  // The socket is spoken for; this answer only satisfies the middleware and reaches no one.
  return new HttpResponse(null, { status: 502 });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function waitFor(promise: Promise<unknown>, { signal, released }: PlayContext): Promise<unknown> {
  const aborted = new Promise<void>((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
  return Promise.race([promise, aborted, released]);
}
