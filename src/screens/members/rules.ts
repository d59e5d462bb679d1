import { asRecord, text, type JsonRecord } from '../../core/json';
import type { ContactCard } from '../../platform';
import { Base64 } from '../../includes/base64';
import { backendDateMs, monthNames } from '../../includes/dates';
import { sortByKey } from '../../includes/sort';

/** What `my-profile` sends. */
export type ProfileRequest = 'Member_Detail' | 'Member_Picture' | 'Spouse_Details' | 'Get_Favorite_Member' | 'Member_Favorites';
/** What `member-search` sends. */
export type MemberSearchRequest = 'Member_Search_Count' | 'Member_Search_List';
export type FavoriteEventsRequest = 'Get_Favorite_Event';
export type FavoriteMembersRequest = 'Get_Favorite_Member';
export type ChapterOfficersRequest = 'Chapter_Officers';
export type ForumMembersRequest = 'Forum_Member_List';
export type ForumConstitutionRequest = 'Forum_Constitution';

export const MEMBER_DETAIL = 'MemberSrv/GetMemberDetail/?clientId=';
export const MEMBER_PICTURE = 'MemberSrv/GetMemberPhotoThumbnail/?clientId=';
export const CHAPTER_OFFICERS = 'ChapterSrv/GetChapterOfficers/?clientId=';
export const FORUM_MEMBERS = 'ForumSrv/GetForumMembersList/?clientId=';

export const NO_USER_PICTURE = 'images/NoUser.jpg';
export const NO_EVENT_THUMB = 'images/NotAvailableThumb.png';

export const PAGE_SIZE = 10;
export const VISIBLE_PAGES = 5;

/**
 * An id taken from a screen's address or a service answer, made safe to stand as one query value
 * or one path segment: ids are digits, anything else must not add values or segments.
 */
export function plain(id: string): string {
  return encodeURIComponent(id);
}

