import type { HttpResponse } from '../platform';
import { Base64, base64ToBytes, bytesToBase64 } from './bytes';
import { isRecord } from './json';

/**
 * Exception reports of failed requests and of screen faults, with every credential taken out.
 * Loaded on the first failure only.
 */

/** Analytics services drop oversized events whole: a report is cut to this many characters. */
export const REPORT_LIMIT = 1000;

/** The remembered credentials and the member token, as they stood when the failure happened. */
export interface KnownSecrets {
  remembered: string;
  username: string;
  token: string;
}

/** What a report needs of the failed request. */
export interface ReportedRequest {
  /** The operation path as the caller named it. */
  operation: string;
  requestType: string;
}

/**
 * Operations whose request carries a password or a user name: a server may echo them in any
 * encoding, and a login's answer carries a fresh token, so their reports hold nothing of the
 * exchange but its length. Listing encodings to take out would always miss one.
 */
const CREDENTIAL_OPERATIONS = new Set([
  'LoginSrv/AuthenticateMember/?clientId=',
  'SpouseService.svc/ValidateSpouseLogin',
  'SpouseService.svc/ChangeSpousePassword',
]);
const CREDENTIAL_REQUESTS = new Set(['Member_Login', 'Spouse_Login', 'Change_Password']);

export function carriesCredential(req: ReportedRequest): boolean {
  return CREDENTIAL_OPERATIONS.has(req.operation) || CREDENTIAL_REQUESTS.has(req.requestType);
}

/** The operation as a report names it: its path without the client identifier's query. */
function operationName(operation: string): string {
  return operation.replace(/\/?\?.*$/, '');
}

const withheld = (what: string, length: number): string => `[${what}${length} characters not reported]`;

// ---- Decoding: the views of a text in which a secret may still stand once its known forms are out.

const percentRun = /(?:%[0-9A-Fa-f]{2})+/g;
function percentDecoded(t: string): string {
  return t.replace(percentRun, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9A-Fa-f]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
    }
  });
}

