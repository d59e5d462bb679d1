import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { platform } from '../platform';
import { base64ToBytes, bytesToBase64 } from './bytes';
import { parseJson } from './json';
import { settings } from './settings';

/** The screen visit that sent a request; its outcome goes nowhere once the visit has ended. */
export interface RequestOwner {
  readonly active: boolean;
  /** Screen name and parameter text, as the exception report names it. */
  readonly screenName: string;
  parseAPIResponse(response: string, requestType: string): void;
  /** A screen that can sign a spouse in offers this for a member login refused with 400 or 401. */
  memberLoginRefused?(): void;
}

/** What the screen frame lends the client: the current visit, the toast and the visit's overlay. */
export interface ClientFrame {
  owner(): RequestOwner | undefined;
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

const utf8 = new TextEncoder();

/** Base64 of HMAC-MD5 over the address exactly as composed, under the Base64-decoded key. */
export function encodeText(address: string): string {
  return bytesToBase64(hmac(md5, base64ToBytes(settings.ZV_KEY), utf8.encode(address)));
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

/** Resolves when every request sent so far has had its outcome handled (tests and benchmarks wait on it). */
export async function requestsSettled(): Promise<void> {
  while (pending.size) await Promise.all([...pending]);
}

function send(req: Outgoing): void {
  const p = deliver(req).catch(() => undefined);
  pending.add(p);
  void p.finally(() => pending.delete(p));
}

async function deliver(req: Outgoing): Promise<void> {
  const f = currentFrame();
  const owner = f.owner();
  if (!owner) return;
  if (!(await checkConnection())) {
    if (owner.active) f.toast(NO_CONNECTION);
    return;
  }
  if (!owner.active) return;
  if (req.overlay) f.showOverlay();

  const headers: Record<string, string> = { Accept: 'application/json' };
  if (req.contentType) headers['Content-Type'] = req.contentType;
  if (req.signed) headers.Authorization = encodeText(req.address);
  const outgoing = { method: req.method.toUpperCase(), url: normaliseAddress(req.address), headers };
  const res = await platform().http.request(req.body === undefined ? outgoing : { ...outgoing, body: req.body });

  if (!owner.active) return;
  const ok = ((res.status >= 200 && res.status <= 299) || res.status === 304) && parseJson(res.body) !== undefined;
  if (ok) {
    if (!CHAIN_STARTS.has(req.requestType)) f.hideOverlay();
    owner.parseAPIResponse(res.body, req.requestType);
    return;
  }
  f.hideOverlay();
  try {
    platform().analytics.exception(`${owner.screenName}:Method:${req.requestType} :Error: ${res.body}:status:${res.status}`, true);
  } catch {
    // A failing analytics service never changes what the user sees.
  }
  if (req.requestType === 'Member_Login' && (res.status === 401 || res.status === 400) && owner.memberLoginRefused) {
    owner.memberLoginRefused();
    return;
  }
  f.toast(TRY_AGAIN);
}

/** POST JSON to an organisation API operation. */
export function executeZVPostAPI(apiName: string, apiData: string, requestType: string): void {
  send({
    address: settings.ZV_URL + apiName + settings.ZV_CLIENT_ID,
    method: 'POST',
    requestType,
    overlay: true,
    signed: true,
    body: apiData,
    contentType: 'application/json',
  });
}

/** GET an organisation API operation; `otherURLParameter` starts with "&". */
export function executeZVGetAPI(apiName: string, requestType: string, otherURLParameter: string): void {
  send({
    address: settings.ZV_URL + apiName + settings.ZV_CLIENT_ID + otherURLParameter,
    method: 'GET',
    requestType,
    overlay: true,
    signed: true,
    contentType: 'application/json',
  });
}

function qn(apiName: string, apiType: string, requestType: string, otherURLParameter: string, overlay: boolean): void {
  const method = apiType.toUpperCase();
  const outgoing: Outgoing = { address: settings.QN_URL + apiName + otherURLParameter, method, requestType, overlay, signed: false };
  if (method !== 'GET' && method !== 'HEAD') outgoing.body = '';
  send(outgoing);
}

/** Call a chapter backend operation; `otherURLParameter` is "/"-joined path text starting with "/". */
export function executeQNAPI(apiName: string, apiType: string, requestType: string, otherURLParameter: string): void {
  qn(apiName, apiType, requestType, otherURLParameter, true);
}

export function executeQNAPIWithoutLoader(apiName: string, apiType: string, requestType: string, otherURLParameter: string): void {
  qn(apiName, apiType, requestType, otherURLParameter, false);
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

function qnForm(apiName: string, apiType: string, requestType: string, data: string, overlay: boolean): void {
  send({ address: settings.QN_URL + apiName, method: apiType, requestType, overlay, signed: false, body: data, contentType: FORM });
}

/** Send a form body, as the caller built it, to a chapter backend operation. */
export function executeQNImageAPI(apiName: string, apiType: string, requestType: string, data: string): void {
  qnForm(apiName, apiType, requestType, data, true);
}

export function executeQNImageAPIWithoutLoader(apiName: string, apiType: string, requestType: string, data: string): void {
  qnForm(apiName, apiType, requestType, data, false);
}
