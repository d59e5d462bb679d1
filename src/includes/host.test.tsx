// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform } from '../test/fakes';
import { requestsSettled } from '../core';
import { goBack, openScreen, startHost, warmScreens } from './host';
import { defineScreen, type ScreenDefinition } from './screen';

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));
const shownName = (): string | undefined => document.querySelector<HTMLElement>('.screen')?.dataset.screen;
const toasts = (): string[] => Array.from(document.querySelectorAll('.toast-text')).map((t) => t.textContent ?? '');

let fired: string[];
let holdB: Promise<void>;
let releaseB: () => void;
const handledByB: string[] = [];
let fake: ReturnType<typeof fakePlatform>;

const plain = (name: string): ScreenDefinition => defineScreen(name, () => ({ view: () => <p>{name}</p> }));

beforeEach(() => {
  fired = [];
  handledByB.length = 0;
  holdB = new Promise((r) => (releaseB = r));
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  fake = fakePlatform();
  setPlatform(fake.platform);
  startHost({
    root: document.getElementById('app')!,
    registry: {
      a: async () => ({ default: plain('a') }),
      b: async () => ({ default: plain('b') }),
      bare: async () => ({ default: defineScreen('bare', () => ({ view: () => <p>bare</p> }), { commonStartUp: false }) }),
      sender: async () => ({
        default: defineScreen<'Member_Login'>('sender', (visit) => ({
          view: () => (
            <button type="button" onClick={() => visit.api.executeZVPostAPI('LoginSrv/AuthenticateMember/?clientId=', '{}', 'Member_Login')}>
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
    expect(fake.rec.analytics.some((r) => r.kind === 'exception' && r.text.includes('bad field'))).toBe(true);
  });

  it('a screen being left is inert at once: a tap on it sends nothing and the next screen gets nothing', async () => {
    openScreen('sender');
    await tick();
    const button = document.querySelector('button')!;
    openScreen('held');
    await tick();
    // The next screen's code is still on its way; the old drawing is still there.
    expect(shownName()).toBe('sender');
    expect(document.querySelector('.screen')!.hasAttribute('inert')).toBe(true);
    button.click();
    releaseB();
    await tick();
    await requestsSettled();
    expect(shownName()).toBe('held');
    expect(fake.rec.requests).toEqual([]);
    expect(handledByB).toEqual([]);
    expect(document.querySelector('.loading-overlay:not([hidden])')).toBeNull();
  });
});

describe('screens warmed while idle', () => {
  it('loads each named screen once, one per idle period, and shrugs off one that fails or does not exist', async () => {
    const loads: string[] = [];
    const loader = (name: string, fail = false) => async () => {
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
