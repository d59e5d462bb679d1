// @ts-check
// The small shared vocabulary of the sandbox: what an area declares, what a handler gets and
// returns, and the helpers for answers, bodies and operation paths.

/**
 * @typedef {import('./db.js').Db} Db
 *
 * @typedef {object} Reply
 * @property {number} status
 * @property {string | Buffer} [body]
 * @property {string} [type] content type
 * @property {Record<string, string>} [headers]
 * @property {(res: import('node:http').ServerResponse) => void} [stream] an answer that goes on: writes to the open response itself (server-sent events)
 *
 * @typedef {object} Context
 * @property {import('node:http').IncomingMessage} req
 * @property {Db} db
 * @property {string} method upper case
 * @property {string} url the address path and query exactly as received
 * @property {string} path the path part of `url`, still percent-encoded
 * @property {URLSearchParams} query
 * @property {(name: string) => string | undefined} param a query value, its name compared case-insensitively
 * @property {string} rest operations: the raw path after the operation name and its "/"; routes: the raw path after the prefix
 * @property {string} body the request body as text
 * @property {string} origin scheme and host the client addressed, e.g. "http://127.0.0.1:8100"
 *
 * @typedef {(ctx: Context) => Reply | Promise<Reply>} Handler
 *
 * @typedef {object} Operation
 * @property {'zv' | 'qn'} service organisation API or chapter backend
 * @property {string} method
 * @property {string} name "Area/Operation" as in the path, e.g. "LoginSrv/AuthenticateMember"
 * @property {Handler} handle
 *
 * @typedef {object} Route
 * @property {string} method GET routes also answer HEAD
 * @property {string} prefix a path ending in "/" matches everything below it; any other path only itself
 * @property {Handler} handle
 *
 * @typedef {object} Observer
 * @property {'zv' | 'qn'} service
 * @property {string} name the operation it is told of, "Area/Operation"
 * @property {(ctx: Context, reply: Reply) => void | Promise<void>} observe called after the operation has answered
 *
 * @typedef {object} Area
 * @property {string} name also the name of its seed file, seed/<name>.json
 * @property {string} [schema] SQL that creates the area's tables
 * @property {(db: Db, seed: any) => void} [load] fills the tables from the seed file (undefined when there is none)
 * @property {Operation[]} [operations]
 * @property {Route[]} [routes]
 * @property {Observer[]} [observers] what an area does when another area's operation has answered
 */

/**
 * @param {number} status
 * @param {unknown} value
 * @returns {Reply}
 */
export function json(status, value) {
  return { status, body: JSON.stringify(value), type: 'application/json; charset=utf-8' };
}

/**
 * @param {number} status
 * @param {string} body
 * @param {string} [type]
 * @returns {Reply}
 */
export function text(status, body, type = 'text/plain; charset=utf-8') {
  return { status, body, type };
}

/**
 * @param {number} status
 * @param {string} body
 * @returns {Reply}
 */
export function html(status, body) {
  return text(status, body, 'text/html; charset=utf-8');
}

/** @returns {Reply} */
export function noContent() {
  return { status: 204 };
}

/**
 * @param {string} location
 * @returns {Reply}
 */
export function redirect(location) {
  return { status: 303, headers: { Location: location } };
}

/** @param {string} value */
export function escapeHtml(value) {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Percent-decodes where it can and leaves the text as it is where it cannot; "+" stays "+".
 * @param {string} value
 */
export function safeDecode(value) {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * @param {string} value
 * @returns {string | undefined}
 */
export function safeDecodeUri(value) {
  try {
    return decodeURI(value);
  } catch {
    return undefined;
  }
}

/**
 * @param {string} value
 * @param {string} separator
 * @returns {[string, string]}
 */
export function splitOnce(value, separator) {
  const at = value.indexOf(separator);
  return at < 0 ? [value, ''] : [value.slice(0, at), value.slice(at + separator.length)];
}

/**
 * Splits the path below a service's base into the operation name (its first two segments) and
 * the raw text after them.
 * @param {string} below e.g. "SpouseService.svc/ValidateSpouseLogin/ZW0=/cHc="
 * @returns {{ name: string, rest: string } | undefined}
 */
export function parseOperationPath(below) {
  const m = /^([^/]+\/[^/]+)(?:\/(.*))?$/s.exec(below);
  return m?.[1] ? { name: m[1], rest: m[2] ?? '' } : undefined;
}

/**
 * @param {URLSearchParams} query
 * @returns {(name: string) => string | undefined}
 */
export function paramReader(query) {
  return (name) => {
    const wanted = name.toLowerCase();
    for (const [key, value] of query) if (key.toLowerCase() === wanted) return value;
    return undefined;
  };
}

/**
 * Parses a JSON body, or gives undefined when it is not well-formed.
 * @param {string} body
 * @returns {unknown}
 */
export function parseJsonBody(body) {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit bytes
 * @returns {Promise<string>}
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so that the 413 answer can still be sent.
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(Object.assign(new Error('body too large'), { status: 413 }));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}
