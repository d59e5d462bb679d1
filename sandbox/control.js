// @ts-check
// The control interface: reset, failure injection, the request log and table dumps, for tests
// (JSON) and for a person (the page at /__control/, whose forms post form-encoded).
import { tableNames } from './db.js';
import { demoSignIns } from './demo-users.js';
import { collectedRecords } from './areas/analytics.js';
import { escapeHtml, html, json, noContent, parseJsonBody, redirect, text } from './router.js';

/**
 * @typedef {object} Failure
 * @property {string} operation "Area/Operation"
 * @property {number} [status] answer with this status instead of the real answer
 * @property {string} [body] answer with this body text (status 200 unless given)
 * @property {number} [delayMs] wait this long first; alone, the real answer follows
 * @property {boolean} [noAnswer] never answer (until reset or close)
 * @property {number} [times] how many requests it applies to; absent: until cleared
 *
 * @typedef {object} LoggedRequest
 * @property {number} id
 * @property {string} at
 * @property {string} method
 * @property {string} url as received
 * @property {string} decodedUrl
 * @property {string} operation
 * @property {Record<string, string | undefined>} headers
 * @property {string} body cut to the log's limit
 * @property {number} bodyLength characters of the body as received
 * @property {number | null} status null while not answered
 */

export function createFailures() {
  /** @type {Map<string, Failure>} */
  const active = new Map();
  return {
    /** @param {Failure} failure */
    set(failure) {
      active.set(failure.operation, failure);
    },
    /**
     * The failure for this request, counting it against `times`.
     * @param {string} operation
     */
    take(operation) {
      const failure = active.get(operation);
      if (failure?.times !== undefined) {
        failure.times -= 1;
        if (failure.times <= 0) active.delete(operation);
      }
      return failure;
    },
    list() {
      return [...active.values()];
    },
    clear() {
      active.clear();
    },
  };
}

/**
 * The log keeps the latest requests only, with their bodies cut short, so that a long session or a
 * run of large uploads cannot fill the memory.
 * @param {{ maxEntries?: number, maxBody?: number, maxTotal?: number }} [limits] counts, body characters
 */
export function createRequestLog({ maxEntries = 500, maxBody = 64 * 1024, maxTotal = 8 * 1024 * 1024 } = {}) {
  /** @type {{ entry: Omit<LoggedRequest, 'status'>, res: import('node:http').ServerResponse }[]} */
  let entries = [];
  let total = 0;
  let nextId = 1;
  return {
    /**
     * @param {Omit<LoggedRequest, 'id' | 'at' | 'status' | 'bodyLength'>} entry
     * @param {import('node:http').ServerResponse} res its status is read when the log is listed
     */
    add(entry, res) {
      const body = entry.body.length > maxBody ? entry.body.slice(0, maxBody) : entry.body;
      entries.push({
        entry: { id: nextId++, at: new Date().toISOString(), ...entry, body, bodyLength: entry.body.length },
        res,
      });
      total += body.length;
      while (entries.length > maxEntries || (total > maxTotal && entries.length > 1))
        total -= entries.shift()?.entry.body.length ?? 0;
    },
    /**
     * @param {string} [operation]
     * @returns {LoggedRequest[]}
     */
    list(operation) {
      return entries
        .filter(({ entry }) => !operation || entry.operation === operation)
        .map(({ entry, res }) => ({ ...entry, status: res.headersSent ? res.statusCode : null }));
    },
    clear() {
      entries = [];
      total = 0;
    },
  };
}

/**
 * @param {Record<string, unknown>} input a JSON object, or the filled-in form fields (all texts)
 * @returns {Failure | string} the failure, or what is wrong with the input
 */
export function parseFailure(input) {
  /** @param {string} name */
  const given = (name) => input[name] !== undefined && input[name] !== null;
  /** @param {string} name */
  const number = (name) => (given(name) ? Number(input[name]) : undefined);

  const operation = input.operation;
  if (typeof operation !== 'string' || !/^[^/\s]+\/[^/\s]+$/.test(operation.trim())) {
    return 'operation must be "Area/Operation", e.g. "LoginSrv/AuthenticateMember"';
  }
  /** @type {Failure} */
  const failure = { operation: operation.trim() };
  const status = number('status');
  if (status !== undefined) {
    if (!Number.isInteger(status) || status < 100 || status > 599) return 'status must be a number from 100 to 599';
    failure.status = status;
  }
  if (given('body')) failure.body = String(input.body);
  const delayMs = number('delayMs');
  if (delayMs !== undefined) {
    if (!(delayMs >= 0 && Number.isFinite(delayMs))) return 'delayMs must be a number of milliseconds';
    failure.delayMs = delayMs;
  }
  if (input.noAnswer === true || input.noAnswer === 'on' || input.noAnswer === 'true') failure.noAnswer = true;
  const times = number('times');
  if (times !== undefined) {
    if (!Number.isInteger(times) || times < 1) return 'times must be a whole number from 1';
    failure.times = times;
  }
  if (failure.status === undefined && failure.body === undefined && !failure.delayMs && !failure.noAnswer) {
    return 'give a status, a body, a delay or noAnswer';
  }
  return failure;
}

/**
 * @typedef {object} Controlled
 * @property {import('./db.js').Db} db
 * @property {() => void} reset
 * @property {ReturnType<typeof createFailures>} failures
 * @property {ReturnType<typeof createRequestLog>} log
 * @property {string[]} operations names of every operation, offered on the page
 */

