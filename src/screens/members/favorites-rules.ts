import { asRecord, type JsonRecord, text } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { memberPicture, type PersonRow } from './members-common-rules';
import { encodeValue, pathOf } from '../../includes/paths';

export type FavoriteEventsRequest = 'Get_Favorite_Event';
export type FavoriteMembersRequest = 'Get_Favorite_Member';

export const NO_EVENT_THUMB = 'images/NotAvailableThumb.png';

export function userPath(userId: string): string {
  return pathOf(encodeValue(userId));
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
