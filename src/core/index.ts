import { platform, type HttpRequest, type HttpResponse } from '../platform';
import type { QNMethod, QNOperation, ZVGetOperation, ZVPostOperation } from './operations';
import { forgetJsonAnswer, isJsonAnswer } from './json';
import { settings } from './settings';
import type { KnownSecrets } from './report';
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
  /** Told after the failure's toast (the screen may offer to send it again). */
  requestFailed?(requestType: R): void;
  /**
   * Told whether each request it sent succeeded, also once the visit has ended (then before the
   * outcome is dropped): what a service took must be known even when nobody is left to show it.
   */
  answered?(requestType: R, ok: boolean): void;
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

/** What the client does differently for one request name. */
interface RequestRule {
  /** The first step of a chain that the sending screen ends itself: the overlay stays up after its answer. */
  keepsOverlay?: true;
  /** Statuses after which the screen's `memberLoginRefused` runs in place of the toast. */
  refusedWith?: readonly number[];
}

/**
 * The request names the service client treats apart when it sends. These rules are its own, not a screen's:
 * they decide what happens between an answer and the screen's handler (whether the overlay is hidden,
 * whether the toast is shown), so no screen could apply them itself. A refused member login is tried
 * as a spouse login by the login screen, through `memberLoginRefused`.
 */
const REQUEST_RULES: Readonly<Record<string, RequestRule>> = {
  Member_Login: { keepsOverlay: true, refusedWith: [400, 401] },
  Spouse_Details: { keepsOverlay: true },
  Member_Detail: { keepsOverlay: true },
  Member_Picture: { keepsOverlay: true },
};

function ruleOf(requestType: string): RequestRule {
  return Object.hasOwn(REQUEST_RULES, requestType) ? REQUEST_RULES[requestType]! : {};
}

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

/**
 * A request under the overlay takes every touch while it waits, and iOS has no Back key to escape
 * it: it fails by then. A picture upload, slow on a weak network, keeps the longer limit.
 */
export const BLOCKING_TIME_LIMIT_MS = 15_000;
const UPLOADS: ReadonlySet<string> = new Set(['Update_Event_Photos', 'Change_Photos', 'Update_Spouse']);

interface Outgoing {
  /** The operation path as the caller named it: a report tells the operation by it. */
  operation: string;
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
    timer = setTimeout(() => resolve(NO_ANSWER), req.timeoutMs ?? REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([
      platform()
        .http.request(req)
        .catch(() => NO_ANSWER),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** What a report must not carry, read when the failure happens, so a logout just after cannot change it. */
function knownSecrets(): KnownSecrets {
  return {
    remembered: credentialStore.read() ?? '',
    username: persistentStore.read('username') ?? '',
    token: sharedState.read('MEMBER_TOKEN') ?? '',
  };
}

/**
 * Sends an exception report; the code that takes the secrets out loads on the first failure, so
 * the first screens' download carries none of it. A failing analytics service changes nothing the
 * user sees.
 */
function report(build: (r: typeof import('./report'), known: KnownSecrets) => string, fatal: boolean): void {
  const known = knownSecrets();
  const p = import('./report')
    .then((r) => platform().analytics.exception(build(r, known), fatal))
    .catch(() => undefined);
  pending.add(p);
  void p.finally(() => pending.delete(p));
}

/** Reports a fault of a screen's own code, with the same secrets taken out and the same limit. */
export function reportFault(text: string): void {
  report((r, known) => r.withoutSecrets(text, known), false);
}

async function deliver(owner: RequestOwner, req: Outgoing): Promise<void> {
  if (!owner.active) return;
  const f = currentFrame();
  if (!(await checkConnection())) {
    if (owner.active) {
      f.toast(NO_CONNECTION);
      owner.requestFailed?.(req.requestType);
    }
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
    const outgoing: HttpRequest = {
      method: req.method.toUpperCase(),
      url: normaliseAddress(req.address),
      headers,
      timeoutMs: req.overlay && !UPLOADS.has(req.requestType) ? BLOCKING_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS,
    };
    if (req.body !== undefined) outgoing.body = req.body;
    res = await transport(outgoing);
  } catch {
    res = NO_ANSWER;
  }

  const ok = ((res.status >= 200 && res.status <= 299) || res.status === 304) && isJsonAnswer(res.body);
  owner.answered?.(req.requestType, ok);
  if (!owner.active || !ok) forgetJsonAnswer();
  if (!owner.active) return;
  if (ok) {
    if (!ruleOf(req.requestType).keepsOverlay) f.hideOverlay();
    try {
      owner.parseAPIResponse(res.body, req.requestType);
    } finally {
      forgetJsonAnswer();
    }
    return;
  }
  f.hideOverlay();
  const screenName = owner.screenName;
  // The report is handed the operation and the answer, never the address or the body that was sent.
  const reported = { operation: req.operation, requestType: req.requestType };
  report((r, known) => r.failureReport(screenName, reported, res, known), true);
  if (ruleOf(req.requestType).refusedWith?.includes(res.status) && owner.memberLoginRefused) {
    owner.memberLoginRefused();
    return;
  }
  f.toast(TRY_AGAIN);
  owner.requestFailed?.(req.requestType);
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
  executeQNAPI<P extends QNOperation>(
    apiName: P,
    apiType: QNMethod<P>,
    requestType: R,
    otherURLParameter: string,
  ): void;
  executeQNAPIWithoutLoader<P extends QNOperation>(
    apiName: P,
    apiType: QNMethod<P>,
    requestType: R,
    otherURLParameter: string,
  ): void;
  /** Send a form body, as the caller built it, to a chapter backend operation. */
  executeQNImageAPI<P extends QNOperation>(apiName: P, apiType: QNMethod<P>, requestType: R, data: string): void;
  executeQNImageAPIWithoutLoader<P extends QNOperation>(
    apiName: P,
    apiType: QNMethod<P>,
    requestType: R,
    data: string,
  ): void;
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
    send1({
      operation: apiName,
      address: settings.QN_URL + apiName + path,
      method: apiType,
      requestType,
      overlay,
      signed: false,
    });
  const form = (apiName: string, apiType: string, requestType: R, data: string, overlay: boolean): void =>
    send1({
      operation: apiName,
      address: settings.QN_URL + apiName,
      method: apiType,
      requestType,
      overlay,
      signed: false,
      body: data,
      contentType: FORM,
    });
  return {
    settled: () => allSettled(own),
    executeZVPostAPI: (apiName, apiData, requestType) =>
      send1({
        operation: apiName,
        address: settings.ZV_URL + apiName + settings.ZV_CLIENT_ID,
        method: 'POST',
        requestType,
        overlay: true,
        signed: true,
        body: apiData,
        contentType: 'application/json',
      }),
    executeZVGetAPI: (apiName, requestType, otherURLParameter) =>
      send1({
        operation: apiName,
        address: settings.ZV_URL + apiName + settings.ZV_CLIENT_ID + otherURLParameter,
        method: 'GET',
        requestType,
        overlay: true,
        signed: true,
        contentType: 'application/json',
      }),
    executeQNAPI: (apiName, apiType, requestType, path) => qn(apiName, apiType, requestType, path, true),
    executeQNAPIWithoutLoader: (apiName, apiType, requestType, path) => qn(apiName, apiType, requestType, path, false),
    executeQNImageAPI: (apiName, apiType, requestType, data) => form(apiName, apiType, requestType, data, true),
    executeQNImageAPIWithoutLoader: (apiName, apiType, requestType, data) =>
      form(apiName, apiType, requestType, data, false),
  };
}
