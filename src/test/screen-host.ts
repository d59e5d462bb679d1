import { requestsSettled } from '../core';
import { loadStores, sharedState, type SharedKey } from '../core/state';
import { openScreen, startHost } from '../includes/host';
import { defineScreen, type ScreenDefinition } from '../includes/screen';
import { setPlatform, type HttpRequest, type HttpResponse, type Platform } from '../platform';
import unavailable from '../screens/frame/unavailable';
import { fakePlatform } from './fakes';
import { tick } from './tick';
import type { ScreenName } from '../includes/screen-names';

export const ok = (body: unknown): HttpResponse => ({
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Answers by the operation's name ("EventQuestionsAll"); anything not scripted fails with 500. */
export type Answers = Record<string, HttpResponse | ((req: HttpRequest) => HttpResponse)>;

export function operationOf(url: string): string {
  return /\.svc\/([^/?]+)/.exec(url)?.[1] ?? url;
}

export { tick };

/**
 * Lets the answers, the refreshes they cause and the requests those send come through; a chain
 * that loads code on its way (a screen, a lazy rule) may want more rounds.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await tick();
    await requestsSettled();
  }
  await tick();
}

/**
 * A host with the given screens (others show the stand-in under their own name) over a fake
 * platform whose transport answers from the script.
 */
export function screenHost(
  screens: Record<string, ScreenDefinition>,
  answers: Answers = {},
  adjust?: (p: Platform) => void,
) {
  const fake = fakePlatform((req) => {
    const a = answers[operationOf(req.url)];
    if (!a) return { status: 500, body: '{}' };
    return typeof a === 'function' ? a(req) : a;
  });
  adjust?.(fake.platform);
  setPlatform(fake.platform);
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  startHost({
    root: document.getElementById('app')!,
    registry: Object.fromEntries(Object.entries(screens).map(([name, def]) => [name, async () => ({ default: def })])),
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
  return {
    fake,
    requests: (operation?: string): HttpRequest[] =>
      fake.rec.requests.filter((r) => !operation || operationOf(r.url) === operation),
  };
}

export function signedIn(extra: Partial<Record<SharedKey, string>> = {}): void {
  sharedState.clear();
  const values: Partial<Record<SharedKey, string>> = {
    Member_Type: 'ZV_Member',
    MEMBER_ID: '1002',
    Home_CHAPTERID: '412',
    Home_CHAPTER_GUID: '7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47',
    EventID: '5001',
    EventGuid: '00000000-0000-4000-8000-000000005001',
    ...extra,
  };
  for (const [k, v] of Object.entries(values)) sharedState.write(k as SharedKey, v);
}

/** Opens a screen and waits until it has started and its requests have been answered. */
export async function show(name: ScreenName, params = ''): Promise<HTMLElement> {
  openScreen(name, params);
  await settle();
  return current();
}

export function current(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.screen');
  if (!el) throw new Error('no screen');
  return el;
}

export const screenName = (): string | undefined => current().dataset.screen;
export const toasts = (): string[] =>
  Array.from(document.querySelectorAll('.toast-text')).map((t) => t.textContent ?? '');

export function type(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export function submit(form: HTMLFormElement | null): void {
  form?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

export function button(name: string, root: ParentNode = current()): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll('button')).find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

const stub = (name: string) => async () => ({ default: defineScreen(name, () => ({ view: () => name })) });

/**
 * Shows one screen on the real host over a fake platform and returns the requests it sends, as
 * they come. The screens it may open (`others`) are stubs that show their name.
 */
export async function showScreen(
  def: ScreenDefinition,
  answer: (req: HttpRequest) => HttpResponse,
  options: { camera?: Platform['camera']; others?: readonly string[] } = {},
): Promise<HttpRequest[]> {
  const sent: HttpRequest[] = [];
  const fake = fakePlatform((req) => {
    sent.push(req);
    return answer(req);
  });
  if (options.camera) fake.platform.camera = options.camera;
  setPlatform(fake.platform);
  await loadStores();
  const others = Object.fromEntries((options.others ?? ['home', 'settings']).map((name) => [name, stub(name)]));
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  startHost({
    root: document.getElementById('app')!,
    registry: { ...others, [def.name]: async () => ({ default: def }) },
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
  // A screen under test may stand in for any name.
  openScreen(def.name as ScreenName);
  await settle();
  return sent;
}
