// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform } from '../test/fakes';
import { tick, toasts } from '../test/screen-host';
import { requestsSettled } from '../core';
import { goBack, openScreen as openNamed, startHost, warmScreens } from './host';
import { Page } from './frame';
import { defineScreen, type ScreenDefinition } from './screen';
import type { ScreenName } from './screen-names';

// The host is tried with screens of its own, named outside the app's screens.
const openScreen = (name: string, params?: string): void => openNamed(name as ScreenName, params);

const shownName = (): string | undefined => document.querySelector<HTMLElement>('.screen')?.dataset.screen;
const tryAgain = (): HTMLButtonElement =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Try again')!;

let fired: string[];
let holdB: Promise<void>;
let releaseB: () => void;
const handledByB: string[] = [];
let fake: ReturnType<typeof fakePlatform>;
let status: number;
let body: string;
let loaded: string[];

const plain = (name: string): ScreenDefinition => defineScreen(name, () => ({ view: () => <p>{name}</p> }));

beforeEach(() => {
  fired = [];
  handledByB.length = 0;
  holdB = new Promise((r) => (releaseB = r));
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  status = 200;
  body = '{"ok":true}';
  loaded = [];
  fake = fakePlatform(() => ({ status, body }));
  setPlatform(fake.platform);
  startHost({
    root: document.getElementById('app')!,
    registry: {
      a: async () => ({ default: plain('a') }),
      b: async () => ({ default: plain('b') }),
      bare: async () => ({
        default: defineScreen('bare', () => ({ view: () => <p>bare</p> }), { commonStartUp: false }),
      }),
      sender: async () => ({
        default: defineScreen<'Member_Login'>('sender', (visit) => ({
          view: () => (
            <button
              type="button"
              onClick={() => visit.api.executeZVPostAPI('LoginSrv/AuthenticateMember/?clientId=', '{}', 'Member_Login')}
            >
              send
            </button>
          ),
        })),
      }),
      held: async () => {
        await holdB;
        return {
          default: defineScreen<'Member_Login'>('held', () => ({
            parseAPIResponse: (_r, name) => void handledByB.push(name),
            view: () => <p>held</p>,
          })),
        };
      },
      // Its list is its own content; the reply is not.
      list: async () => ({
        default: defineScreen<'Event_List' | 'Event_Reply'>('list', (visit) => ({
          loads: ['Event_List'],
          start: () => visit.api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_List', '/7/b2s='),
          parseAPIResponse: (response, name) => {
            if (response !== '{"ok":true}') return visit.unusable(name);
            loaded.push(name);
            visit.refresh();
          },
          view: () => (
            <Page bar={{ title: 'All Events' }}>
              {loaded.length > 0 && <p class="rows">rows</p>}
              <button
                type="button"
                onClick={() =>
                  visit.api.executeQNImageAPI('EventService.svc/EventFamilyStatusGet', 'POST', 'Event_Reply', 'a=1')
                }
              >
                reply
              </button>
            </Page>
          ),
        })),
      }),
      // Its list comes only once the user asks for it.
      waiting: async () => ({
        default: defineScreen<'Event_List'>('waiting', () => ({ loads: ['Event_List'], view: () => <p>waiting</p> })),
      }),
      timed: async () => ({
        default: defineScreen('timed', (visit) => ({
          start: () => visit.after(20, () => fired.push('timer')),
          view: () => <p>timed</p>,
        })),
      }),
      broken: async () => ({
        default: defineScreen('broken', () => ({
          start: () => {
            throw new Error('bad field');
          },
          view: () => <p>broken</p>,
        })),
      }),
    },
    fallback: plain('unavailable'),
    commonStartUp: (visit, full) => fired.push(`${full ? 'common' : 'bare'}:${visit.address}`),
  });
});

