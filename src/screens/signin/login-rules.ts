import { asArray, asRecord, text } from '../../core/json';
import type { MemberType } from '../../core/state';

/** Exactly "MemberPassword" then "MemberUserName", with proper JSON escaping. */
export function memberLoginBody(username: string, password: string): string {
  return JSON.stringify({ MemberPassword: password, MemberUserName: username });
}

/** An officer of the home chapter is its admin; an empty or malformed list leaves a plain member. */
export function memberTypeFrom(officers: unknown, memberId: string | undefined): MemberType {
  const isOfficer = memberId !== undefined && asArray(officers).some((o) => text(asRecord(o).MemberId) === memberId);
  return isOfficer ? 'ZV_Admin' : 'ZV_Member';
}

/** What the login screen sends. */
export type LoginRequest = 'Member_Login' | 'Get_Chapter_Officer' | 'Spouse_Login';

export const MEMBER_LOGIN = 'LoginSrv/AuthenticateMember/?clientId=';
export const SPOUSE_LOGIN = 'SpouseService.svc/ValidateSpouseLogin';
