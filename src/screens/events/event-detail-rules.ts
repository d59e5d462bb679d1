import { type JsonRecord, text, textOrNull } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { getCurrentDateTime } from '../../includes/dates';
import { screenParams } from '../../includes/params';
import { type ListMode, startMoment } from './event-dates-rules';
import { pathOf } from '../../includes/paths';

export type EventDetailRequest = 'Event_Detail' | 'EVENT_FAVORITES' | 'I_Am_Going' | 'Demand_Notification';

export const EVENT_DETAILS = 'EventService.svc/MemberEventDetails';
export const FAVOURITE_TOGGLE = 'EventService.svc/EventFavoritesStatusUpdate';
export const EVENT_REPLY = 'NotificationService.svc/AddMemberEventResponse';
export const ON_DEMAND_NOTIFICATION = 'EventService.svc/EventOnDemandNotification';

export const NO_PICTURE = 'images/NotAvailable.png';

export interface DetailParams {
  id: string;
  guid: string;
  level: string;
  start: string;
  end: string;
}

const LEVEL_WORDS = new Set(['chapter', 'region', 'global', 'none']);

/**
 * The detail parameter text by position. The notification inbox's four-value text (number, level,
 * start, end; no GUID) is recognised by the level word in second place.
 */
export function readDetailParams(paramText: string): DetailParams {
  const v = screenParams(paramText).map((x) => x ?? '');
  const at = (i: number): string => v[i] ?? '';
  if (v.length === 4 && LEVEL_WORDS.has(at(1))) {
    return { id: at(0), guid: '', level: at(1), start: Base64.decode(at(2)), end: Base64.decode(at(3)) };
  }
  return { id: at(0), guid: at(1), level: at(2), start: Base64.decode(at(3)), end: Base64.decode(at(4)) };
}

export interface DetailVisibility {
  /** Pencil and bell. */
  adminIcons: boolean;
  /** Tab row (INFO, middle tab, Photos) and the row "Event Response :". */
  tabs: boolean;
  /** I‘m Going, "Email Event", "Add Reminder". */
  bottomBar: boolean;
}

/** Only a chapter event counts as one; only an officer or a member counts as such. */
export function detailVisibility(level: string, memberType: string | undefined, mode: ListMode): DetailVisibility {
  const chapter = level === 'chapter';
  const member = memberType === 'ZV_Member' || memberType === 'ZV_Admin';
  return {
    adminIcons: chapter && memberType === 'ZV_Admin' && mode !== 'Past Events',
    tabs: chapter && member,
    bottomBar: mode !== 'Past Events',
  };
}

/** "Question" while the start is strictly later than now cut to the minute, else "Evaluation". */
export function middleTab(start: string, now: Date): 'Question' | 'Evaluation' {
  const at = startMoment(start);
  const minute = startMoment(getCurrentDateTime(now));
  return at && minute && at.getTime() > minute.getTime() ? 'Question' : 'Evaluation';
}

/** The calendar entry's times: the start as written, two hours long; undefined without a start. */
export function reminderTimes(start: string): { start: Date; end: Date } | undefined {
  const at = startMoment(start);
  if (!at) return undefined;
  // Wall-clock hours: past midnight the date moves on to the next day.
  const end = new Date(at.getTime());
  end.setHours(end.getHours() + 2);
  return { start: at, end };
}

export function detailPath(userId: string, id: string, guid: string): string {
  return pathOf(userId, id, guid);
}

export function favouriteBody(p: {
  id: string;
  userId: string;
  title: string;
  start: string;
  end: string;
  thumb: string;
  guid: string;
}): string {
  return (
    `EventId=${p.id}&MemberId=${p.userId}&EventName=${Base64.encode(p.title)}&StartDate=${Base64.encode(p.start)}` +
    `&EndDate=${Base64.encode(p.end)}&Image=${Base64.encode(p.thumb)}&EventGuid=${p.guid}`
  );
}

export type ReplyCode = 'Y' | 'N' | 'M';

export function replyPath(userId: string, id: string, code: ReplyCode, guid: string): string {
  return pathOf(userId, id, code, '0', guid);
}

export function notificationPath(id: string, guid: string): string {
  return pathOf(id, guid);
}

/** The reply as the row "Event Response :" shows it: "No Response" for the empty text, null (row hidden) for none. */
export function replyShown(reply: string | null): string | null {
  return reply === '' ? 'No Response' : reply;
}

const REPLY_CODES: Readonly<Record<string, ReplyCode>> = {
  Attending: 'Y',
  'Not Attending': 'N',
  'May Be Attending': 'M',
};

/** The dialog choice a reply text marks, if any. */
export function replyCodeOf(reply: string | null): ReplyCode | undefined {
  return reply === null ? undefined : REPLY_CODES[reply];
}

export interface FactRow {
  label: string;
  value: string;
  kind?: 'email' | 'url';
}

/** A backend date text without its last seven characters. */
export function detailDate(value: unknown): string {
  return text(value).slice(0, -7);
}

/** As `detailDate`, or "N/A" for the backend's empty date of 1900. */
export function detailEndDate(value: unknown): string {
  const d = detailDate(value);
  return d.slice(1).includes('1900') ? 'N/A' : d;
}

interface Fact {
  label: string;
  field: string;
  /** A text that hides the row besides null (a number of the same digits is shown). */
  hiddenText?: string;
  kind?: FactRow['kind'];
  /** The dates are always shown, cut as this says. */
  date?: (value: unknown) => string;
}

const FACTS: readonly Fact[] = [
  { label: 'Event Type :', field: 'EventType' },
  { label: 'Event Capacity :', field: 'EventCapacity', hiddenText: '0' },
  { label: 'Event Currency :', field: 'EventCurrency' },
  { label: 'Ticket Cost(for Guest):', field: 'EventGuestPrice', hiddenText: '0' },
  { label: 'Ticket Cost(for Member):', field: 'EventMemberPrice', hiddenText: '0.0000' },
  { label: '# of registration:', field: 'EventRegisteredCount' },
  { label: 'Host :', field: 'EventHost' },
  { label: 'Host Email:', field: 'EventHostEmail', kind: 'email' },
  { label: 'Start Date :', field: 'EventStartDate', date: detailDate },
  { label: 'End Date :', field: 'EventEndDate', date: detailEndDate },
  { label: 'Time Zone :', field: 'EventTimeZone' },
  { label: 'Event URL :', field: 'EventURL', kind: 'url' },
];

/** The fact rows after "Event Response :", in order; a null value hides its row, an empty text shows it. */
export function factRows(r: JsonRecord): FactRow[] {
  return FACTS.flatMap(({ label, field, hiddenText, kind, date }): FactRow[] => {
    const v = r[field];
    if (date) return [{ label, value: date(v) }];
    const value = textOrNull(v);
    if (value === null || v === hiddenText) return [];
    return [kind ? { label, value, kind } : { label, value }];
  });
}

/** The rows drawn before the detail has come (or when it never does): every label, no value. */
export const EMPTY_FACT_ROWS: readonly FactRow[] = FACTS.map(({ label }) => ({ label, value: '' }));

export function editParamText(p: { id: string; guid: string; title: string; start: string; picture: string }): string {
  return `?eventID=${p.id}&eventGuid=${p.guid}&eventName=${Base64.encode(p.title)}&eventDate=${p.start}&eventImage=${Base64.encode(p.picture)}`;
}

export function feedbackParamText(id: string, title: string, start: string): string {
  return `?eventID=${id}&eventName=${Base64.encode(title)}&eventDate=${Base64.encode(start)}`;
}