/**
 * @param {Controlled} sandbox
 * @returns {import('./router.js').Route[]}
 */
export function controlRoutes(sandbox) {
  /** @param {import('./router.js').Context} ctx */
  const fromForm = (ctx) => /^application\/x-www-form-urlencoded\b/i.test(ctx.req.headers['content-type'] ?? '');
  /** @param {import('./router.js').Context} ctx */
  const done = (ctx) => (fromForm(ctx) ? redirect('/__control/') : noContent());

  return [
    {
      method: 'POST',
      prefix: '/__control/reset',
      handle(ctx) {
        sandbox.reset();
        return done(ctx);
      },
    },
    {
      method: 'POST',
      prefix: '/__control/fail',
      handle(ctx) {
        // An empty form field means "not given"; in JSON an empty body text is a body.
        const input = fromForm(ctx)
          ? Object.fromEntries([...new URLSearchParams(ctx.body)].filter(([, value]) => value !== ''))
          : parseJsonBody(ctx.body);
        if (typeof input !== 'object' || input === null || Array.isArray(input))
          return json(400, { error: 'expected a JSON object' });
        const failure = parseFailure(/** @type {Record<string, unknown>} */ (input));
        if (typeof failure === 'string') return json(400, { error: failure });
        sandbox.failures.set(failure);
        return done(ctx);
      },
    },
    {
      method: 'POST',
      prefix: '/__control/clear-failures',
      handle(ctx) {
        sandbox.failures.clear();
        return done(ctx);
      },
    },
    { method: 'GET', prefix: '/__control/failures', handle: () => json(200, sandbox.failures.list()) },
    {
      method: 'GET',
      prefix: '/__control/requests',
      handle: ({ param }) => json(200, sandbox.log.list(param('operation'))),
    },
    {
      method: 'DELETE',
      prefix: '/__control/requests',
      handle() {
        sandbox.log.clear();
        return noContent();
      },
    },
    { method: 'GET', prefix: '/__control/analytics', handle: () => json(200, collectedRecords(sandbox.db)) },
    {
      method: 'GET',
      prefix: '/__control/state',
      handle({ param }) {
        const table = param('table');
        const tables = tableNames(sandbox.db);
        if (!table) return json(200, { tables });
        if (!tables.includes(table)) return json(404, { error: `no table "${table}"`, tables });
        return json(200, sandbox.db.prepare(`SELECT * FROM "${table}"`).all());
      },
    },
    { method: 'GET', prefix: '/__control', handle: () => redirect('/__control/') },
    {
      method: 'GET',
      prefix: '/__control/',
      handle: ({ rest }) => (rest === '' ? html(200, controlPage(sandbox)) : text(404, 'Not found')),
    },
  ];
}

/** @param {Controlled} sandbox */
function controlPage(sandbox) {
  const signIns = demoSignIns()
    .map(
      (s) =>
        `<tr><td>${escapeHtml(s.userName)}</td><td><code>${escapeHtml(s.password)}</code></td><td>${escapeHtml(s.kind)}</td></tr>`,
    )
    .join('\n');
  const failures = sandbox.failures.list();
  const failureList = failures.length
    ? `<ul>${failures.map((f) => `<li><code>${escapeHtml(JSON.stringify(f))}</code></li>`).join('')}</ul>`
    : '<p>No failures set.</p>';
  const operations = sandbox.operations.map((o) => `<option value="${escapeHtml(o)}"></option>`).join('');
  const tables = tableNames(sandbox.db)
    .map((t) => `<a href="/__control/state?table=${encodeURIComponent(t)}">${escapeHtml(t)}</a>`)
    .join(', ');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox control</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1rem; max-width: 60rem; }
  table { border-collapse: collapse; } td, th { border: 1px solid #ccc; padding: .25rem .5rem; text-align: left; }
  label { display: block; margin: .3rem 0; } input[type=text], input[type=number] { width: 18rem; }
</style>
</head>
<body>
<h1>Sandbox control</h1>
<p><a href="/">Open the app</a></p>

<h2>Demo sign-ins</h2>
<table><thead><tr><th>User name</th><th>Password</th><th>Kind</th></tr></thead>
<tbody>
${signIns}
</tbody></table>

<h2>Reset</h2>
<form method="post" action="/__control/reset"><button>Reset data to the seed</button> (also clears failures and the request log)</form>

<h2>Failures</h2>
${failureList}
<form method="post" action="/__control/clear-failures"><button>Clear failures</button></form>
<form method="post" action="/__control/fail">
  <label>Operation <input type="text" name="operation" list="operations" required placeholder="LoginSrv/AuthenticateMember"></label>
  <datalist id="operations">${operations}</datalist>
  <label>Status <input type="number" name="status" min="100" max="599" placeholder="500"></label>
  <label>Body <input type="text" name="body" placeholder="empty: a JSON error message"></label>
  <label>Delay (ms) <input type="number" name="delayMs" min="0"></label>
  <label>Times <input type="number" name="times" min="1" placeholder="empty: until cleared"></label>
  <label><input type="checkbox" name="noAnswer"> No answer at all</label>
  <button>Set failure</button>
</form>

<h2>Look inside</h2>
<p><a href="/__control/push">Push messages</a> · <a href="/__control/requests">Request log</a> · <a href="/__control/analytics">Analytics records</a> · <a href="/__control/failures">Failures</a></p>
<p>Tables: ${tables}</p>
</body>
</html>
`;
}
