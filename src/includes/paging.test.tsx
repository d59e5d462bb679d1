// @vitest-environment happy-dom
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centredFirst, Paging } from './paging';

let root: HTMLElement;
let reported: number[];

/** Runs a step and flushes what it renders; a synchronous step is flushed at once. */
function step(run: () => unknown): void {
  void act(() => {
    run();
  });
}

/** Marks a selected page as a screen does once its rows have come, unless they never do. */
function Owner({ pageCount, start, rowsCome }: { pageCount: number; start: number; rowsCome: boolean }) {
  const [current, setCurrent] = useState(start);
  return (
    <Paging
      pageCount={pageCount}
      current={current}
      visible={5}
      onSelect={(p) => {
        reported.push(p);
        if (rowsCome) setCurrent(p);
      }}
    />
  );
}

function build(pageCount: number, start: number, rowsCome = true): void {
  step(() => render(<Owner pageCount={pageCount} start={start} rowsCome={rowsCome} />, root));
}

const pages = (): string[] => Array.from(root.querySelectorAll('.paging-page')).map((b) => b.textContent ?? '');
const current = (): string | null | undefined => root.querySelector('[aria-current="page"]')?.textContent;
const button = (name: string): HTMLButtonElement =>
  root.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
const click = (name: string): void => step(() => button(name).click());

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root')!;
  reported = [];
});
afterEach(() => render(null, root));

describe('paging control', () => {
  it.each<[number, number, number]>([
    [3, 1, 1],
    [8, 1, 1],
    [8, 4, 2],
    [8, 8, 4],
    [6, 6, 2],
    [1, 1, 1],
  ])('with %i pages, page %i centred starts the strip at %i', (count, page, first) => {
    expect(centredFirst(count, page, 5)).toBe(first);
  });

  it('shows five buttons at most, the start page marked and centred, and reports nothing when built', () => {
    build(8, 4);
    expect(pages()).toEqual(['2', '3', '4', '5', '6']);
    expect(current()).toBe('4');
    render(null, root);
    build(3, 1);
    expect(pages()).toEqual(['1', '2', '3']);
    expect(reported).toEqual([]);
  });

  it('reports another page and centres it; the current page reports nothing', () => {
    build(8, 1);
    click('Page 4');
    expect(reported).toEqual([4]);
    expect(current()).toBe('4');
    expect(pages()).toEqual(['2', '3', '4', '5', '6']);
    click('Page 4');
    expect(reported).toEqual([4]);
  });

  it('marks no page whose rows have not come, so selecting it again asks again', () => {
    build(8, 1, false);
    click('Page 4');
    expect(pages()).toEqual(['2', '3', '4', '5', '6']);
    expect(button('Page 4').getAttribute('aria-current')).toBeNull();
    click('Page 4');
    expect(reported).toEqual([4, 4]);
    // The page shown is still the marked one, and selecting it asks nothing.
    click('First page');
    expect(current()).toBe('1');
    expect(reported).toEqual([4, 4]);
  });

  it('brings a page marked from outside into the strip', () => {
    build(20, 1);
    step(() => render(<Paging pageCount={20} current={12} visible={5} onSelect={(p) => reported.push(p)} />, root));
    expect(current()).toBe('12');
    expect(pages()).toEqual(['10', '11', '12', '13', '14']);
    expect(reported).toEqual([]);
  });

  it('jumps to the first and last page', () => {
    build(8, 4);
    click('Last page');
    expect(current()).toBe('8');
    expect(pages()).toEqual(['4', '5', '6', '7', '8']);
    click('Last page');
    click('First page');
    expect(reported).toEqual([8, 1]);
    expect(pages()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('scrolls the strip with "<" and ">" without selecting, and stops at the ends', () => {
    build(7, 1);
    expect(button('Earlier pages').disabled).toBe(true);
    // A key press clicks without a pointer.
    click('Later pages');
    click('Later pages');
    expect(pages()).toEqual(['3', '4', '5', '6', '7']);
    expect(button('Later pages').disabled).toBe(true);
    expect(current()).toBeUndefined();
    click('Earlier pages');
    expect(pages()).toEqual(['2', '3', '4', '5', '6']);
    expect(reported).toEqual([]);
  });

  it('scrolls on while ">" is held down, and stops when let go', () => {
    vi.useFakeTimers();
    try {
      build(20, 1);
      step(() => button('Later pages').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 })));
      expect(pages()[0]).toBe('2');
      step(() => vi.advanceTimersByTime(1000));
      step(() => button('Later pages').dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
      const reached = Number(pages()[0]);
      expect(reached).toBeGreaterThan(3);
      step(() => vi.advanceTimersByTime(1000));
      expect(Number(pages()[0])).toBe(reached);
      expect(reported).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