const JSON_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
function jsonUnescaped(t: string): string {
  return t.replace(/\\(u[0-9A-Fa-f]{4}|["\\/bfnrt])/g, (_m, e: string) =>
    e.length === 5 ? String.fromCharCode(parseInt(e.slice(1), 16)) : (JSON_ESCAPES[e] ?? e),
  );
}

const ENTITIES: Readonly<Record<string, string>> = { quot: '"', amp: '&', lt: '<', gt: '>', apos: "'", nbsp: '\u00a0' };
function htmlUnescaped(t: string): string {
  return t.replace(/&(#[0-9]{1,7}|#[xX][0-9A-Fa-f]{1,6}|[A-Za-z]+);/g, (m, e: string) => {
    if (e.startsWith('#')) {
      const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return code <= 0x10ffff ? String.fromCodePoint(code) : m;
    }
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

const DECODERS: readonly ((t: string) => string)[] = [
  percentDecoded,
  (t) => t.replace(/\+/g, ' '),
  jsonUnescaped,
  htmlUnescaped,
];
const DEPTH = 3;
const MOST_VIEWS = 80;

/** The text and what layers of percent-, form-, JSON- and HTML-escaping, one on another, leave of it. */
function views(text: string): string[] {
  const seen = new Set([text]);
  let round = [text];
  for (let d = 0; d < DEPTH && round.length > 0 && seen.size < MOST_VIEWS; d++) {
    const next: string[] = [];
    for (const v of round) {
      for (const decode of DECODERS) {
        const out = decode(v);
        if (!seen.has(out) && seen.size < MOST_VIEWS) {
          seen.add(out);
          next.push(out);
        }
      }
    }
    round = next;
  }
  return [...seen];
}

/**
 * The part of a secret's Base64 that stands in any Base64 text holding it, padded or not, at each
 * of the three places its first byte can fall in a group: what its neighbours cannot change.
 */
function base64Cores(secret: string): string[] {
  const forms = new Set([Base64.encode(secret), bytesToBase64(new TextEncoder().encode(secret))]);
  const cores: string[] = [];
  for (const form of forms) {
    const bytes = base64ToBytes(form);
    for (const lead of [0, 1, 2]) {
      const shifted = new Uint8Array(lead + bytes.length);
      shifted.set(bytes, lead);
      const start = [0, 2, 3][lead] ?? 0;
      const end = Math.floor(((lead + bytes.length) * 8) / 6);
      const core = bytesToBase64(shifted).slice(start, end);
      if (core.length >= 4) cores.push(core);
    }
  }
  return cores;
}

/** Whether any of the secrets still stands in the text, in whatever layers of encoding. */
function leaks(text: string, secrets: readonly string[]): boolean {
  if (secrets.length === 0) return false;
  const cores = secrets.flatMap(base64Cores);
  return views(text).some((v) => {
    if (secrets.some((s) => v.includes(s))) return true;
    // base64url and the standard alphabet alike.
    const standard = v.replace(/-/g, '+').replace(/_/g, '/');
    return cores.some((c) => standard.includes(c));
  });
}

// ---- Fields named like a credential, in bodies that are JSON, almost JSON, forms or notices.

const SECRET_NAME = /token|passw(?:or)?d|pwd|secret|credential|authoriz/i;
/** A JSON answer is read as far as this: longer error pages are cut long before it anyway. */
const SCANNED = 200_000;

function fieldValue(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

/** The values of credential-named fields of a parsed value, also inside texts that are JSON again. */
function namedInValue(v: unknown, out: Set<string>, depth: number): void {
  if (depth > 6) return;
  if (Array.isArray(v)) {
    for (const item of v) namedInValue(item, out, depth + 1);
    return;
  }
  if (typeof v === 'string') {
    const t = v.trim();
    if (t.startsWith('{') || t.startsWith('[')) namedInText(t, out, depth + 1);
    return;
  }
  if (!isRecord(v)) return;
  for (const [name, value] of Object.entries(v)) {
    const found = SECRET_NAME.test(name) ? fieldValue(value) : undefined;
    if (found !== undefined) out.add(found);
    else namedInValue(value, out, depth + 1);
  }
}

/** The end of the bracketed JSON value that opens at `start`, strings respected, or -1. */
function closing(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

// "name": "value", name=value, name: value; the name may stand in quotes of its own. The name is
// matched whole and tested after, so a long run of word characters costs no backtracking.
const NAMED_PAIR = /(?<![\w.-])([\w.-]{1,80})["']?\s*[:=]\s*("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&<>"'}\]]+)/g;
/** Parse attempts per text: a long page of unbalanced brackets must not cost more. */
const MOST_ATTEMPTS = 200;

function namedInText(text: string, out: Set<string>, depth: number): void {
  const t = text.slice(0, SCANNED);
  // Every JSON value the text holds, whatever stands before it (a server notice, markup).
  let attempts = 0;
  for (let at = t.search(/[{[]/); at >= 0 && at < t.length && attempts++ < MOST_ATTEMPTS;) {
    const end = closing(t, at);
    if (end < 0) break;
    try {
      namedInValue(JSON.parse(t.slice(at, end + 1)), out, depth);
      at = t.slice(end + 1).search(/[{[]/);
      at = at < 0 ? -1 : end + 1 + at;
    } catch {
      const next = t.slice(at + 1).search(/[{[]/);
      at = next < 0 ? -1 : at + 1 + next;
    }
  }
  for (const m of t.matchAll(NAMED_PAIR)) {
    if (!SECRET_NAME.test(m[1] ?? '')) continue;
    const raw = m[2] ?? '';
    const value = raw.startsWith('"') ? jsonUnescaped(raw.slice(1, -1)) : raw.startsWith("'") ? raw.slice(1, -1) : raw;
    if (value !== '' && !/^(?:true|false|null)$/i.test(value)) out.add(value);
  }
}

/** Every value of a field named like a token or password, in any layer of escaping of the text. */
function namedSecrets(text: string): string[] {
  const out = new Set<string>();
  for (const v of views(text.slice(0, SCANNED))) namedInText(v, out, 0);
  return [...out];
}

// ---- Taking out what is known.

const escapeHtml = (t: string): string =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A secret as it most often stands in an answer: as it is, JSON- or HTML-escaped, percent-encoded. */
function forms(secret: string): string[] {
  const percent = encodeURIComponent(secret);
  return [
    secret,
    JSON.stringify(secret).slice(1, -1),
    escapeHtml(secret),
    percent,
    percent.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase()),
    Base64.encode(secret),
  ];
}

const HIDDEN = '[hidden]';

/** Longest first, so that no part of a longer one is left behind. */
function scrub(text: string, secrets: readonly string[]): string {
  const all = [...new Set(secrets.flatMap(forms))].filter((s) => s !== '').sort((a, b) => b.length - a.length);
  let out = text;
  for (const s of all) out = out.split(s).join(HIDDEN);
  return out;
}

function knownTexts(known: KnownSecrets): string[] {
  return [known.remembered, known.username, known.token].filter((t) => t !== '');
}

/**
 * A text with its secrets taken out and cut to `room`; when any of them still stands in it in some
 * other encoding, none of it is reported, only its length.
 */
function safePart(text: string, secrets: readonly string[], room: number, what: string): string {
  const cut = scrub(text, secrets).slice(0, Math.max(0, room));
  return leaks(cut, secrets) ? withheld(what, text.length) : cut;
}

/**
 * The exception report of a failed request: the screen, the request name, the answer and the
 * status. For an operation that carries a credential the answer is only counted; for any other the
 * known secrets and every credential-named field of the answer are taken out before the whole is
 * cut to the limit, status kept.
 */
export function failureReport(
  screenName: string,
  req: ReportedRequest,
  res: HttpResponse,
  known: KnownSecrets,
): string {
  const secrets = knownTexts(known);
  const screen = safePart(screenName, secrets, REPORT_LIMIT / 4, 'screen of ');
  const head = `${screen}:Method:${req.requestType} :Error: `;
  const tail = `:status:${res.status}`;
  const room = REPORT_LIMIT - head.length - tail.length;
  const body = carriesCredential(req)
    ? withheld(`${operationName(req.operation)}: answer of `, res.body.length)
    : safePart(res.body, [...secrets, ...namedSecrets(res.body)], room, 'answer of ');
  return (head + body + tail).slice(0, REPORT_LIMIT);
}

/** Any other report (a screen's own fault): the same secrets taken out, the same limit. */
export function withoutSecrets(text: string, known: KnownSecrets): string {
  return safePart(text, [...knownTexts(known), ...namedSecrets(text)], REPORT_LIMIT, 'report of ');
}
