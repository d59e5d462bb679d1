import { isRecord, text } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { screenParams } from '../../includes/params';
import { sortByKey } from '../../includes/sort';
import { type EventList, type EventRow, orgEventList } from './event-list-rules';
import { pathOf } from '../../includes/paths';

export type EventAttendanceRequest = 'Chapter_Event_List';
export type EventAttendanceDetailRequest = 'Event_Attendance' | 'Insert_Attendance';

export const EVENT_RESPONSES = 'NotificationService.svc/EventResponseByEventId';
export const ATTENDANCE_INSERT = 'NotificationService.svc/AdminEventResponseInsert';

export const NO_USER = 'images/NoUser.jpg';

/** The attendance list: start texts from `EventDate`, earliest first, most recent first in past mode. */
export function attendanceRows(list: readonly unknown[], past: boolean): EventList {
  return orgEventList(list, 'EventDate', past);
}

export function attendanceDetailParamText(row: EventRow): string {
  return `?eventID=${row.id}&eventGuid=${row.guid}&eventName=${Base64.encode(row.title)}&eventDate=${Base64.encode(row.label)}&eventImage=${Base64.encode(row.thumb)}`;
}

export interface AttendanceParams {
  id: string;
  guid: string;
  /** The Base64 texts as received, passed on to the rating totals. */
  titleB64: string;
  dateB64: string;
  title: string;
  date: string;
  thumb: string;
}

export function readAttendanceParams(paramText: string): AttendanceParams {
  const v = screenParams(paramText);
  const at = (i: number): string => v[i] ?? '';
  return {
    id: at(0),
    guid: at(1),
    titleB64: at(2),
    dateB64: at(3),
    title: Base64.decode(at(2)),
    date: Base64.decode(at(3)),
    thumb: Base64.decode(at(4)),
  };
}

export function eventResponsesPath(id: string, guid: string): string {
  return pathOf(id, guid);
}

export function adminFeedbackParamText(p: AttendanceParams): string {
  return `?eventID=${p.id}&eventName=${p.titleB64}&eventDate=${p.dateB64}&EventGuid=${p.guid}`;
}

export type ReplyKind = 'attending' | 'notAttending' | 'mayAttend' | 'noResponse';

export interface MemberReply {
  memberId: string;
  name: string;
  picture: string;
  /** " Attending " and the like; the empty text for a reply the app does not know. */
  reply: string;
  kind: ReplyKind | undefined;
  /** How the switch is drawn; a record without a known attendance is drawn off. */
  attended: boolean;
}

const REPLIES: Readonly<Record<string, [string, ReplyKind]>> = {
  '': [' No Response ', 'noResponse'],
  Y: [' Attending ', 'attending'],
  N: [' Not Attending ', 'notAttending'],
  M: [' May Attend ', 'mayAttend'],
};

/** A member picture, or the placeholder when absent, the bare picture folder, or overlong. */
export function memberPicture(value: unknown, directoryImagesUrl: string): string {
  if (typeof value !== 'string' || value === '' || value.length > 100) return NO_USER;
  if (value === directoryImagesUrl || value === directoryImagesUrl + 'thumbs/') return NO_USER;
  return value;
}

/** The member replies by name, character by character (upper case before lower case). */
export function memberReplies(list: readonly unknown[], directoryImagesUrl: string): MemberReply[] {
  return sortByKey(list.filter(isRecord), 'MemberName').map((r) => {
    const reply = typeof r.MemberResponse === 'string' ? REPLIES[r.MemberResponse] : undefined;
    return {
      memberId: text(r.MemberId),
      name: text(r.MemberName),
      picture: memberPicture(r.MemberImage, directoryImagesUrl),
      reply: reply?.[0] ?? '',
      kind: reply?.[1],
      attended: r.AdminResponse === 't' || r.AdminResponse === 'T',
    };
  });
}

export interface Counters {
  attending: number;
  notAttending: number;
  mayAttend: number;
  noResponse: number;
  available: number;
  notAvailable: number;
}

export function countReplies(replies: readonly MemberReply[]): Counters {
  const c: Counters = { attending: 0, notAttending: 0, mayAttend: 0, noResponse: 0, available: 0, notAvailable: 0 };
  for (const r of replies) {
    if (r.kind) c[r.kind] += 1;
    if (r.attended) c.available += 1;
  }
  c.notAvailable = replies.length - c.available;
  return c;
}

/** Both lists "$"-terminated, in row order, inserted as they are. */
export function attendanceBody(
  memberIds: readonly string[],
  states: readonly boolean[],
  eventId: string,
  guid: string,
): string {
  const members = memberIds.map((id) => `${id}$`).join('');
  const marks = states.map((s) => `${String(s)}$`).join('');
  return `MemberId=${members}&EventID=${eventId}&AdminResponse=${marks}&NoOfChildren=0&EventGuid=${guid}`;
}
