// @ts-check
// The sandbox: a local stand-in for the organisation API, the chapter backend and the pages the
// app opens, with its own in-memory database per start.
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { areas } from './areas/index.js';
import { controlRoutes, createFailures, createRequestLog } from './control.js';
import { openDatabase, resetDatabase } from './db.js';
import { json, paramReader, parseOperationPath, readBody, safeDecodeUri, splitOnce, text } from './router.js';
import { settings, signingKey } from './settings.js';
import { hasValidSignature, requestOrigin } from './signature.js';
import { serveStatic } from './static.js';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {import('./router.js').Reply} Reply
 * @typedef {import('./router.js').Context} Context
 *
 * @typedef {object} Sandbox
 * @property {string} url e.g. "http://127.0.0.1:8100", without a closing "/"
 * @property {number} port
 * @property {() => Promise<void>} close
 * @property {() => void} reset back to the seed; clears failures and the request log
 * @property {import('./db.js').Db} db
 */

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));
// Photo uploads travel as Base64 in form bodies.
const BODY_LIMIT = 30 * 1024 * 1024;

const SERVICES = /** @type {const} */ ([
  { id: 'zv', base: settings.ZV_PATH },
  { id: 'qn', base: settings.QN_PATH },
]);

// The services and the analytics collector answer pages of any origin, as the real services do
// for the app; the control interface answers none but its own, since it shows the stored passwords.
const CONTROL_PREFIX = '/__control';

/**
 * @param {{ port?: number, host?: string, distDir?: string, quiet?: boolean }} [options]
 * @returns {Promise<Sandbox>}
 */
export async function startSandbox({ port = 0, host = '127.0.0.1', distDir = DEFAULT_DIST, quiet = true } = {}) {
  const key = signingKey();
  const db = openDatabase(areas);
  const failures = createFailures();
  const log = createRequestLog();
  /** Requests told to get no answer, released by reset and close. */
  const held = new Set(/** @type {ServerResponse[]} */ ([]));
  const closing = new AbortController();

  const operations = new Map(areas.flatMap((a) => a.operations ?? []).map((o) => [`${o.service} ${o.name}`, o]));
  const observers = areas.flatMap((a) => a.observers ?? []);

  // A held request is answered, not dropped: a browser re-sends a request whose connection closes
  // unanswered, and a re-sent login would then go through.
  function releaseHeld() {
    for (const res of held)
      send(res, res.req.method ?? 'GET', json(503, { Message: 'The sandbox was reset before answering.' }));
    held.clear();
  }

  function reset() {
    releaseHeld();
    failures.clear();
    log.clear();
    resetDatabase(db, areas);
  }

  /** The Host values the control interface answers, known once it listens. */
  let controlHosts = new Set(/** @type {string[]} */ ([]));

  const routes = [
    ...areas.flatMap((a) => a.routes ?? []),
    ...controlRoutes({ db, reset, failures, log, operations: [...operations.values()].map((o) => o.name) }),
  ];

  /**
   * @param {ServerResponse} res
   * @param {string} label what the console line names
   */
  function report(res, label) {
    if (!quiet) res.on('finish', () => console.log(`${res.req.method} ${label} ${res.statusCode}`));
  }

  /**
   * @param {typeof SERVICES[number]} service
   * @param {Omit<Context, 'rest'>} ctx
   * @param {ServerResponse} res
   */
  async function serveOperation(service, ctx, res) {
    const { req, method, url, path } = ctx;
    const below = path.slice(service.base.length);
    const op = parseOperationPath(below);
    const name = op?.name ?? below;
    report(res, name);
    log.add(
      {
        method,
        url,
        decodedUrl: safeDecodeUri(url) ?? url,
        operation: name,
        headers: {
          host: req.headers.host,
          authorization: req.headers.authorization,
          'content-type': req.headers['content-type'],
          accept: req.headers.accept,
        },
        body: ctx.body,
      },
      res,
    );

    const failure = failures.take(name);
    if (failure) {
      if (failure.delayMs) await delay(failure.delayMs, undefined, { signal: closing.signal });
      if (failure.noAnswer) {
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      if (failure.body !== undefined) return send(res, method, text(failure.status ?? 200, failure.body));
      if (failure.status !== undefined) return send(res, method, json(failure.status, { Message: 'Injected failure' }));
    }

    const operation = op && operations.get(`${service.id} ${op.name}`);
    if (!op || !operation) return send(res, method, json(404, { Message: `No operation ${name}` }));
    if (service.id === 'zv') {
      // The client identifier must follow the operation path directly, as the app composes it.
      const start = `${service.base}${op.name}/?clientId=${settings.ZV_CLIENT_ID}`;
      if (url !== start && !url.startsWith(start + '&'))
        return send(res, method, json(401, { Message: 'Unknown client.' }));
      if (!hasValidSignature(req, key)) {
        return send(res, method, json(401, { Message: 'Authorization has been denied for this request.' }));
      }
    }
    if (operation.method !== method) {
      return send(
        res,
        method,
        json(405, { Message: `The requested resource does not support http method '${method}'.` }),
      );
    }
    const reply = await operation.handle({ ...ctx, rest: op.rest });
    send(res, method, reply);
    for (const o of observers) {
      if (o.service !== service.id || o.name !== op.name) continue;
      // An observer's fault never changes the answer, which has gone already.
      await (async () => o.observe({ ...ctx, rest: op.rest }, reply))().catch((/** @type {unknown} */ err) =>
        console.error('sandbox observer:', err),
      );
    }
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function handle(req, res) {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const [path, rawQuery] = splitOnce(url, '?');
    const control = path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/');
    if (!control) res.setHeader('Access-Control-Allow-Origin', '*');
    // A page of any site whose name was made to point here (DNS rebinding) must not drive it.
    if (control && !controlHosts.has((req.headers.host ?? '').toLowerCase()))
      return send(res, method, text(403, 'Forbidden: unknown host'));
    if (method === 'OPTIONS') return send(res, method, control ? text(403, 'Forbidden') : preflight(req));
    // A page of another origin may still send a plain form post; it must not reset or fail anything.
    if (control && method !== 'GET' && method !== 'HEAD' && fromOtherOrigin(req))
      return send(res, method, text(403, 'Forbidden'));
    const query = new URLSearchParams(rawQuery);
    const body = await readBody(req, BODY_LIMIT);
    const ctx = { req, db, method, url, path, query, param: paramReader(query), body, origin: requestOrigin(req) };

    const service = SERVICES.find((s) => path.startsWith(s.base));
    if (service) return serveOperation(service, ctx, res);

    const route = routes.find(
      (r) =>
        (r.method === method || (method === 'HEAD' && r.method === 'GET')) &&
        (r.prefix.endsWith('/') ? path.startsWith(r.prefix) : path === r.prefix),
    );
    if (route) {
      report(res, path);
      return send(res, method, await route.handle({ ...ctx, rest: path.slice(route.prefix.length) }));
    }
    if (method === 'GET' || method === 'HEAD') return send(res, method, unframed(await serveStatic(distDir, path)));
    send(res, method, text(404, 'Not found'));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((/** @type {any} */ err) => {
      if (closing.signal.aborted) return void res.destroy();
      if (err?.status === 413) return send(res, 'POST', json(413, { Message: 'Request body too large.' }));
      if (Number.isInteger(err?.status) && err.status >= 400 && err.status < 500) {
        return send(res, req.method ?? 'GET', json(err.status, { Message: String(err.message) }));
      }
      console.error('sandbox:', err);
      send(res, req.method ?? 'GET', json(500, { Message: 'Sandbox error', detail: String(err?.message ?? err) }));
    });
  });

  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve(undefined);
      });
    });
  } catch (err) {
    db.close();
    throw err;
  }

  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  controlHosts = hostsOf(host, actualPort);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    db,
    reset,
    async close() {
      closing.abort();
      releaseHeld();
      await new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
      db.close();
    },
  };
}

