// @ts-check
// Collector for the browser build's analytics records (screen views, events, exception reports).
import { json, noContent, parseJsonBody } from '../router.js';
import { settings } from '../settings.js';

const schema = `
CREATE TABLE analytics (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

const isRecord = (/** @type {unknown} */ v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** @type {import('../router.js').Handler} */
function collect({ db, body }) {
  // sendBeacon posts as text/plain, so the content type is not checked. The body is one record (a
  // JSON object) or a batch of them (an array of objects), stored one row each.
  const parsed = parseJsonBody(body);
  const records = Array.isArray(parsed) ? parsed : [parsed];
  if (records.length === 0 || !records.every(isRecord)) {
    return json(400, { Message: 'Expected a JSON object or an array of JSON objects.' });
  }
  const insert = db.prepare('INSERT INTO analytics (received_at, body) VALUES (?, ?)');
  const at = new Date().toISOString();
  for (const record of records) insert.run(at, JSON.stringify(record));
  return noContent();
}

/**
 * @param {import('../db.js').Db} db
 * @returns {{ id: number, receivedAt: string, record: unknown }[]}
 */
export function collectedRecords(db) {
  /** @type {{ id: number, received_at: string, body: string }[]} */
  const rows = db.prepare('SELECT * FROM analytics ORDER BY id').all();
  return rows.map((r) => ({ id: r.id, receivedAt: r.received_at, record: JSON.parse(r.body) }));
}

/** @type {import('../router.js').Area} */
export default {
  name: 'analytics',
  schema,
  routes: [{ method: 'POST', prefix: settings.ANALYTICS_PATH, handle: collect }],
};
