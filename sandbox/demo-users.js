// @ts-check
// The sign-ins a person can try, read from the seed so the list never drifts from the data.
import { loadSeed } from './db.js';

/**
 * @typedef {object} DemoSignIn
 * @property {string} userName
 * @property {string} password
 * @property {string} kind
 */

/**
 * Seed records marked `demo` (true, or a text that is added to the description).
 * @param {Record<string, any>} [seed]
 * @returns {DemoSignIn[]}
 */
export function demoSignIns(seed = loadSeed()) {
  const { members, forums } = seed.directory;
  const officers = seed.chapter.officers;
  /** @param {number} id */
  const member = (id) => members.find((/** @type {any} */ m) => m.id === id);
  /** @param {any} record */
  const note = (record) => (typeof record.demo === 'string' ? `; ${record.demo}` : '');

  const memberSignIns = members
    .filter((/** @type {any} */ m) => m.demo)
    .map((/** @type {any} */ m) => {
      const office = officers.find((/** @type {any} */ o) => o.member_id === m.id && o.chapter_id === m.chapter_id);
      const forum = forums.find((/** @type {any} */ f) => f.id === m.forum_id);
      const role = office ? `Chapter officer (${office.title})` : 'Member';
      return {
        userName: m.user_name,
        password: m.password,
        kind: `${role}, ${forum ? forum.name : 'no forum'}${note(m)}`,
      };
    });
  const spouseSignIns = seed.spouse.spouses
    .filter((/** @type {any} */ s) => s.demo)
    .map((/** @type {any} */ s) => {
      const partner = member(s.member_id);
      const first = s.first_time_login ? ', first sign-in (asked to change the password)' : '';
      return {
        userName: s.email,
        password: s.password,
        kind: `Spouse of ${partner.first_name} ${partner.last_name}${first}${note(s)}`,
      };
    });
  return [...memberSignIns, ...spouseSignIns];
}

/**
 * A plain-text table for the console.
 * @param {DemoSignIn[]} signIns
 */
export function signInTable(signIns) {
  const rows = [['User name', 'Password', 'Kind'], ...signIns.map((s) => [s.userName, s.password, s.kind])];
  const widths = [0, 1].map((col) => Math.max(...rows.map((r) => (r[col] ?? '').length)));
  return rows
    .map((r) => `${(r[0] ?? '').padEnd(widths[0] ?? 0)}  ${(r[1] ?? '').padEnd(widths[1] ?? 0)}  ${r[2]}`)
    .join('\n');
}
