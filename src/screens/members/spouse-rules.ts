import { isRecord, textOrNull, type JsonRecord } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { encodeValue, pathOf } from '../../includes/paths';

/** What `invite-spouse` sends: the member's own record, then the invitation. */
export type InviteSpouseRequest = 'Member_Details' | 'Invite_Spouse';
export type ChangePasswordRequest = 'Change_Password';
export type EditProfileRequest = 'Edit_Spouse_Details' | 'Update_Spouse';

export const MEMBER_DETAILS = 'MemberSrv/GetMemberDetail/?clientId=';
export const ADD_SPOUSE = 'SpouseService.svc/AddSpouseDetails';
export const CHANGE_SPOUSE_PASSWORD = 'SpouseService.svc/ChangeSpousePassword';
export const SPOUSE_DETAILS = 'SpouseService.svc/GetSpouseDetails';
export const UPDATE_SPOUSE_IMAGE = 'SpouseService.svc/UpdateSpouseImage';

/** Spouse pictures, like the chapter's, at a lower quality than event photos. */
export const SPOUSE_PHOTO_QUALITY = 50;

export function memberDetailsQuery(token: string, memberId: string): string {
  return `&token=${token}&memberId=${memberId}`;
}

/**
 * A plain value as one path segment: percent-encoded, so that no "/" or "?" in it can add a segment
 * or end the path; an absent value (or one that is not a plain value) is the text "null".
 */
export function plainSegment(value: unknown): string {
  const plain = textOrNull(value);
  return plain === null ? 'null' : encodeValue(plain);
}

/**
 * The invitation: member id, spouse name, Base64 e-mail address, Base64 work phone, forum id and
 * name, chapter id and name, token. A record without a work phone sends the Base64 of the empty
 * text (an empty segment): the backend learns of no phone rather than of the word "null".
 */
export function invitationPath(record: JsonRecord, email: string, token: string): string {
  const phone = record.WorkPhone;
  const phoneText = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
  return pathOf(
    plainSegment(record.MemberId),
    plainSegment(record.SpouseName),
    Base64.encode(email),
    Base64.encode(phoneText),
    plainSegment(record.ForumId),
    plainSegment(record.ForumName),
    plainSegment(record.ChapterId),
    plainSegment(record.ChapterName),
    plainSegment(token),
  );
}

/** The member record as the organisation answers it, or undefined when the answer is no record. */
export function memberRecord(answer: unknown): JsonRecord | undefined {
  return isRecord(answer) ? answer : undefined;
}

export type PasswordField = 'current' | 'new' | 'confirm';

/** The first check that fails, with its toast and the field the cursor goes to; none: undefined. */
export function passwordProblem(
  current: string,
  next: string,
  confirmation: string,
): { toast: string; field: PasswordField } | undefined {
  if (current === '') return { toast: 'Please enter current password.', field: 'current' };
  if (next === '') return { toast: 'Please enter new password.', field: 'new' };
  if (confirmation === '') return { toast: 'Please confirm password.', field: 'confirm' };
  if (next !== confirmation) return { toast: 'Password not match.', field: 'new' };
  return undefined;
}

export function changePasswordPath(spouseId: string, current: string, next: string): string {
  return pathOf(spouseId, Base64.encode(current), Base64.encode(next));
}

export function spouseDetailsPath(spouseId: string): string {
  return pathOf(spouseId);
}

/** The image text goes in unchanged, Base64 "+", "/" and "=" unescaped; the extension is always jpg. */
export function spouseImageForm(spouseId: string, image: string): string {
  return `SpouseId=${spouseId}&Image=${image}&ImageExtension=jpg`;
}
