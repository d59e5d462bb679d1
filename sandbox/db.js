// @ts-check
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * The part of better-sqlite3 the sandbox uses.
 * @typedef {object} Statement
 * @property {(...params: unknown[]) => { changes: number, lastInsertRowid: number | bigint }} run
 * @property {<T = any>(...params: unknown[]) => T | undefined} get
 * @property {<T = any>(...params: unknown[]) => T[]} all
 *
 * @typedef {object} Db
 * @property {(sql: string) => Statement} prepare
 * @property {(sql: string) => void} exec
 * @property {<F extends (...args: any[]) => any>(fn: F) => F} transaction
 * @property {(source: string) => unknown} pragma
 * @property {() => void} close
 * @property {boolean} open
 */

// Loaded through require: the package ships no type declarations, the typedef above stands in.
const require = createRequire(import.meta.url);
/** @type {new (file: string) => Db} */
const Database = require('better-sqlite3');

const SEED_DIR = new URL('./seed/', import.meta.url);

/** @type {Record<string, unknown> | undefined} */
let seedCache;

/**
 * The seed files by name (seed/members.json is "members"), read once per process.
 * @returns {Record<string, any>}
 */
export function loadSeed() {
  seedCache ??= Object.fromEntries(
    readdirSync(SEED_DIR)
      .filter((file) => file.endsWith('.json'))
      .map((file) => [file.slice(0, -'.json'.length), JSON.parse(readFileSync(new URL(file, SEED_DIR), 'utf8'))]),
  );
  return seedCache;
}

/**
 * A fresh in-memory database with every area's tables, filled from the seed.
 * @param {import('./router.js').Area[]} areas
 */
export function openDatabase(areas) {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  fill(db, areas);
  return db;
}

/**
 * Back to the seed: drops every table and builds them again.
 * @param {Db} db
 * @param {import('./router.js').Area[]} areas
 */
export function resetDatabase(db, areas) {
  /** @type {{ name: string }[]} */
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
  })();
  db.pragma('foreign_keys = ON');
  fill(db, areas);
}

/**
 * @param {Db} db
 * @param {import('./router.js').Area[]} areas
 */
function fill(db, areas) {
  const seed = loadSeed();
  db.transaction(() => {
    for (const area of areas) if (area.schema) db.exec(area.schema);
    for (const area of areas) area.load?.(db, seed[area.name]);
  })();
}

/**
 * Inserts seed records into a table. Only keys that are columns of the table are stored, so a
 * seed record may carry notes of its own (such as `demo`); booleans are stored as 0 and 1.
 * @param {Db} db
 * @param {string} table
 * @param {Record<string, unknown>[] | undefined} rows
 */
export function insertRows(db, table, rows) {
  if (!rows?.length) return;
  /** @type {{ name: string }[]} */
  const info = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table);
  const columns = new Set(info.map((c) => c.name));
  for (const row of rows) {
    const keys = Object.keys(row).filter((k) => columns.has(k));
    const values = keys.map((k) => {
      const v = row[k];
      return typeof v === 'boolean' ? Number(v) : v;
    });
    db.prepare(
      `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    ).run(...values);
  }
}

/**
 * Table names, for the control interface.
 * @param {Db} db
 * @returns {string[]}
 */
export function tableNames(db) {
  /** @type {{ name: string }[]} */
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all();
  return rows.map((r) => r.name);
}
