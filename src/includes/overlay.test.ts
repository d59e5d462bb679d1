// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ajaxindicatorstart, ajaxindicatorstop, dropOverlay } from './overlay';

let reached: string[];

beforeEach(() => {
  vi.useFakeTimers();
  reached = [];
  document.body.innerHTML =
    '<div id="app"><input id="field"><button id="send">LOGIN</button></div><button id="outside">x</button>';
  const app = document.getElementById('app')!;
  for (const type of [
    'click',
    'keydown',
    'keypress',
    'keyup',
    'pointerdown',
    'touchstart',
    'beforeinput',
    'submit',
    'contextmenu',
  ]) {
    app.addEventListener(type, (e) => reached.push(`${type}:${(e.target as Element).id}`));
  }
  document.getElementById('outside')!.addEventListener('click', () => reached.push('click:outside'));
});

afterEach(() => {
  dropOverlay();
  vi.useRealTimers();
});

const events: [string, () => Event][] = [
  ['a tap', () => new MouseEvent('click', { bubbles: true, cancelable: true })],
  ['a pointer press', () => new PointerEvent('pointerdown', { bubbles: true, cancelable: true })],
  ['a touch', () => new Event('touchstart', { bubbles: true, cancelable: true })],
  ['Enter pressed', () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })],
  ['Enter typed', () => new KeyboardEvent('keypress', { key: 'Enter', bubbles: true, cancelable: true })],
  ['Enter let go', () => new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, cancelable: true })],
  ['text typed', () => new InputEvent('beforeinput', { data: 'x', bubbles: true, cancelable: true })],
  ['a long press menu', () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true })],
];

describe('the loading overlay', () => {
  it.each(events)('stops %s on the screen under it, at once, and lets it through again once hidden', (_name, make) => {
    ajaxindicatorstart();
    for (const id of ['send', 'field']) {
      const event = make();
      document.getElementById(id)!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(reached).toEqual([]);
    ajaxindicatorstop();
    document.getElementById('send')!.dispatchEvent(make());
    expect(reached).toEqual([`${make().type}:send`]);
  });

  it('stops a scripted click too, and leaves what lies outside the screen alone', () => {
    ajaxindicatorstart();
    document.getElementById('send')!.click();
    document.getElementById('outside')!.click();
    expect(reached).toEqual(['click:outside']);
  });

  it('marks the screen busy at once and makes it inert only once the wait lasts, both undone when it ends', () => {
    const app = document.getElementById('app')!;
    const state = () => [app.getAttribute('aria-busy'), app.hasAttribute('inert')];
    ajaxindicatorstart();
    expect(state()).toEqual(['true', false]);
    vi.advanceTimersByTime(299);
    expect(state()).toEqual(['true', false]);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(['true', true]);
    ajaxindicatorstop();
    expect(state()).toEqual([null, false]);
    // An answer within the delay never makes it inert, and a later overlay starts its own delay.
    ajaxindicatorstart();
    vi.advanceTimersByTime(200);
    ajaxindicatorstop();
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual([null, false]);
    ajaxindicatorstart();
    ajaxindicatorstart();
    vi.advanceTimersByTime(299);
    expect(state()).toEqual(['true', false]);
    dropOverlay();
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual([null, false]);
    document.getElementById('send')!.click();
    expect(reached).toEqual(['click:send']);
  });
});