describe('screen host', () => {
  it('runs the common start-up with the address, the bare one where a screen asks, and Back walks the history', async () => {
    openScreen('a', '?x=1');
    await tick();
    openScreen('b');
    await tick();
    openScreen('bare');
    await tick();
    expect(shownName()).toBe('bare');
    goBack();
    await tick();
    goBack();
    await tick();
    expect(shownName()).toBe('a');
    expect(fired).toEqual(['common:a?x=1', 'common:b', 'bare:bare', 'common:b', 'common:a?x=1']);
  });

  it("drops a visit's timers when it is left", async () => {
    openScreen('timed');
    await tick();
    openScreen('a');
    await tick(40);
    expect(fired).not.toContain('timer');
  });

  it('tells the user about a fault in a screen instead of leaving it dead', async () => {
    openScreen('broken');
    await tick();
    expect(shownName()).toBe('broken');
    expect(toasts()).toEqual(['Please try again']);
    await requestsSettled();
    expect(fake.rec.analytics.some((r) => r.kind === 'exception' && r.text.includes('bad field'))).toBe(true);
  });

  it('a screen being left takes no tap at once: a tap on it sends nothing and the next screen gets nothing', async () => {
    openScreen('sender');
    await tick();
    const button = document.querySelector('button')!;
    openScreen('held');
    await tick();
    // The next screen's code is still on its way; the old drawing is still there.
    expect(shownName()).toBe('sender');
    expect(document.querySelector<HTMLElement>('.screen')!.dataset.left).toBe('');
    button.click();
    releaseB();
    await tick();
    await requestsSettled();
    expect(shownName()).toBe('held');
    expect(fake.rec.requests).toEqual([]);
    expect(handledByB).toEqual([]);
    expect(document.querySelector('.loading-overlay:not([hidden])')).toBeNull();
  });

  it('shows its failure state after the toast when its own content failed, and Try again sends that very request once more', async () => {
    status = 500;
    openScreen('list');
    await tick();
    await requestsSettled();
    expect(toasts()).toEqual(['Please try again']);
    expect(document.querySelector('.failed-state')?.textContent).toContain('This could not be loaded.');
    expect(fake.rec.requests).toHaveLength(1);

    status = 200;
    tryAgain().click();
    await requestsSettled();
    expect(fake.rec.requests).toHaveLength(2);
    expect(fake.rec.requests[1]).toEqual(fake.rec.requests[0]);
    expect(document.querySelector('.failed-state')).toBeNull();
    expect(document.querySelector('.rows')).not.toBeNull();
  });

  it('an answer the screen cannot use fails in place too, and Try again asks once more', async () => {
    body = '{"Message":"not a list"}';
    openScreen('list');
    await tick();
    await requestsSettled();
    expect(document.querySelector('.failed-state')).not.toBeNull();
    body = '{"ok":true}';
    tryAgain().click();
    await requestsSettled();
    expect(fake.rec.requests).toHaveLength(2);
    expect(document.querySelector('.rows')).not.toBeNull();
  });

  it('leaves a failed request that is not the content to its toast, and tries nothing again by itself', async () => {
    openScreen('list');
    await tick();
    await requestsSettled();
    status = 0;
    Array.from(document.querySelectorAll('button'))
      .find((b) => b.textContent?.includes('reply'))!
      .click();
    await requestsSettled();
    await tick(30);
    expect(toasts()).toEqual(['Please try again']);
    expect(document.querySelector('.failed-state')).toBeNull();
    expect(fake.rec.requests).toHaveLength(2);
  });

  it('without a connection the content fails in place too, and Try again checks again', async () => {
    fake.setConnection('none');
    openScreen('list');
    await tick();
    await requestsSettled();
    expect(toasts()).toEqual(['No internet connectivity available.']);
    expect(document.querySelector('.failed-state')).not.toBeNull();
    expect(fake.rec.requests).toHaveLength(0);
    fake.setConnection('wifi');
    tryAgain().click();
    await requestsSettled();
    expect(fake.rec.requests).toHaveLength(1);
    expect(document.querySelector('.rows')).not.toBeNull();
  });

  it('names the screen in the document title and, once it is on screen, moves the focus to its heading', async () => {
    openScreen('list');
    await tick();
    expect(document.title).toBe('All Events – ZV Talvern');
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.getElementById('screen-announcer')?.textContent).toBe('All Events');
    openScreen('a');
    await tick();
    expect(document.title).toBe('ZV Talvern');
  });
});

