// @vitest-environment happy-dom
import { render } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventRows } from './event-list';
import { eventListOf, type EventRow } from './rules';

const rows = (n: number, name = 'Event'): EventRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), guid: `g${i}`, title: `${name} ${i}`, thumb: 't.png', label: ' 18 May 2010', start: '', end: '' }));

const titles = (): string[] => Array.from(document.querySelectorAll('.event-row .list-row-title')).map((t) => t.textContent ?? '');
const frames = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
};

let root: HTMLElement;
const draw = (list: EventRow[] | undefined): void => render(<EventRows rows={list && eventListOf(list)} onOpen={() => undefined} label="Events" />, root);

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root')!;
});

describe('a long event list', () => {
  it('draws a screenful with the answer and the rest in the following frames, in order', async () => {
    draw(rows(300));
    const first = titles().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(300);
    await frames(10);
    expect(titles()).toEqual(rows(300).map((r) => r.title));
  });

  it('a new answer replaces every row, even while the last one is still being added', async () => {
    draw(rows(300, 'Old'));
    await frames(1);
    draw(rows(3, 'New'));
    await frames(10);
    expect(titles()).toEqual(['New 0', 'New 1', 'New 2']);
  });

  it('a new long answer while a slice is pending is drawn in full', async () => {
    draw(rows(300, 'Old'));
    draw(rows(400, 'New'));
    await frames(12);
    expect(titles()).toEqual(rows(400, 'New').map((r) => r.title));
  });

  it.each([
    ['nothing before the first answer', undefined, ''],
    ['the single empty row for an empty answer', [], 'No events available.'],
  ])('%s', async (_, list, shown) => {
    draw(list);
    await frames(2);
    expect(root.textContent).toBe(shown);
  });
});
