// @ts-check
// Chapter backend: notification preferences, one record per user and service.
import { decodeBase64Text } from '../base64.js';
import { insertRows } from '../db.js';
import { json, safeDecode } from '../router.js';

const schema = `
CREATE TABLE notification_services (
  name TEXT PRIMARY KEY,
  -- the backend's own order, which is not the order of the names
  position INTEGER NOT NULL
);
CREATE TABLE notification_preferences (
  user_id INTEGER NOT NULL,
  service TEXT NOT NULL REFERENCES notification_services(name),
  email INTEGER NOT NULL,
  push INTEGER NOT NULL,
  PRIMARY KEY (user_id, service)
);
`;

/**
 * A member id or a spouse id; the two ranges do not meet.
 * @param {import('../db.js').Db} db
 * @param {string} id
 */
function knownUser(db, id) {
  if (!/^\d+$/.test(id)) return false;
  return !!db
    .prepare('SELECT 1 FROM members WHERE id = ? UNION SELECT 1 FROM spouses WHERE id = ?')
    .get(Number(id), Number(id));
}

/** @type {import('../router.js').Handler} */
function getSettingDetails({ db, rest }) {
  const id = safeDecode(rest);
  if (!/^\d+$/.test(id)) return json(400, { Message: 'A user id is needed.' });
  if (!knownUser(db, id)) return json(200, []);
  /** @type {{ name: string, email: number | null, push: number | null }[]} */
  const rows = db
    .prepare(
      `SELECT s.name, p.email, p.push FROM notification_services s
       LEFT JOIN notification_preferences p ON p.service = s.name AND p.user_id = ?
       ORDER BY s.position`,
    )
    .all(Number(id));
  // A user who never saved gets every service, on both ways.
  return json(
    200,
    rows.map((r) => ({ ServiceName: r.name, IsEmailNotification: r.email !== 0, IsPushNotification: r.push !== 0 })),
  );
}

/**
 * "name&email&push" joined by "$"; undefined when a piece is not of that form.
 * @param {string} value
 * @returns {{ service: string, email: boolean, push: boolean }[] | undefined}
 */
export function parseSettingsString(value) {
  if (value === '') return [];
  const out = [];
  for (const piece of value.split('$')) {
    const parts = piece.split('&');
    if (parts.length !== 3) return undefined;
    const [service, email, push] = /** @type {[string, string, string]} */ (parts);
    if (service === '' || !['true', 'false'].includes(email) || !['true', 'false'].includes(push)) return undefined;
    out.push({ service, email: email === 'true', push: push === 'true' });
  }
  return out;
}

/** @type {import('../router.js').Handler} */
function settingsUpdate({ db, rest }) {
  const slash = rest.indexOf('/');
  if (slash < 0) return json(400, { Message: 'A user id and the settings are needed.' });
  const id = safeDecode(rest.slice(0, slash));
  if (!/^\d+$/.test(id)) return json(400, { Message: 'A user id is needed.' });
  // The settings string travels as Base64 whose "/" is not escaped: the rest of the path is all of it.
  const decoded = decodeBase64Text(
    rest
      .slice(slash + 1)
      .split('/')
      .map(safeDecode)
      .join('/'),
  );
  if (decoded === undefined) return json(400, { Message: 'The settings are not Base64 text.' });
  const settings = parseSettingsString(decoded);
  if (!settings || !knownUser(db, id)) return json(200, { IsUpdated: false });
  const service = db.prepare('SELECT 1 FROM notification_services WHERE name = ?');
  if (!settings.every((s) => service.get(s.service))) return json(200, { IsUpdated: false });
  const save = db.prepare(
    `INSERT INTO notification_preferences (user_id, service, email, push) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, service) DO UPDATE SET email = excluded.email, push = excluded.push`,
  );
  db.transaction(() => {
    for (const s of settings) save.run(Number(id), s.service, Number(s.email), Number(s.push));
  })();
  return json(200, { IsUpdated: true });
}

/** @type {import('../router.js').Area} */
export default {
  name: 'settings',
  schema,
  load(db, seed) {
    insertRows(db, 'notification_services', seed.services);
    insertRows(db, 'notification_preferences', seed.preferences);
  },
  operations: [
    { service: 'qn', method: 'GET', name: 'SettingsService.svc/GetSettingDetails', handle: getSettingDetails },
    { service: 'qn', method: 'POST', name: 'SettingsService.svc/SettingsUpdate', handle: settingsUpdate },
  ],
};
