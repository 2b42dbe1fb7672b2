// The sim over real HTTP on loopback, for the demo and end-to-end tests. On top of the msw handlers it
// adds CORS (the app runs on another origin) and /__sim/* control routes so a test in another process
// can reset, script and inspect the sim; those routes exist only here, never in the in-process modes.
import { randomUUID } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createServer as createMswApp } from '@mswjs/http-middleware';
import { postChatReply } from './handlers/chat';
import { settleAutoPayment } from './handlers/top_ups';
import { sim } from './index';
import { CONNECTION_HEADER } from './log';
import { operate } from './operator';
import { connections, links } from './runtime';
import type { ScriptOptions } from './script';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'Authorization, X-Device-Id, X-Device-Model, X-Device-Drm, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type, Retry-After, X-WP-Total, X-WP-TotalPages',
  'Access-Control-Max-Age': '600',
};

export interface SimHttpServer {
  server: Server;
  /** e.g. `http://127.0.0.1:8787` */
  url: string;
  close(): Promise<void>;
}

export interface SimServerOptions {
  port?: number;
  host?: string;
  /** Where the store's public links point (`<linkOrigin>/t/<id>`); by default the sim's own address. */
  linkOrigin?: string;
}

export async function startSimServer({
  port = 8787,
  host = '127.0.0.1',
  linkOrigin = '',
}: SimServerOptions = {}): Promise<SimHttpServer> {
  links.origin = linkOrigin.replace(/\/+$/, '');
  const app = createMswApp(...sim.handlers);
  const server = createHttpServer((req, res) => {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith('/__sim/')) {
      control(req, res, path).catch((error: unknown) => sendJson(res, 400, { error: String(error) }));
      return;
    }
    // A client still running msw itself may send bypassed requests; this server is their destination.
    const accept = req.headers.accept?.replace(/(,\s*)?msw\/passthrough/, '');
    if (accept) req.headers.accept = accept;
    else delete req.headers.accept;
    track(req, res);
    app(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Lets scripted hangs end, and network errors drop the socket, for the request on this connection. */
function track(req: IncomingMessage, res: ServerResponse): void {
  const id = randomUUID();
  const aborted = new AbortController();
  req.headers[CONNECTION_HEADER] = id;
  connections.set(id, { signal: aborted.signal, drop: () => garble(req.socket) });
  res.once('close', () => {
    connections.delete(id);
    if (!res.writableFinished) aborted.abort();
  });
}

/**
 * A network error over real HTTP. Closing the socket with nothing sent is not enough: Chromium resends
 * a request, POSTs included, whose reused connection closed before any answer, and the resend gets the
 * normal answer. A head with two different lengths is a broken answer that neither Chromium nor Node's
 * fetch retries: both reject the fetch as a failed request, as the app sees a dropped connection.
 */
function garble(socket: Socket): void {
  socket.write(GARBLED_HEAD, () => socket.destroy());
}

const GARBLED_HEAD = 'HTTP/1.1 200 OK\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n';

async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const route = `${req.method} ${path.replace(/\/$/, '')}`;
  const operated = await operate(route, () => readBody(req));
  if (operated !== undefined) return sendJson(res, 200, operated);
  switch (route) {
    case 'POST /__sim/reset':
      sim.reset();
      return sendJson(res, 200, { ok: true });
    case 'POST /__sim/script': {
      const { path: target, ...options } = JSON.parse((await readBody(req)) || '{}') as ScriptRequest;
      if (typeof target !== 'string' || !target) throw new Error('"path" names the route to script');
      sim.script(target, scriptOptions(options));
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /__sim/scripts/clear':
      sim.clearScripts();
      return sendJson(res, 200, { ok: true });
    case 'GET /__sim/log': {
      // `?handled` keeps only requests whose answer is out (see `LoggedRequest.handled`).
      const query = new URL(req.url ?? '/', 'http://sim').searchParams;
      const target = query.get('path');
      const entries = target ? sim.log.find(target) : sim.log.all();
      return sendJson(res, 200, query.has('handled') ? entries.filter((entry) => entry.handled) : entries);
    }
    case 'POST /__sim/sms': // when a rented number gets its SMS and how long a new number lives
      Object.assign(sim.state.sms.settings, JSON.parse((await readBody(req)) || '{}'));
      return sendJson(res, 200, sim.state.sms.settings);
    case 'POST /__sim/log/clear':
      sim.log.clear();
      return sendJson(res, 200, { ok: true });
    case 'POST /__sim/chat/reply':
      return sendJson(res, 200, postChatReply(JSON.parse((await readBody(req)) || '{}')));
    case 'POST /__sim/auto-payment': // The store settles a USDT or KazaWallet payment: { kind, action, postId?, reason? }.
      return sendJson(res, 200, { payment: settleAutoPayment(JSON.parse((await readBody(req)) || '{}')) });
    default:
      return sendJson(res, 404, { error: `no control route ${route}` });
  }
}

type ScriptRequest = Omit<ScriptOptions, 'times'> & {
  path?: unknown;
  /** JSON has no Infinity: `null` or `"Infinity"` stand for it. */
  times?: number | string | null;
  /** Raw bytes for `body`, base64-encoded, since JSON cannot carry malformed UTF-8. */
  bodyBase64?: string;
};

function scriptOptions({ times, bodyBase64, ...options }: ScriptRequest): ScriptOptions {
  const parsed: ScriptOptions = { ...options };
  if (times === null || times === 'Infinity') parsed.times = Number.POSITIVE_INFINITY;
  else if (times !== undefined) parsed.times = Number(times);
  if (bodyBase64 !== undefined) parsed.body = new Uint8Array(Buffer.from(bodyBase64, 'base64'));
  return parsed;
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}
