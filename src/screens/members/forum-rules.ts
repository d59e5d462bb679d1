import { asRecord, text } from '../../core/json';
import { sortByKey } from '../../includes/sort';
import { type PersonRow } from './members-common-rules';
import { encodeValue, pathOf } from '../../includes/paths';

export type ForumMembersRequest = 'Forum_Member_List';
export type ForumConstitutionRequest = 'Forum_Constitution';

export const FORUM_MEMBERS = 'ForumSrv/GetForumMembersList/?clientId=';

/** The forum's own name: what stands between the first "-" of the forum name and the next one. */
export function forumTitle(forumName: string | undefined): string {
  if (forumName === undefined) return '';
  const start = forumName.indexOf('-');
  if (start < 0) return '';
  const end = forumName.indexOf('-', start + 1);
  return forumName.slice(start + 1, end < 0 ? undefined : end);
}

export function forumMembersQuery(token: string, forumGuid: string): string {
  return `&token=${token}&forumId=${encodeValue(forumGuid)}`;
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
  return pathOf(encodeValue(forumId), encodeValue(forumGuid));
}

/** The constitution's markup, or undefined when there is none to show. */
export function constitutionText(answer: unknown): string | undefined {
  const c = asRecord(answer).Constitution;
  return typeof c === 'string' && c.trim() !== '' ? c : undefined;
}
