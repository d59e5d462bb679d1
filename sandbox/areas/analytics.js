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

/** @type {import('../router.js').Handler} */
function collect({ db, body }) {
  // sendBeacon posts as text/plain, so the content type is not checked; the body must be a JSON object.
  const record = parseJsonBody(body);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return json(400, { Message: 'Expected a JSON object.' });
  }
  db.prepare('INSERT INTO analytics (received_at, body) VALUES (?, ?)').run(new Date().toISOString(), JSON.stringify(record));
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