/**
 * "host:port" for the listening address and localhost; a wildcard address stands for every address
 * of the machine, as a phone on the same network uses it.
 * @param {string} host
 * @param {number} port
 */
function hostsOf(host, port) {
  const names = ['localhost', '127.0.0.1', '[::1]'];
  if (host === '0.0.0.0' || host === '::') {
    for (const nets of Object.values(networkInterfaces()))
      for (const net of nets ?? []) names.push(net.family === 'IPv6' ? `[${net.address}]` : net.address);
  } else names.push(host.includes(':') ? `[${host}]` : host);
  // A browser leaves out the default port.
  return new Set(names.flatMap((n) => (port === 80 ? [n, `${n}:80`] : [`${n}:${port}`])));
}

/**
 * The headers a web host of the app must send with its document: no page of another site may frame
 * the app (a meta policy cannot say so) and lay its own controls over it. Only the app's own
 * document carries them; the pages the app's viewer shows are framed by the app itself.
 */
export const FRAME_HEADERS = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
});

/**
 * @param {Reply} reply what the built app's folder answered
 * @returns {Reply}
 */
function unframed(reply) {
  return reply.type?.startsWith('text/html') ? { ...reply, headers: { ...reply.headers, ...FRAME_HEADERS } } : reply;
}

/**
 * Browsers ask first before sending the signed requests with their Authorization header.
 * @param {IncomingMessage} req
 * @returns {Reply}
 */
function preflight(req) {
  /** @type {Record<string, string>} */
  const headers = {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Max-Age': '600',
  };
  // A page on a public address calling this local server asks for it explicitly.
  if (req.headers['access-control-request-private-network'] === 'true')
    headers['Access-Control-Allow-Private-Network'] = 'true';
  return { status: 204, headers };
}

/**
 * True when the browser says the request comes from a page of another origin (an opaque one, as in
 * a sandboxed frame, included). Requests without these headers come from tests and tools.
 * @param {IncomingMessage} req
 */
function fromOtherOrigin(req) {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== requestOrigin(req)) return true;
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/**
 * @param {ServerResponse} res
 * @param {string} method
 * @param {Reply} reply
 */
function send(res, method, reply) {
  if (res.destroyed || res.headersSent) return;
  const body = reply.status === 204 || reply.body === undefined ? undefined : reply.body;
  /** @type {Record<string, string | number>} */
  const headers = { ...reply.headers };
  if (reply.type) headers['Content-Type'] = reply.type;
  if (reply.stream) {
    res.writeHead(reply.status, headers);
    if (method === 'HEAD') res.end();
    else reply.stream(res);
    return;
  }
  if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body);
  res.writeHead(reply.status, headers);
  res.end(method === 'HEAD' ? undefined : body);
}