describe('a screen whose content comes with an answer', () => {
  let answer: (() => void) | undefined;
  const holdAnswers = () => {
    answer = undefined;
    setPlatform(
      fakePlatform(
        () =>
          new Promise((ok) => {
            answer = () => ok({ status, body });
          }),
      ).platform,
    );
  };
  const screens = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#app > .screen')).map((s) => s.dataset.screen);
  /** Opens the list from screen "a" with its answer held back, once the list has asked. */
  async function openListFromA(): Promise<void> {
    openScreen('a');
    await tick();
    holdAnswers();
    openScreen('list');
    await vi.waitFor(() => expect(answer).toBeDefined());
  }

  it('keeps the last screen on display until the answer, then shows itself once, complete', async () => {
    await openListFromA();
    expect(screens()).toEqual(['a']);
    answer!();
    await vi.waitFor(() => expect(screens()).toEqual(['list']));
    expect(document.querySelector('.rows')).not.toBeNull();
  });

  it.each([
    ['an answer that never comes: the screen shows without its content after a moment', 200, false],
    ['a failed answer: the screen shows with its failure at once', 500, true],
  ])('%s', async (_label, answerStatus, answered) => {
    status = answerStatus;
    await openListFromA();
    if (answered) {
      answer!();
      await vi.waitFor(() => expect(screens()).toEqual(['list']));
      expect(document.querySelector('.failed-state')).not.toBeNull();
    } else {
      expect(screens()).toEqual(['a']);
      await tick(150);
      expect(screens()).toEqual(['list']);
      expect(document.querySelector('.rows')).toBeNull();
    }
  });

  it('shows itself at once when it asks for nothing at its start', async () => {
    openScreen('a');
    await tick();
    openScreen('waiting');
    await tick();
    expect(screens()).toEqual(['waiting']);
  });

  it('is never shown when it is left while held', async () => {
    await openListFromA();
    openScreen('b');
    await tick();
    expect(screens()).toEqual(['b']);
    answer!();
    await tick(150);
    expect(screens()).toEqual(['b']);
  });
});

describe('screens warmed while idle', () => {
  it('loads each named screen once, one per idle period, and shrugs off one that fails or does not exist', async () => {
    const loads: string[] = [];
    const loader =
      (name: string, fail = false) =>
      async () => {
        loads.push(name);
        if (fail) throw new Error('chunk failed');
        return { default: plain(name) };
      };
    startHost({
      root: document.getElementById('app')!,
      registry: { x: loader('x'), y: loader('y', true), z: loader('z') },
      fallback: plain('unavailable'),
      commonStartUp: () => undefined,
    });
    warmScreens(['x', 'y', 'nowhere', 'x']);
    warmScreens(['z', 'y']);
    expect(loads).toEqual([]);
    await vi.waitFor(() => expect(loads).toEqual(['x', 'y', 'z']));
    openScreen('x');
    await tick();
    expect(shownName()).toBe('x');
  });
});

describe('a screen whose code is on its way', () => {
  const overlayShown = (): boolean => document.querySelector('.loading-overlay:not([hidden])') !== null;

  it('asks for all its listed files at once, shows the overlay until its code is in, and holds warming back meanwhile', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<script type="application/json" id="screen-files">{"files":["assets/held.css","assets/held.js","assets/shared.js","assets/a.js","assets/b.js"],"screens":{"held":[0,1,2],"a":[3,2],"b":[4]}}</script>',
    );
    const warmed: string[] = [];
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    // Kept out of the page, where the test's browser would fetch them.
    const asked: HTMLLinkElement[] = [];
    const append = vi
      .spyOn(document.head, 'append')
      .mockImplementation((...nodes) => void asked.push(...(nodes as HTMLLinkElement[])));
    const warm = (name: string) => async () => {
      warmed.push(name);
      return { default: plain(name) };
    };
    startHost({
      root: document.getElementById('app')!,
      registry: {
        held: async () => {
          await slow;
          return { default: plain('held') };
        },
        a: warm('a'),
        b: warm('b'),
      },
      fallback: plain('unavailable'),
      commonStartUp: () => undefined,
    });
    warmScreens(['a']);
    await vi.waitFor(() => expect(warmed).toEqual(['a']));
    openScreen('held');
    const links = asked.map((l) => [l.rel, l.getAttribute('href'), l.fetchPriority]);
    expect(links).toEqual([
      ['modulepreload', 'assets/a.js', 'low'],
      ['modulepreload', 'assets/shared.js', 'low'],
      ['preload', 'assets/held.css', 'high'],
      ['modulepreload', 'assets/held.js', 'high'],
    ]);
    warmScreens(['b']);
    await tick(80);
    expect([overlayShown(), warmed]).toEqual([true, ['a']]);
    release();
    await vi.waitFor(() => expect(shownName()).toBe('held'));
    expect(document.querySelector('.loading-overlay')?.classList.contains('visible')).toBe(false);
    await vi.waitFor(() => expect(warmed).toEqual(['a', 'b']));
    append.mockRestore();
  });

  it('in memory, it shows no overlay', async () => {
    openScreen('a');
    await tick(60);
    expect([shownName(), overlayShown()]).toEqual(['a', false]);
  });
});
