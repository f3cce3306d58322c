// Creates the local backend: one node:http server that answers the app's REST API and chat
// stream from the in-memory store, serves the built app, and, for tests, the control routes.
// Every request is handled inside its own try: a fault in one answer never stops the server.
// It serves its own page only: a request naming another host, sent from another site's page, or
// writing a body that is not JSON is refused before any route runs (see request_checks.ts). It
// sends no CORS headers, so no other site's script may read its answers.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { HttpError, matchRoute, parseJsonBody, readBody, sendError, sendJson } from './http_kit.ts';
import type { RequestContext, Route } from './http_kit.ts';
import { TokenBook, authRoutes, bearerToken } from './auth_routes.ts';
import { FaultBook, controlRoutes, playFault } from './control_routes.ts';
import { flowRoutes } from './flow_routes.ts';
import { runRoutes } from './run_routes.ts';
import { pendingActionRoutes } from './pending_action_routes.ts';
import { gatewayRoutes } from './gateway_routes.ts';
import { agentTypeRoutes } from './agent_type_routes.ts';
import { chatRoutes } from './chat_routes.ts';
import { serveStatic } from './static_files.ts';
import { contentPolicy } from '../src/content_policy.ts';
import { readSettings } from './settings.ts';
import { Store } from './store.ts';
import { allowedHostNames, isAcceptedWrite, isAllowedHost, isOwnOrigin } from './request_checks.ts';
import { SignInThrottle } from './sign_in_throttle.ts';
import { IdempotencyBook } from './idempotency.ts';

export interface BackendOptions {
  /** The address to listen on; requests may also name it in their Host header. */
  host?: string;
  /** More names requests may give as their Host, beyond loopback and `host` (a LAN name or address). */
  allowedHosts?: readonly string[];
  port?: number;
  login?: string;
  password?: string;
  /** Mounts the /__control/ routes that tests use to reset state and inject failures. */
  testControl?: boolean;
  /** Directory of the built app to serve; null or absent serves no files. */
  staticDir?: string | null;
  /** Pause between the token frames of a chat answer; 25 ms when absent. */
  chatTokenDelayMs?: number;
  /**
   * The clock that sign-in tokens expire by, failed sign-ins are counted by and idempotent answers
   * are kept by, in milliseconds; the real one when absent.
   */
  now?: () => number;
}

export interface RunningBackend {
  url: string;
  close(): Promise<void>;
}

const SIGN_IN_PATH = '/api/authentication';

// Sent with every answer. The pages' policy also comes as a header because a meta policy cannot
// forbid framing (frame-ancestors), which is what keeps Delete and Approve from being clickjacked;
// the API's answers are data and may load nothing at all.
const PAGE_POLICY = contentPolicy({ frameAncestors: true });
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

function setSecurityHeaders(res: ServerResponse, api: boolean) {
  res.setHeader('Content-Security-Policy', api ? API_POLICY : PAGE_POLICY);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
}

// A request node:http could not parse has no response object: the answer is written to the socket.
const CLIENT_ERROR_ANSWERS: Readonly<Record<string, string>> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_REQUEST_TIMEOUT: '408 Request Timeout',
};

function answerClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  // Nothing can be said on a socket that is gone, or after an answer has begun.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = CLIENT_ERROR_ANSWERS[error.code ?? ''] ?? '400 Bad Request';
  const body = JSON.stringify({ message: status.slice(4) + '.' });
  socket.end(
    `HTTP/1.1 ${status}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

export function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const defaults = readSettings();
  const credentials = {
    login: options.login ?? defaults.login,
    password: options.password ?? defaults.password,
  };
  const host = options.host ?? defaults.host;
  const allowedHosts = allowedHostNames([host, ...(options.allowedHosts ?? defaults.allowedHosts)]);
  const store = new Store();
  const tokens = new TokenBook(options.now);
  const throttle = new SignInThrottle(options.now);
  const keys = new IdempotencyBook(options.now);
  const faults = new FaultBook();
  // Literal paths ("/api/Flow/runs") come before the parameter paths they would also match.
  const apiRoutes: Route[] = [
    ...authRoutes(credentials, tokens, throttle),
    ...runRoutes(store, keys),
    ...pendingActionRoutes(store, keys),
    ...flowRoutes(store, keys),
    ...gatewayRoutes(store),
    ...agentTypeRoutes(store),
    ...chatRoutes(store, { tokenDelayMs: options.chatTokenDelayMs ?? 25 }),
  ];
  const control = options.testControl ? controlRoutes(store, tokens, faults, [throttle, keys]) : [];
  const staticDir = options.staticDir ?? null;

  async function dispatch(
    routes: readonly Route[],
    ctx: RequestContext & { params: Record<string, string> },
  ) {
    const { route, params, pathKnown } = matchRoute(routes, ctx.method, ctx.path);
    if (!route) throw new HttpError(pathKnown ? 405 : 404, pathKnown ? 'Method not allowed.' : 'Not found.');
    for (const [key, value] of Object.entries(params)) {
      try {
        ctx.params[key] = decodeURIComponent(value);
      } catch {
        throw new HttpError(404, 'Not found.');
      }
    }
    const reply = await route.handler(ctx);
    if (reply) sendJson(ctx.res, reply.status, reply.body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const closed = new AbortController();
    res.on('close', () => closed.abort());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      setSecurityHeaders(res, true);
      sendError(res, 400, 'Bad request target.');
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const routed = isApiPath(url.pathname) || url.pathname.startsWith('/__control/');
    setSecurityHeaders(res, routed);
    let bodyRead: Promise<unknown> | undefined;
    const ctx = {
      req,
      res,
      method,
      path: url.pathname,
      query: url.searchParams,
      params: {} as Record<string, string>,
      user: undefined as string | undefined,
      closed: closed.signal,
      readJson: () => (bodyRead ??= readBody(req).then(parseJsonBody)),
    };
    try {
      // A page of another site whose name now points here (DNS rebinding) still sends its own name.
      if (!isAllowedHost(req.headers.host, allowedHosts)) {
        throw new HttpError(421, 'This backend answers only to its own host names.');
      }
      if (!isOwnOrigin(req.headers)) throw new HttpError(403, 'Requests from other sites are refused.');
      // Another site's page may send a form or a text/plain post here without asking; a JSON body
      // needs this backend's leave first (a CORS preflight), which it never gives.
      if (routed && !isAcceptedWrite(method, req.headers)) {
        throw new HttpError(415, 'Send the request body as JSON (Content-Type: application/json).');
      }
      if (control.length > 0 && ctx.path.startsWith('/__control/')) {
        await dispatch(control, ctx);
        return;
      }
      const fault = faults.take(method, ctx.path);
      if (fault && (await playFault(fault, ctx))) return;
      if (isApiPath(ctx.path)) {
        const signingIn = method === 'POST' && ctx.path === SIGN_IN_PATH;
        if (!signingIn) {
          ctx.user = tokens.ownerOf(bearerToken(req));
          if (ctx.user === undefined) throw new HttpError(401, 'Sign in first.');
        }
        await dispatch(apiRoutes, ctx);
        return;
      }
      if (staticDir !== null) {
        await serveStatic(staticDir, req, res, ctx.path);
        return;
      }
      throw new HttpError(404, 'Not found.');
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
      } else {
        console.error(`${method} ${ctx.path} failed:`, error);
        sendError(res, 500, 'Internal server error.');
      }
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', answerClientError);

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaults.port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        url: `http://${shown}:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