/** A field as text when it holds a plain value; absent (undefined) for null, missing or an object. */
export function field(record: JsonRecord, name: string): string | undefined {
  const v = record[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/**
 * A member picture, or the placeholder when the address is absent, empty or only the directory's
 * picture folder (or its thumbnail folder), which is what the directory gives for no picture.
 */
export function memberPicture(address: unknown, directoryFolder: string): string {
  if (typeof address !== 'string' || address === '' || address === directoryFolder || address === directoryFolder + 'thumbs/') {
    return NO_USER_PICTURE;
  }
  return address;
}

// Profile

export interface ProfileParams {
  /** The member whose profile this is, with "0" replaced by the signed-in member. */
  memberId: string;
  /** The user's own profile. */
  isMe: boolean;
}

export function profileParams(memberId: string, memberType: 'me' | 'member' | 'none'): string {
  return `?memberID=${memberId}&memberType=${memberType}`;
}

export function readProfileParams(values: readonly (string | undefined)[], signedInMemberId: string): ProfileParams {
  const id = values[0] ?? '';
  return { memberId: id === '0' ? signedInMemberId : id, isMe: values[1] === 'me' };
}

export function memberQuery(token: string, memberId: string): string {
  return `&token=${token}&memberId=${plain(memberId)}`;
}

export function favoriteStatusPath(userId: string, memberId: string): string {
  return `/${plain(userId)}/${plain(memberId)}`;
}

export function spouseDetailsPath(spouseId: string): string {
  return `/${plain(spouseId)}`;
}

export type RowAction = 'dial' | 'write';

export interface ProfileRow {
  label: string;
  value: string;
  action?: RowAction;
}

export function homeAddress(record: JsonRecord): string | undefined {
  const parts = ['HomeAddress1', 'HomeAddress2', 'HomeCity', 'HomeState', 'HomeCountry', 'HomeZip']
    .map((name) => field(record, name))
    .filter((p): p is string => p !== undefined && p !== '');
  return parts.length ? parts.join(',') : undefined;
}

/** Here an empty part still takes its place, so it shows as two commas in a row. */
export function businessAddress(record: JsonRecord): string | undefined {
  const parts = ['BusinessAddress1', 'BusinessCity', 'BusinessState', 'BusinessCountry', 'BusinessZip']
    .map((name) => field(record, name))
    .filter((p): p is string => p !== undefined);
  return parts.length ? parts.join(',') : undefined;
}

/** "27-Jul-2014" in the phone's local time; undefined when the value holds no backend date. */
export function joinDateText(value: unknown): string | undefined {
  const ms = backendDateMs(value);
  if (!Number.isFinite(ms)) return undefined;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return undefined;
  return `${d.getDate()}-${monthNames[d.getMonth()]!}-${d.getFullYear()}`;
}

export function memberHeading(record: JsonRecord): { heading: string; subheading: string } {
  const first = field(record, 'FirstName');
  return {
    heading: first === undefined ? '' : `${first} ${field(record, 'LastName') ?? ''}`,
    subheading: field(record, 'BusinessName') ?? '',
  };
}

const MEMBER_ROWS: readonly [label: string, field: string, action?: RowAction][] = [
  ['Gender :', 'Gender'],
  ['DOB :', 'DateOfBirth'],
  ['Industry :', 'Industry'],
  ['Mobile :', 'MobilePhone', 'dial'],
  ['Phone :', 'WorkPhone', 'dial'],
  ['Email :', 'Email', 'write'],
  ['Business Address :', ''],
  ['Home Address :', ''],
  ['Spouse Name :', 'SpouseName'],
  ['Spouse Email :', 'SpouseEmail', 'write'],
  ['Childrens :', 'ChildrensNames'],
  ['Forum :', 'ForumName'],
  ['Chapter :', 'ChapterName'],
  ['College/University :', 'CollegeOrUniversity'],
  ['Assistant Name :', 'AssistantName'],
  ['Assistant Email :', 'AssistantEmail', 'write'],
  ['Assistant Phone :', 'AssistantPhone', 'dial'],
  ['Join Date :', ''],
  ['Join Period :', 'JoinPeriod'],
];

/** The rows a member record shows, in order; a row whose value is absent is left out. */
export function memberRows(record: JsonRecord): ProfileRow[] {
  const rows: ProfileRow[] = [];
  for (const [label, name, action] of MEMBER_ROWS) {
    let value: string | undefined;
    if (label === 'Business Address :') value = businessAddress(record);
    else if (label === 'Home Address :') value = homeAddress(record);
    else if (label === 'Join Date :') value = joinDateText(record.JoinDate);
    else value = field(record, name);
    if (value !== undefined) rows.push(action ? { label, value, action } : { label, value });
  }
  return rows;
}

/** A spouse's own record shows only the spouse's name, e-mail (sent as Base64) and chapter. */
export function spouseRows(record: JsonRecord): ProfileRow[] {
  const rows: ProfileRow[] = [];
  const name = field(record, 'SpouseName');
  if (name !== undefined) rows.push({ label: 'Spouse Name :', value: name });
  const email = field(record, 'EmailID');
  if (email !== undefined) rows.push({ label: 'Spouse Email :', value: Base64.decode(email), action: 'write' });
  const chapter = field(record, 'ChapterName');
  if (chapter !== undefined) rows.push({ label: 'Chapter :', value: chapter });
  return rows;
}

export function contactCard(record: JsonRecord): ContactCard {
  const givenName = field(record, 'FirstName') ?? '';
  const familyName = field(record, 'LastName') ?? '';
  return { fullName: `${givenName} ${familyName}`, givenName, familyName, mobile: field(record, 'MobilePhone') ?? '', email: field(record, 'Email') ?? '' };
}

// Member search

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
  return encodeURIComponent(searchText);
}

export function searchCountPath(segment: string, userId: string): string {
  return `/${segment}/${plain(userId)}`;
}

export function searchListPath(segment: string, userId: string, page: number): string {
  const { from, to } = pageRange(page);
  return `/${segment}/${plain(userId)}/${from}/${to}`;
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
export function readSavedSearch(value: string | undefined, values: readonly (string | undefined)[]): SavedSearch | undefined {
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

export interface PersonRow {
  memberId: string;
  heading: string;
  lines: string[];
  picture?: string;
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

// Favourites

export function userPath(userId: string): string {
  return `/${plain(userId)}`;
}

/** A tab's count: "(n)", or nothing for an empty list. */
export function countLabel(n: number): string {
  return n > 0 ? `(${n})` : '';
}

export interface FavoriteEventRow {
  name: string;
  picture: string;
  dateLabel: string;
  /** The event detail's parameter text. */
  detail: string;
}

/** The start text cut for the list: its first 12 characters for members, 10 for spouses. */
export function favoriteDateLabel(startText: string, memberType: string | undefined): string {
  return startText.slice(0, memberType === 'Spouse' ? 10 : 12);
}

export function eventDetailParams(record: JsonRecord): string {
  return (
    `?eventID=${text(record.EventID)}&EventGuid=${text(record.EventGuid)}&type=none` +
    `&startDate=${Base64.encode(text(record.EventStartDate))}&endDate=${Base64.encode(text(record.EventEndDate))}`
  );
}

export function eventThumb(address: unknown): string {
  return typeof address !== 'string' || address === '' || address === 'Not Available' ? NO_EVENT_THUMB : address;
}

export function favoriteEventRows(answer: unknown, memberType: string | undefined): FavoriteEventRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.map(asRecord).map((r) => ({
    name: text(r.EventName),
    picture: eventThumb(r.EventImage),
    dateLabel: favoriteDateLabel(text(r.EventStartDate), memberType),
    detail: eventDetailParams(r),
  }));
}

export function favoriteMemberRows(answer: unknown, directoryFolder: string): PersonRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.map(asRecord).map((r) => ({
    memberId: text(r.ToMemberId),
    heading: text(r.MemberName),
    lines: [text(r.MemberEmail)],
    picture: memberPicture(r.MemberImage, directoryFolder),
  }));
}

// Chapter officers and forum

export function chapterOfficersQuery(token: string, chapterId: string, chapterGuid: string): string {
  return `&token=${token}&chapterId=${plain(chapterId)}&ChapterGuid=${plain(chapterGuid)}`;
}

export function officerRows(answer: unknown, directoryFolder: string): PersonRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return sortByKey(answer.map(asRecord), 'FirstName').map((r) => ({
    memberId: text(r.MemberId),
    heading: `${text(r.FirstName)}  ${text(r.LastName)}`,
    lines: [text(r.BusinessName), text(r.OfficerTitle)],
    picture: memberPicture(r.ThumbnailURL, directoryFolder),
  }));
}

/** The forum's own name: what stands between the first "-" of the forum name and the next one. */
export function forumTitle(forumName: string | undefined): string {
  if (forumName === undefined) return '';
  const start = forumName.indexOf('-');
  if (start < 0) return '';
  const end = forumName.indexOf('-', start + 1);
  return forumName.slice(start + 1, end < 0 ? undefined : end);
}

export function forumMembersQuery(token: string, forumGuid: string): string {
  return `&token=${token}&forumId=${plain(forumGuid)}`;
}

export function forumMemberRows(answer: unknown): PersonRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return sortByKey(answer.map(asRecord), 'FirstName').map((r) => ({
    memberId: text(r.MemberId),
    heading: `${text(r.FirstName)}  ${text(r.LastName)}`,
    lines: [text(r.ChapterName)],
  }));
}

export function constitutionPath(forumId: string, forumGuid: string): string {
  return `/${plain(forumId)}/${plain(forumGuid)}`;
}

/** The constitution's markup, or undefined when there is none to show. */
export function constitutionText(answer: unknown): string | undefined {
  const c = asRecord(answer).Constitution;
  return typeof c === 'string' && c.trim() !== '' ? c : undefined;
}
