import { requestsSettled } from '../core';
import { loadStores } from '../core/state';
import { setPlatform, type HttpRequest, type HttpResponse, type Platform } from '../platform';
import { openScreen, startHost } from '../includes/host';
import { defineScreen, type ScreenDefinition } from '../includes/screen';
import unavailable from '../screens/frame/unavailable';
import { fakePlatform } from './fakes';

export const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });

/** Lets the answers, the refreshes they cause and the requests those send come through. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await requestsSettled();
    await new Promise((r) => setTimeout(r, 0));
  }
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
  openScreen(def.name);
  await settle();
  return sent;
}

export const toasts = (): string[] => Array.from(document.querySelectorAll('.toast-text')).map((t) => t.textContent ?? '');
export const shownScreen = (): string | undefined => document.querySelector<HTMLElement>('.screen')?.dataset.screen;
export const button = (label: string): HTMLButtonElement | undefined =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === label);
