// @vitest-environment happy-dom
import { render } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { FIRST_ROWS } from '../../includes/windowed-rows';
import { EventRows } from './event-list';
import { eventListOf, type EventRow } from './event-list-rules';

const rows = (n: number, name = 'Event'): EventRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i),
    guid: `g${i}`,
    title: `${name} ${i}`,
    thumb: 't.png',
    label: ' 18 May 2010',
    start: '',
    end: '',
  }));

const titles = (): string[] =>
  Array.from(document.querySelectorAll('.event-row .list-row-title')).map((t) => t.textContent ?? '');
const frames = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
};

let root: HTMLElement;
const draw = (list: EventRow[] | undefined): void =>
  render(<EventRows rows={list && eventListOf(list)} onOpen={() => undefined} label="Events" />, root);

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root')!;
});

describe('a long event list', () => {
  it('has its first rows in the page, each saying its place in the whole list', () => {
    draw(rows(300));
    expect(titles()).toEqual(rows(FIRST_ROWS).map((r) => r.title));
    const places = Array.from(root.querySelectorAll('li'), (li) => [
      li.getAttribute('aria-posinset'),
      li.getAttribute('aria-setsize'),
    ]);
    expect(places[0]).toEqual(['1', '300']);
    expect(places.at(-1)).toEqual([String(FIRST_ROWS), '300']);
  });

  it('a list of a few dozen rows is drawn whole, without places', async () => {
    draw(rows(30));
    await frames(1);
    expect(titles()).toEqual(rows(30).map((r) => r.title));
    expect(root.querySelector('li[aria-setsize]')).toBeNull();
  });

  it('a new answer replaces every row', async () => {
    draw(rows(300, 'Old'));
    await frames(1);
    draw(rows(3, 'New'));
    await frames(1);
    expect(titles()).toEqual(['New 0', 'New 1', 'New 2']);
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
