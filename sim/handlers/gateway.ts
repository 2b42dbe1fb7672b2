import { getResponse, http, type RequestHandler } from 'msw';
import { CONNECTION_HEADER, describeRequest, type LoggedRequest } from '../log';
import { isStoreRequest } from '../routes';
import { connections, log, released, scripts } from '../runtime';
import { playScript, type ScriptOptions } from '../script';

/**
 * Runs first for every store request: records it, lets a scripted answer pre-empt the normal handler,
 * and otherwise runs the normal handlers itself, so that it knows when the answer is out and can mark
 * the log entry handled. Answering nothing passes the request on down the handler list (only when no
 * handler answers it, so none runs twice).
 */
export const gatewayHandler = http.all(
  ({ request }) => isStoreRequest(new URL(request.url)),
  async ({ request }) => {
    const entry = await describeRequest(request);
    log.record(entry);
    try {
      return (await scripted(entry, request)) ?? (await getResponse([...downstream], request));
    } finally {
      entry.handled = true;
    }
  },
);

async function scripted(entry: LoggedRequest, request: Request): Promise<Response | undefined> {
  const script = scripts.take(entry);
  if (!script) return undefined;
  const connection = connections.get(request.headers.get(CONNECTION_HEADER) ?? '');
  const signal = connection ? AbortSignal.any([request.signal, connection.signal]) : request.signal;
  const played = script.rewrite ? await rewritten(script.rewrite, request) : script;
  const answer = await playScript(played, { signal, released, dropConnection: connection?.drop });
  if (signal.aborted) entry.aborted = true;
  return answer;
}

/** The handlers after this one, set once the list is built (importing it here would be circular). */
let downstream: readonly RequestHandler[] = [];

export function setDownstreamHandlers(list: readonly RequestHandler[]): void {
  downstream = list;
}

async function rewritten(
  rewrite: NonNullable<ScriptOptions['rewrite']>,
  request: Request,
): Promise<ScriptOptions> {
  const real = await getResponse([...downstream], request);
  return rewrite({ status: real?.status ?? 404, text: real ? await real.text() : '' });
}
