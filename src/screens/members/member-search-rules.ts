import { asRecord, text } from '../../core/json';
import { sortByKey } from '../../includes/sort';
import { memberPicture, type PersonRow } from './members-common-rules';
import { encodeValue, pathOf } from '../../includes/paths';

/** What `member-search` sends. */
export type MemberSearchRequest = 'Member_Search_Count' | 'Member_Search_List';

export const PAGE_SIZE = 10;
export const VISIBLE_PAGES = 5;

export function pageCount(totalRecords: number): number {
  return totalRecords > 0 ? Math.ceil(totalRecords / PAGE_SIZE) : 0;
}

/** The records of a page, both ends inclusive and counted from 1. */
export function pageRange(page: number): { from: number; to: number } {
  const to = page * PAGE_SIZE;
  return { from: to - PAGE_SIZE + 1, to };
}

/** A search text that is only blanks counts as none. */
export function isBlankSearch(searchText: string): boolean {
  return searchText.trim() === '';
}

export const NO_SEARCH_TEXT = 'Please enter search text';
export const DOTS_REFUSED = 'Please search for more than "." or ".."';

/** Why a search text cannot be sent, as the toast says it; undefined when it can. */
export function searchRefusal(searchText: string): string | undefined {
  if (isBlankSearch(searchText)) return NO_SEARCH_TEXT;
  return searchSegment(searchText) === undefined ? DOTS_REFUSED : undefined;
}

/**
 * The search text as one path segment. "." and ".." are refused (undefined): an address parser
 * would read them as "this folder" and "the folder above", even percent-encoded.
 */
export function searchSegment(searchText: string): string | undefined {
  if (searchText === '.' || searchText === '..') return undefined;
  return encodeValue(searchText);
}

export function searchCountPath(segment: string, userId: string): string {
  return pathOf(segment, encodeValue(userId));
}

export function searchListPath(segment: string, userId: string, page: number): string {
  const { from, to } = pageRange(page);
  return pathOf(segment, encodeValue(userId), from, to);
}

export interface SavedSearch {
  searchText: string;
  totalRecords: string;
  userId: string;
  page: number;
}

/**
 * The search to run again when the screen is entered next. The search text is percent-encoded so
 * that an "&" in it cannot split it when the text is read back by position.
 */
export function savedSearch(s: SavedSearch): string {
  const { from, to } = pageRange(s.page);
  return `?rangeFrom=${from}&rangeTo=${to}&searchText=${encodeURIComponent(s.searchText)}&totalRecords=${s.totalRecords}&id=${s.userId}&selectedIndex=${s.page}`;
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The saved search, or undefined for "NewLoad", nothing, or a text that is no saved search. */
export function readSavedSearch(
  value: string | undefined,
  values: readonly (string | undefined)[],
): SavedSearch | undefined {
  if (value === undefined || value === 'NewLoad' || !value.startsWith('?')) return undefined;
  const page = Number(values[5]);
  return {
    searchText: decoded(values[2] ?? ''),
    totalRecords: values[3] ?? '',
    userId: values[4] ?? '',
    page: Number.isInteger(page) && page >= 1 ? page : 1,
  };
}

/** `TotalRecords` as a count, or undefined when the answer holds none. */
export function totalRecords(answer: unknown): number | undefined {
  const v = asRecord(answer).TotalRecords;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : Number.NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** A page of the search, sorted by name within the page; undefined when the answer is no list. */
export function searchRows(answer: unknown, directoryFolder: string): PersonRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const records = sortByKey(answer.map(asRecord), 'MemberName');
  return records.map((r) => ({
    memberId: text(r.MemberId),
    heading: text(r.MemberName),
    lines: [text(r.CompanyName), text(r.ChapterName)],
    picture: memberPicture(r.PhotoURL, directoryFolder),
  }));
}
