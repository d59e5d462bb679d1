// @vitest-environment happy-dom
import { render } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { FIRST_ROWS, listedRows, NewsList, type ListedRows } from './rows';

const titles = (n: number, name: string): string[] => Array.from({ length: n }, (_, i) => `${name} ${i}`);
const list = (n: number, name = 'Item'): ListedRows =>
  listedRows(titles(n, name).map((title) => ({ title, date: undefined, open: undefined })));
const shown = (): string[] => Array.from(document.querySelectorAll('.news-title')).map((t) => t.textContent ?? '');
const frames = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
};

let root: HTMLElement;
const draw = (rows: ListedRows | string): void => render(<NewsList rows={rows} />, root);

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root')!;
});

describe('a long feed list', () => {
  it('has its first screenful in the page, in order, each saying its place', () => {
    draw(list(300));
    expect(shown()).toEqual(titles(FIRST_ROWS, 'Item'));
    expect(root.querySelector('li')?.getAttribute('aria-setsize')).toBe('300');
  });

  it('a short feed is drawn whole; new rows replace the old', async () => {
    draw(list(300, 'Old'));
    draw(list(30, 'New'));
    await frames(1);
    expect(shown()).toEqual(titles(30, 'New'));
  });

  it('rows that cannot be made ready stop the list and tell their owner, once', async () => {
    let told = 0;
    const rows = { ...list(30), readTo: (end: number) => end <= FIRST_ROWS, unreadable: () => void told++ };
    draw(rows);
    await frames(2);
    expect([shown().length, told]).toEqual([FIRST_ROWS, 1]);
  });

  it('an empty text is the one row', () => {
    draw('No news available.');
    expect(Array.from(root.querySelectorAll('li'), (li) => li.textContent)).toEqual(['No news available.']);
  });
});
