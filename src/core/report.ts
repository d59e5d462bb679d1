import type { HttpResponse } from '../platform';
import { Base64 } from './bytes';
import { isRecord, parseJson } from './json';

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
  address: string;
  requestType: string;
  body?: string;
}

const SPOUSE_LOGIN_PATH = 'SpouseService.svc/ValidateSpouseLogin';
const CHANGE_PASSWORD_PATH = 'SpouseService.svc/ChangeSpousePassword';

function isBase64(t: string): boolean {
  return t.length > 0 && t.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(t);
}

/**
 * The ways `count` Base64 texts joined by "/" can be read: a Base64 text may hold a "/" itself, so
 * every reading whose pieces are all Base64 counts.
 */
function base64Pieces(path: string, count: number): string[] {
  if (count === 1) return isBase64(path) ? [path] : [];
  const out: string[] = [];
  for (let at = path.indexOf('/'); at >= 0; at = path.indexOf('/', at + 1)) {
    const head = path.slice(0, at);
    const rest = base64Pieces(path.slice(at + 1), count - 1);
    if (isBase64(head) && rest.length > 0) out.push(head, ...rest);
  }
  return out;
}

/** The credentials a request carries in its own body or address: the texts, and their Base64 pieces. */
function carriedSecrets(req: ReportedRequest): { texts: string[]; encoded: string[] } {
  if (req.requestType === 'Member_Login' && req.body !== undefined) {
    const body = parseJson(req.body);
    const texts = isRecord(body) ? [body.MemberPassword, body.MemberUserName].filter((v): v is string => typeof v === 'string') : [];
    return { texts, encoded: [] };
  }
  const after = (op: string): string | undefined => {
    const at = req.address.indexOf(op + '/');
    return at < 0 ? undefined : req.address.slice(at + op.length + 1);
  };
  // "/" user name "/" password, or "/" spouse id "/" current password "/" new password, in Base64.
  const spouse = after(SPOUSE_LOGIN_PATH);
  const change = after(CHANGE_PASSWORD_PATH);
  const path = spouse ?? (change === undefined ? undefined : change.slice(change.indexOf('/') + 1));
  if (path === undefined) return { texts: [], encoded: [] };
  const pieces = base64Pieces(path, 2);
  return { texts: pieces.map((p) => Base64.decode(p)), encoded: [path, ...pieces] };
}

const escapeHtml = (t: string): string => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A secret as it may stand in an answer: as it is, JSON- or HTML-escaped, percent-encoded. */
function forms(secret: string): string[] {
  const percent = encodeURIComponent(secret);
  return [secret, JSON.stringify(secret).slice(1, -1), escapeHtml(secret), percent, percent.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())];
}

/**
 * Everything a report must not carry: the typed password and user name (from the request itself),
 * the remembered ones, each also in Base64, and the member token; longest first, so that no part
 * of a longer one is left behind.
 */
function secretsOf(known: KnownSecrets, req?: ReportedRequest): string[] {
  const carried = req ? carriedSecrets(req) : { texts: [], encoded: [] };
  const texts = [...carried.texts, known.remembered, known.username].filter((t) => t !== '');
  const all = [...texts.flatMap((t) => [t, Base64.encode(t)]), ...carried.encoded, known.token];
  return [...new Set(all.filter((t) => t !== '').flatMap(forms))].sort((a, b) => b.length - a.length);
}

const HIDDEN = '[hidden]';

function scrub(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) out = out.split(s).join(HIDDEN);
  return out;
}

/**
 * The exception report of a failed request: the screen, the request name, the answer and the
 * status, with every secret taken out before the whole is cut to the limit, status kept.
 */
export function failureReport(screenName: string, req: ReportedRequest, res: HttpResponse, known: KnownSecrets): string {
  const secrets = secretsOf(known, req);
  const head = `${scrub(screenName, secrets)}:Method:${req.requestType} :Error: `;
  const tail = `:status:${res.status}`;
  const body = scrub(res.body, secrets).slice(0, Math.max(0, REPORT_LIMIT - head.length - tail.length));
  return (head + body + tail).slice(0, REPORT_LIMIT);
}

/** Any other report (a screen's own fault): the same secrets taken out, the same limit. */
export function withoutSecrets(text: string, known: KnownSecrets): string {
  return scrub(text, secretsOf(known)).slice(0, REPORT_LIMIT);
}
