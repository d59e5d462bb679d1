import { type JsonRecord, textOrNull } from '../../core/json';
import type { ContactCard } from '../../platform';
import { Base64 } from '../../includes/base64';
import { backendDateMs, monthNames } from '../../includes/dates';
import { encodeValue, pathOf } from '../../includes/paths';

/** What `my-profile` sends. */
export type ProfileRequest =
  'Member_Detail' | 'Member_Picture' | 'Spouse_Details' | 'Get_Favorite_Member' | 'Member_Favorites';

export const MEMBER_DETAIL = 'MemberSrv/GetMemberDetail/?clientId=';
export const MEMBER_PICTURE = 'MemberSrv/GetMemberPhotoThumbnail/?clientId=';

export interface ProfileParams {
  /** The member whose profile this is, with "0" replaced by the signed-in member. */
  memberId: string;
  /** The user's own profile. */
  isMe: boolean;
}

export function readProfileParams(values: readonly (string | undefined)[], signedInMemberId: string): ProfileParams {
  const id = values[0] ?? '';
  return { memberId: id === '0' ? signedInMemberId : id, isMe: values[1] === 'me' };
}

export function memberQuery(token: string, memberId: string): string {
  return `&token=${token}&memberId=${encodeValue(memberId)}`;
}

export function favoriteStatusPath(userId: string, memberId: string): string {
  return pathOf(encodeValue(userId), encodeValue(memberId));
}

export function spouseDetailsPath(spouseId: string): string {
  return pathOf(encodeValue(spouseId));
}

export type RowAction = 'dial' | 'write';

export interface ProfileRow {
  label: string;
  value: string;
  action?: RowAction;
}

export function homeAddress(record: JsonRecord): string | undefined {
  const parts = ['HomeAddress1', 'HomeAddress2', 'HomeCity', 'HomeState', 'HomeCountry', 'HomeZip']
    .map((name) => textOrNull(record[name]))
    .filter((p): p is string => p !== null && p !== '');
  return parts.length ? parts.join(',') : undefined;
}

/** Here an empty part still takes its place, so it shows as two commas in a row. */
export function businessAddress(record: JsonRecord): string | undefined {
  const parts = ['BusinessAddress1', 'BusinessCity', 'BusinessState', 'BusinessCountry', 'BusinessZip']
    .map((name) => textOrNull(record[name]))
    .filter((p): p is string => p !== null);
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
  const first = textOrNull(record['FirstName']);
  return {
    heading: first === null ? '' : `${first} ${textOrNull(record['LastName']) ?? ''}`,
    subheading: textOrNull(record['BusinessName']) ?? '',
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
    let value: string | null | undefined;
    if (label === 'Business Address :') value = businessAddress(record);
    else if (label === 'Home Address :') value = homeAddress(record);
    else if (label === 'Join Date :') value = joinDateText(record.JoinDate);
    else value = textOrNull(record[name]);
    if (value !== undefined && value !== null) rows.push(action ? { label, value, action } : { label, value });
  }
  return rows;
}

/** A spouse's own record shows only the spouse's name, e-mail (sent as Base64) and chapter. */
export function spouseRows(record: JsonRecord): ProfileRow[] {
  const rows: ProfileRow[] = [];
  const name = textOrNull(record['SpouseName']);
  if (name !== null) rows.push({ label: 'Spouse Name :', value: name });
  const email = textOrNull(record['EmailID']);
  if (email !== null) rows.push({ label: 'Spouse Email :', value: Base64.decode(email), action: 'write' });
  const chapter = textOrNull(record['ChapterName']);
  if (chapter !== null) rows.push({ label: 'Chapter :', value: chapter });
  return rows;
}

export function contactCard(record: JsonRecord): ContactCard {
  const givenName = textOrNull(record['FirstName']) ?? '';
  const familyName = textOrNull(record['LastName']) ?? '';
  return {
    fullName: `${givenName} ${familyName}`,
    givenName,
    familyName,
    mobile: textOrNull(record['MobilePhone']) ?? '',
    email: textOrNull(record['Email']) ?? '',
  };
}
