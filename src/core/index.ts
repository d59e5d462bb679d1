import { platform, type HttpRequest, type HttpResponse } from '../platform';
import type { QNMethod, QNOperation, ZVGetOperation, ZVPostOperation } from './operations';
import { Base64 } from './bytes';
import { isRecord, parseJson } from './json';
import { settings } from './settings';
import { credentialStore, persistentStore, sharedState } from './state';

export type { QNMethod, QNOperation, ZVGetOperation, ZVPostOperation } from './operations';

/** The screen visit that sent a request; its outcome goes nowhere once the visit has ended. */
export interface RequestOwner<R extends string = string> {
  readonly active: boolean;
  /** Screen name and parameter text, as the exception report names it. */
  readonly screenName: string;
  parseAPIResponse(response: string, requestType: R): void;
  /** A screen that can sign a spouse in offers this for a member login refused with 400 or 401. */
  memberLoginRefused?(): void;
}

/** What the screen frame lends the client: the toast and the current screen's overlay. */
export interface ClientFrame {
  toast(text: string): void;
  showOverlay(): void;
  hideOverlay(): void;
}

let frame: ClientFrame | undefined;

export function bindClientFrame(f: ClientFrame): void {
  frame = f;
}

function currentFrame(): ClientFrame {
  if (!frame) throw new Error('service client used before the screen frame was bound');
  return frame;
}

export const NO_CONNECTION = 'No internet connectivity available.';
export const TRY_AGAIN = 'Please try again';

// First steps of chains that the sending screen ends itself, so the overlay stays up after them.
const CHAIN_STARTS = new Set(['Member_Login', 'Spouse_Details', 'Member_Detail', 'Member_Picture']);

let signer: typeof import('./signature') | undefined;

/**
 * The request signature's code: no request before the login is usable is signed, so it loads
 * while the user types (boot asks for it once the first screen is usable) or at the first signed request.
 */
export async function loadSigner(): Promise<typeof import('./signature')> {
  return (signer ??= await import('./signature'));
}

/** What a standard URL parser makes of the address: spaces, quotes, brackets and non-ASCII percent-encoded. */
export function normaliseAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address.trim();
  }
}

export async function checkConnection(): Promise<boolean> {
  try {
    const type = await platform().network.connectionType();
    return type !== 'none' && type !== 'unknown' && type !== '';
  } catch {
    return false;
  }
}

/** A request with no outcome by then fails like any other, so the overlay never stays up for good. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Analytics services drop oversized events whole: a report is cut to this many characters. */
export const REPORT_LIMIT = 1000;

interface Outgoing {
  address: string;
  method: string;
  requestType: string;
  overlay: boolean;
  signed: boolean;
  body?: string;
  contentType?: string;
}

const pending = new Set<Promise<void>>();

async function allSettled(set: Set<Promise<void>>): Promise<void> {
  while (set.size) await Promise.all([...set]);
}

/** Resolves when every request sent so far has had its outcome handled (tests and benchmarks wait on it). */
export function requestsSettled(): Promise<void> {
  return allSettled(pending);
}

function send(owner: RequestOwner, req: Outgoing, own: Set<Promise<void>>): void {
  const p = deliver(owner, req);
  for (const set of [pending, own]) {
    set.add(p);
    void p.finally(() => set.delete(p));
  }
}

const NO_ANSWER: HttpResponse = { status: 0, body: '' };

