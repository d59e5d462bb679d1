import { asArray, asRecord, text } from '../../core/json';
import type { MemberType } from '../../core/state';
import type { Base64 } from '../../core/bytes';

/** Exactly "MemberPassword" then "MemberUserName", with proper JSON escaping. */
export function memberLoginBody(username: string, password: string): string {
  return JSON.stringify({ MemberPassword: password, MemberUserName: username });
}

export function officersQuery(token: string, chapterId: string, chapterGuid: string): string {
  return `&token=${token}&chapterId=${chapterId}&ChapterGuid=${chapterGuid}`;
}

/** The spouse's credentials as two path segments, each in the app's Base64 (passed in: it loads later than this file). */
export function spouseLoginPath(base64: typeof Base64, username: string, password: string): string {
  return `/${base64.encode(username)}/${base64.encode(password)}`;
}

/** An officer of the home chapter is its admin; an empty or malformed list leaves a plain member. */
export function memberTypeFrom(officers: unknown, memberId: string | undefined): MemberType {
  const isOfficer = memberId !== undefined && asArray(officers).some((o) => text(asRecord(o).MemberId) === memberId);
  return isOfficer ? 'ZV_Admin' : 'ZV_Member';
}

/** What the login screen sends. */
export type LoginRequest = 'Member_Login' | 'Get_Chapter_Officer' | 'Spouse_Login';

export const MEMBER_LOGIN = 'LoginSrv/AuthenticateMember/?clientId=';
export const CHAPTER_OFFICERS = 'ChapterSrv/GetChapterOfficers/?clientId=';
export const SPOUSE_LOGIN = 'SpouseService.svc/ValidateSpouseLogin';
