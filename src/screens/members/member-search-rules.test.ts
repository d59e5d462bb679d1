import { describe, expect, it } from 'vitest';
import { screenParams } from '../../includes/params';
import {
  DOTS_REFUSED,
  NO_SEARCH_TEXT,
  pageCount,
  pageRange,
  readSavedSearch,
  type SavedSearch,
  savedSearch,
  searchCountPath,
  searchListPath,
  searchRefusal,
  searchRows,
  searchSegment,
  totalRecords,
} from './member-search-rules';

const FOLDER = 'https://directory.example/directory/images/';

describe('member search text and pages', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    [60, 6],
  ])('%i records make %i pages', (records, pages) => {
    expect(pageCount(records)).toBe(pages);
  });

  it.each<[number, number, number]>([
    [1, 1, 10],
    [3, 21, 30],
    [4, 31, 40],
  ])('page %i asks for %i to %i', (page, from, to) => {
    expect(pageRange(page)).toEqual({ from, to });
  });

  it('puts the search text in one segment that cannot add segments or a query', () => {
    const segment = searchSegment("O'Neil/..?x=1#&y é")!;
    expect(segment).toBe("O'Neil%2F..%3Fx%3D1%23%26y%20%C3%A9");
    expect(searchCountPath(segment, '1002')).toBe(`/${segment}/1002`);
    expect(searchListPath(segment, '1002', 3)).toBe(`/${segment}/1002/21/30`);
  });

  it.each(['.', '..'])('refuses %j, which an address would read as a folder', (text) => {
    expect(searchSegment(text)).toBeUndefined();
  });

  it.each<[string, string | undefined]>([
    ['', NO_SEARCH_TEXT],
    [' \t ', NO_SEARCH_TEXT],
    ['.', DOTS_REFUSED],
    ['..', DOTS_REFUSED],
    [' .. ', undefined],
    ['...', undefined],
    ['Harbour', undefined],
  ])('the search text %j is refused with %j', (text, toast) => {
    expect(searchRefusal(text)).toBe(toast);
  });
});

describe('the saved member search', () => {
  const SEARCH: SavedSearch = { searchText: 'harbour', totalRecords: '25', userId: '1002', page: 3 };

  it('saves the search as parameter text', () => {
    expect(savedSearch(SEARCH)).toBe(
      '?rangeFrom=21&rangeTo=30&searchText=harbour&totalRecords=25&id=1002&selectedIndex=3',
    );
  });

  it.each<[string, string]>([
    ['a plain text', 'harbour'],
    ['an ampersand and an equals sign', 'Harbour & Quay=1'],
    ['a percent sign and a question mark', '100% sure?'],
    ['accents and an apostrophe', "Siobhán O'Driscoll"],
  ])('reads back %s', (_label, searchText) => {
    const saved = savedSearch({ ...SEARCH, searchText });
    expect(readSavedSearch(saved, screenParams(saved))).toEqual({ ...SEARCH, searchText });
  });

  it.each<[string, string | undefined]>([
    ['NewLoad', 'NewLoad'],
    ['nothing saved', undefined],
    ['a text that is no saved search', 'harbour'],
  ])('opens empty for %s', (_label, value) => {
    expect(readSavedSearch(value, screenParams(value ?? ''))).toBeUndefined();
  });

  it('starts at page 1 when the saved page is unreadable', () => {
    const saved = '?rangeFrom=1&rangeTo=10&searchText=x&totalRecords=4&id=1002&selectedIndex=zero';
    expect(readSavedSearch(saved, screenParams(saved))?.page).toBe(1);
  });
});

describe('member search answers', () => {
  it.each<[unknown, number | undefined]>([
    [{ TotalRecords: 25 }, 25],
    [{ TotalRecords: '11' }, 11],
    [{ TotalRecords: 0 }, 0],
    [{ TotalRecords: -1 }, undefined],
    [{ TotalRecords: 2.5 }, undefined],
    [{ TotalRecords: 'many' }, undefined],
    [{}, undefined],
    [[25], undefined],
  ])('reads the count of %j', (answer, expected) => {
    expect(totalRecords(answer)).toBe(expected);
  });

  it('sorts a page by name, capitals first, with the placeholder for a missing picture', () => {
    const rows = searchRows(
      [
        { MemberId: 3, MemberName: 'ada Lowe', CompanyName: null, ChapterName: 'Talvern', PhotoURL: null },
        {
          MemberId: 1,
          MemberName: 'Zed Ames',
          CompanyName: 'Z Ltd',
          ChapterName: 'Talvern',
          PhotoURL: FOLDER + 'z.svg',
        },
        { MemberId: 2, MemberName: 'Bea Cole', CompanyName: 'B Ltd', ChapterName: 'Talvern', PhotoURL: FOLDER },
      ],
      FOLDER,
    );
    expect(rows?.map((r) => [r.heading, r.picture])).toEqual([
      ['Bea Cole', 'images/NoUser.jpg'],
      ['Zed Ames', FOLDER + 'z.svg'],
      ['ada Lowe', 'images/NoUser.jpg'],
    ]);
    expect(rows?.[2]?.lines).toEqual(['', 'Talvern']);
    expect(searchRows({ rows: [] }, FOLDER)).toBeUndefined();
  });
});