/** The transport's outcome, or no answer (status 0) when it throws or takes longer than the limit. */
async function transport(req: HttpRequest): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => resolve(NO_ANSWER), REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([platform().http.request(req).catch(() => NO_ANSWER), limit]);
  } finally {
    clearTimeout(timer);
  }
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
function carriedSecrets(req: Outgoing): { texts: string[]; encoded: string[] } {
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
function secretsOf(req?: Outgoing): string[] {
  const carried = req ? carriedSecrets(req) : { texts: [], encoded: [] };
  const texts = [...carried.texts, credentialStore.read() ?? '', persistentStore.read('username') ?? ''].filter((t) => t !== '');
  const all = [...texts.flatMap((t) => [t, Base64.encode(t)]), ...carried.encoded, sharedState.read('MEMBER_TOKEN') ?? ''];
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
function failureReport(screenName: string, req: Outgoing, res: HttpResponse): string {
  const secrets = secretsOf(req);
  const head = `${scrub(screenName, secrets)}:Method:${req.requestType} :Error: `;
  const tail = `:status:${res.status}`;
  const body = scrub(res.body, secrets).slice(0, Math.max(0, REPORT_LIMIT - head.length - tail.length));
  return (head + body + tail).slice(0, REPORT_LIMIT);
}

/** Any other report (a screen's own fault): the same secrets taken out, the same limit. */
export function withoutSecrets(text: string): string {
  return scrub(text, secretsOf()).slice(0, REPORT_LIMIT);
}

function report(description: string): void {
  try {
    platform().analytics.exception(description, true);
  } catch {
    // A failing analytics service never changes what the user sees.
  }
}

async function deliver(owner: RequestOwner, req: Outgoing): Promise<void> {
  if (!owner.active) return;
  const f = currentFrame();
  if (!(await checkConnection())) {
    if (owner.active) f.toast(NO_CONNECTION);
    return;
  }
  // Sent even when the screen was left while the connection was asked: it was sent while shown (a
  // posting or a device registration must not vanish); only its outcome is dropped.
  if (req.overlay && owner.active) f.showOverlay();

  let res: HttpResponse;
  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (req.contentType) headers['Content-Type'] = req.contentType;
    if (req.signed) headers.Authorization = (signer ?? (await loadSigner())).encodeText(req.address);
    const outgoing: HttpRequest = { method: req.method.toUpperCase(), url: normaliseAddress(req.address), headers, timeoutMs: REQUEST_TIME_LIMIT_MS };
    if (req.body !== undefined) outgoing.body = req.body;
    res = await transport(outgoing);
  } catch {
    res = NO_ANSWER;
  }

  if (!owner.active) return;
  const ok = ((res.status >= 200 && res.status <= 299) || res.status === 304) && parseJson(res.body) !== undefined;
  if (ok) {
    if (!CHAIN_STARTS.has(req.requestType)) f.hideOverlay();
    owner.parseAPIResponse(res.body, req.requestType);
    return;
  }
  f.hideOverlay();
  report(failureReport(owner.screenName, req, res));
  if (req.requestType === 'Member_Login' && (res.status === 401 || res.status === 400) && owner.memberLoginRefused) {
    owner.memberLoginRefused();
    return;
  }
  f.toast(TRY_AGAIN);
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * The six send operations, bound to the visit that sends: an outcome can only ever reach that
 * visit's handler, and only while it is shown. `R` is the screen's own request names.
 */
export interface ServiceClient<R extends string> {
  /** POST JSON to an organisation API operation. */
  executeZVPostAPI(apiName: ZVPostOperation, apiData: string, requestType: R): void;
  /** GET an organisation API operation; `otherURLParameter` starts with "&". */
  executeZVGetAPI(apiName: ZVGetOperation, requestType: R, otherURLParameter: string): void;
  /** Call a chapter backend operation; `otherURLParameter` is "/"-joined path text starting with "/". */
  executeQNAPI<P extends QNOperation>(apiName: P, apiType: QNMethod<P>, requestType: R, otherURLParameter: string): void;
  executeQNAPIWithoutLoader<P extends QNOperation>(apiName: P, apiType: QNMethod<P>, requestType: R, otherURLParameter: string): void;
  /** Send a form body, as the caller built it, to a chapter backend operation. */
  executeQNImageAPI<P extends QNOperation>(apiName: P, apiType: QNMethod<P>, requestType: R, data: string): void;
  executeQNImageAPIWithoutLoader<P extends QNOperation>(apiName: P, apiType: QNMethod<P>, requestType: R, data: string): void;
  /**
   * Not a send operation: resolves once every request sent through this client so far, and every
   * one its outcomes sent in turn, has had its outcome handled or dropped.
   */
  settled(): Promise<void>;
}

export function serviceClient<R extends string>(owner: RequestOwner<R>): ServiceClient<R> {
  // The owner's handler only ever sees its own request names; the client passes them back unchanged.
  const o = owner as RequestOwner;
  const own = new Set<Promise<void>>();
  const send1 = (req: Outgoing): void => send(o, req, own);
  const qn = (apiName: string, apiType: string, requestType: R, path: string, overlay: boolean): void =>
    // No body at all: an empty text would make the browser declare a text content type.
    send1({ address: settings.QN_URL + apiName + path, method: apiType, requestType, overlay, signed: false });
  const form = (apiName: string, apiType: string, requestType: R, data: string, overlay: boolean): void =>
    send1({ address: settings.QN_URL + apiName, method: apiType, requestType, overlay, signed: false, body: data, contentType: FORM });
  return {
    settled: () => allSettled(own),
    executeZVPostAPI: (apiName, apiData, requestType) =>
      send1({ address: settings.ZV_URL + apiName + settings.ZV_CLIENT_ID, method: 'POST', requestType, overlay: true, signed: true, body: apiData, contentType: 'application/json' }),
    executeZVGetAPI: (apiName, requestType, otherURLParameter) =>
      send1({ address: settings.ZV_URL + apiName + settings.ZV_CLIENT_ID + otherURLParameter, method: 'GET', requestType, overlay: true, signed: true, contentType: 'application/json' }),
    executeQNAPI: (apiName, apiType, requestType, path) => qn(apiName, apiType, requestType, path, true),
    executeQNAPIWithoutLoader: (apiName, apiType, requestType, path) => qn(apiName, apiType, requestType, path, false),
    executeQNImageAPI: (apiName, apiType, requestType, data) => form(apiName, apiType, requestType, data, true),
    executeQNImageAPIWithoutLoader: (apiName, apiType, requestType, data) => form(apiName, apiType, requestType, data, false),
  };
}
