import { getResponse, http, type RequestHandler } from 'msw';
import { CONNECTION_HEADER, describeRequest } from '../log';
import { isStoreRequest } from '../routes';
import { connections, log, released, scripts } from '../runtime';
import { playScript, type ScriptOptions } from '../script';

/**
 * Runs first for every store request: records it, then lets a scripted answer pre-empt the normal
 * handler. Answering nothing passes the request on down the handler list.
 */
export const gatewayHandler = http.all(
  ({ request }) => isStoreRequest(new URL(request.url)),
  async ({ request }) => {
    const entry = await describeRequest(request);
    log.record(entry);
    const script = scripts.take(entry);
    if (!script) return undefined;
    const connection = connections.get(request.headers.get(CONNECTION_HEADER) ?? '');
    const signal = connection ? AbortSignal.any([request.signal, connection.signal]) : request.signal;
    const played = script.rewrite ? await rewritten(script.rewrite, request) : script;
    const answer = await playScript(played, { signal, released, dropConnection: connection?.drop });
    if (signal.aborted) entry.aborted = true;
    return answer;
  },
);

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
