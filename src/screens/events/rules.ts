import { isRecord, text, textOrNull, type JsonRecord } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { backendDateMs, getCurrentDateTime, getDateTime, monthNames } from '../../includes/dates';
import { screenParams } from '../../includes/params';
import { sortByKey } from '../../includes/sort';

// ---------------------------------------------------------------------------------------------
// Request names

export type EventListRequest = 'Chapter_Event_List' | 'Chapter_Spouse_Event' | 'Regional_Event_List' | 'Global_Event_List';
export type EventDetailRequest = 'Event_Detail' | 'EVENT_FAVORITES' | 'I_Am_Going' | 'Demand_Notification';
export type EventEditRequest = 'Event_Status_Get' | 'Event_Edit';
export type EventAttendanceRequest = 'Chapter_Event_List';
export type EventAttendanceDetailRequest = 'Event_Attendance' | 'Insert_Attendance';

export const CHAPTER_EVENTS = 'EventSrv/GetChapterEvents/?clientId=';
export const REGIONAL_EVENTS = 'EventSrv/GetRegionalEventList/?clientId=';
export const GLOBAL_EVENTS = 'EventSrv/GetGlobalEventList/?clientId=';
export const SPOUSE_EVENTS = 'EventService.svc/SpouseEventAll';
export const EVENT_DETAILS = 'EventService.svc/MemberEventDetails';
export const FAVOURITE_TOGGLE = 'EventService.svc/EventFavoritesStatusUpdate';
export const EVENT_REPLY = 'NotificationService.svc/AddMemberEventResponse';
export const ON_DEMAND_NOTIFICATION = 'EventService.svc/EventOnDemandNotification';
export const FAMILY_STATUS_GET = 'EventService.svc/EventFamilyStatusGet';
export const FAMILY_STATUS_SAVE = 'EventService.svc/EventUpdateFamilyStatus';
export const EVENT_RESPONSES = 'NotificationService.svc/EventResponseByEventId';
export const ATTENDANCE_INSERT = 'NotificationService.svc/AdminEventResponseInsert';

/** The one region the app lists. */
export const REGION_ID = 'c6292682-3c2e-e111-855d-842b2b1847a5';

export const NO_THUMB = 'images/NotAvailableThumb.png';
export const NO_PICTURE = 'images/NotAvailable.png';
export const NO_USER = 'images/NoUser.jpg';

// ---------------------------------------------------------------------------------------------
// Modes and date windows

export type ListMode = 'Events' | 'Past Events';

/** "Past Events" means past; anything else (absent included) upcoming. */
export function listMode(value: string | undefined): ListMode {
  return value === 'Past Events' ? 'Past Events' : 'Events';
}

export interface DateWindow {
  from: string;
  to: string;
}

const datePart = (t: string): string => t.split(' ')[0] ?? '';

/** The window of an event list: upcoming member lists send dates only, everything else the full text. */
export function listWindow(mode: ListMode, spouse: boolean, now: Date): DateWindow {
  const current = getDateTime(0, 'Now', now);
  if (mode === 'Past Events') return { from: getDateTime(1, 'Past', now), to: current };
  const next = getDateTime(1, 'Next', now);
  return spouse ? { from: current, to: next } : { from: datePart(current), to: datePart(next) };
}

/** The attendance list sends the full text in both modes. */
export function attendanceWindow(mode: ListMode, now: Date): DateWindow {
  const current = getDateTime(0, 'Now', now);
  return mode === 'Past Events' ? { from: getDateTime(1, 'Past', now), to: current } : { from: current, to: getDateTime(1, 'Next', now) };
}

export function chapterEventsQuery(token: string, chapterGuid: string, w: DateWindow): string {
  return `&token=${token}&chapterId=${chapterGuid}&startDate=${w.from}&endDate=${w.to}`;
}

export function regionalEventsQuery(token: string, w: DateWindow): string {
  return `&token=${token}&regionId=${REGION_ID}&startDate=${w.from}&endDate=${w.to}`;
}

export function globalEventsQuery(token: string, w: DateWindow): string {
  return `&token=${token}&startDate=${w.from}&endDate=${w.to}`;
}

export function spouseEventsPath(spouseId: string, w: DateWindow): string {
  return `/${spouseId}/${Base64.encode(w.from)}/${Base64.encode(w.to)}`;
}

// ---------------------------------------------------------------------------------------------
// Start text, end text, date label

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * " 18 May 2010 17:30:00 GMT": the standard UTC rendering without weekday and comma. The empty
 * text when the value is no readable backend date.
 */
export function startText(value: unknown): string {
  const ms = backendDateMs(value);
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const year = String(d.getUTCFullYear()).padStart(4, '0');
  return ` ${two(d.getUTCDate())} ${monthNames[d.getUTCMonth()]!} ${year} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} GMT`;
}

export function dateLabel(start: string): string {
  return start.slice(0, 12);
}

/** A spouse date in the start-text form as it is; a backend date brought into that form. */
export function spouseDateText(value: unknown): string {
  const t = text(value);
  return t.startsWith('/Date(') ? startText(t) : t;
}

const START_TEXT = new RegExp(`^\\s*(\\d{1,2}) (${monthNames.join('|')}) (\\d{4}) (\\d{1,2}):(\\d{2})`);

/**
 * The start moment: day, month, year, hour and minute as written, taken as device time (seconds and
 * "GMT" ignored). Undefined when the text gives no real date-time (31 Feb, 25:00).
 */
export function startMoment(start: string): Date | undefined {
  const m = START_TEXT.exec(start);
  if (!m) return undefined;
  const [day, month, year, hour, minute] = [Number(m[1]), monthNames.indexOf(m[2] as (typeof monthNames)[number]), Number(m[3]), Number(m[4]), Number(m[5])];
  const d = new Date(year, month, day, hour, minute);
  d.setFullYear(year);
  const exact = d.getFullYear() === year && d.getMonth() === month && d.getDate() === day && d.getHours() === hour && d.getMinutes() === minute;
  return exact ? d : undefined;
}

// ---------------------------------------------------------------------------------------------
// Event lists

export type Level = 'chapter' | 'region' | 'global';
export type ListScreen = 'events-chapter' | 'events-region' | 'events-global';

export interface EventRow {
  id: string;
  guid: string;
  title: string;
  thumb: string;
  label: string;
  start: string;
  end: string;
}

/** What sets the three list screens apart. */
export interface EventListKind {
  name: ListScreen;
  tab: 'Chapter' | 'Region' | 'Global';
  level: Level;
  /** The answers drawn as the list. */
  answers: readonly EventListRequest[];
  /** Field of the start text (organisation records). */
  rowDate: 'EventStartDateUTC' | 'EventDate';
  /** When the count label is written: after a non-empty member list, a non-empty list, every list. */
  count: 'member' | 'nonEmpty' | 'always';
  /** The chapter list comes from the chapter backend for a spouse and hides the other tabs. */
  spouseRules: boolean;
}

export const EVENT_LISTS: Readonly<Record<ListScreen, EventListKind>> = {
  'events-chapter': {
    name: 'events-chapter',
    tab: 'Chapter',
    level: 'chapter',
    answers: ['Chapter_Event_List', 'Chapter_Spouse_Event'],
    rowDate: 'EventStartDateUTC',
    count: 'member',
    spouseRules: true,
  },
  'events-region': {
    name: 'events-region',
    tab: 'Region',
    level: 'region',
    answers: ['Chapter_Event_List', 'Regional_Event_List', 'Global_Event_List'],
    rowDate: 'EventDate',
    count: 'nonEmpty',
    spouseRules: false,
  },
  'events-global': {
    name: 'events-global',
    tab: 'Global',
    level: 'global',
    answers: ['Chapter_Event_List', 'Regional_Event_List', 'Global_Event_List'],
    rowDate: 'EventDate',
    count: 'always',
    spouseRules: false,
  },
};

export const LIST_TABS: readonly { label: EventListKind['tab']; screen: ListScreen }[] = [
  { label: 'Chapter', screen: 'events-chapter' },
  { label: 'Region', screen: 'events-region' },
  { label: 'Global', screen: 'events-global' },
];

/** The count label after an answer of `size` records, or undefined when it stays as it was. */
export function countLabelAfter(rule: EventListKind['count'], size: number, spouseList: boolean): string | undefined {
  const label = `(${size})`;
  if (rule === 'always') return label;
  if (rule === 'nonEmpty') return size > 0 ? label : undefined;
  return size > 0 && !spouseList ? label : undefined;
}

/** An address to show, or the placeholder when there is none (null, empty, not text). */
function pictureOr(value: unknown, placeholder: string): string {
  return typeof value === 'string' && value !== '' ? value : placeholder;
}

const records = (list: readonly unknown[]): JsonRecord[] => list.filter(isRecord);

// Past every real date (the latest is 8.64e15 ms), so records without one sort last.
const NO_DATE = Number.MAX_SAFE_INTEGER;

/**
 * `sortByDate`'s order with each date read once rather than at every comparison: a calendar of a
 * thousand events sorts in a few milliseconds on a slow phone.
 */
function byEventDate(list: JsonRecord[]): JsonRecord[] {
  const keyed = list.map((record) => {
    const ms = backendDateMs(record.EventDate);
    return { record, ms: Number.isNaN(ms) ? NO_DATE : ms };
  });
  return sortByKey(keyed, 'ms').map((k) => k.record);
}

/** An event list's rows, each built when first asked for, so a long calendar builds what it shows. */
export interface EventList {
  readonly size: number;
  row(index: number): EventRow;
}

export function eventListOf(rows: readonly EventRow[]): EventList {
  return {
    size: rows.length,
    row(i) {
      const row = rows[i];
      if (!row) throw new RangeError(`no row ${i} in a list of ${rows.length}`);
      return row;
    },
  };
}

function orgEventRow(r: JsonRecord, rowDate: EventListKind['rowDate']): EventRow {
  const start = startText(r[rowDate]);
  return {
    id: text(r.EventId),
    guid: text(r.EventGuid),
    title: text(r.EventName),
    // Only a missing thumbnail gets the placeholder; an empty text stays the address it is.
    thumb: typeof r.EventImageThumbnail === 'string' ? r.EventImageThumbnail : NO_THUMB,
    label: dateLabel(start),
    start,
    end: startText(r.EventEndDate),
  };
}

/** Organisation records: earliest first by `EventDate`, most recent first in past mode. */
export function orgEventList(list: readonly unknown[], rowDate: EventListKind['rowDate'], past: boolean): EventList {
  const sorted = byEventDate(records(list));
  if (past) sorted.reverse();
  const built: EventRow[] = [];
  return {
    size: sorted.length,
    row(i) {
      const record = sorted[i];
      if (!record) throw new RangeError(`no row ${i} in a list of ${sorted.length}`);
      return (built[i] ??= orgEventRow(record, rowDate));
    },
  };
}

export function allRows(list: EventList): EventRow[] {
  return Array.from({ length: list.size }, (_, i) => list.row(i));
}

export function orgEventRows(list: readonly unknown[], rowDate: EventListKind['rowDate'], past: boolean): EventRow[] {
  return allRows(orgEventList(list, rowDate, past));
}

/**
 * Spouse records, ordered by the moment of their start texts (compared as texts when one gives no
 * date-time): compared as texts, " 02 Jun" would come before " 18 May".
 */
export function spouseEventRows(list: readonly unknown[], past: boolean): EventRow[] {
  const rows = records(list).map((r) => {
    const start = spouseDateText(r.EventStartDate);
    return {
      row: {
        id: text(r.EventID),
        guid: text(r.EventGuid),
        title: text(r.EventName),
        thumb: pictureOr(r.EventThumbImage, NO_THUMB),
        label: start.slice(0, -13),
        start,
        end: spouseDateText(r.EventEndDate),
      },
      at: startMoment(start)?.getTime(),
      key: start,
    };
  });
  const timed = rows.every((r) => r.at !== undefined);
  const sorted = timed ? rows.sort((a, b) => a.at! - b.at!) : sortByKey(rows, 'key');
  if (past) sorted.reverse();
  return sorted.map((r) => r.row);
}

/** What a row tap writes into "Event_Detail". */
export function detailParamText(row: EventRow, level: Level): string {
  return `?eventID=${row.id}&eventGuid=${row.guid}&type=${level}&startDate=${Base64.encode(row.start)}&endDate=${Base64.encode(row.end)}`;
}

// ---------------------------------------------------------------------------------------------
// Event detail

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
  return `/${userId}/${id}/${guid}`;
}

export function favouriteBody(p: { id: string; userId: string; title: string; start: string; end: string; thumb: string; guid: string }): string {
  return (
    `EventId=${p.id}&MemberId=${p.userId}&EventName=${Base64.encode(p.title)}&StartDate=${Base64.encode(p.start)}` +
    `&EndDate=${Base64.encode(p.end)}&Image=${Base64.encode(p.thumb)}&EventGuid=${p.guid}`
  );
}

export type ReplyCode = 'Y' | 'N' | 'M';

export function replyPath(userId: string, id: string, code: ReplyCode, guid: string): string {
  return `/${userId}/${id}/${code}/0/${guid}`;
}

export function notificationPath(id: string, guid: string): string {
  return `/${id}/${guid}`;
}

/** The reply as the row "Event Response :" shows it: "No Response" for the empty text, null (row hidden) for none. */
export function replyShown(reply: string | null): string | null {
  return reply === '' ? 'No Response' : reply;
}

const REPLY_CODES: Readonly<Record<string, ReplyCode>> = { Attending: 'Y', 'Not Attending': 'N', 'May Be Attending': 'M' };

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

// ---------------------------------------------------------------------------------------------
// Family status

export type FamilyWord = 'Member' | 'Spouse' | 'Family';

export const FAMILY_SWITCHES: readonly { label: string; word: FamilyWord }[] = [
  { label: 'For Member Only', word: 'Member' },
  { label: 'For Spouse', word: 'Spouse' },
  { label: 'For Family', word: 'Family' },
];

/** The switch a backend status turns on; undefined leaves the switches as they are. */
export function familyWordOf(status: unknown): FamilyWord | undefined {
  if (status === 'M' || status === '') return 'Member';
  if (status === 'S') return 'Spouse';
  if (status === 'F') return 'Family';
  return undefined;
}

export function familyStatusPath(id: string, guid: string): string {
  return `/${id}/${guid}`;
}

export function familySavePath(id: string, word: FamilyWord, guid: string): string {
  return `/${id}/${word}/${guid}`;
}

export interface EditParams {
  id: string;
  guid: string;
  title: string;
  date: string;
  picture: string;
}

/** The address of `event-edit`: the date travels unencoded, its blanks as "%20". */
export function readEditParams(paramText: string): EditParams {
  const v = screenParams(paramText);
  const at = (i: number): string => v[i] ?? '';
  const picture = Base64.decode(at(4));
  return {
    id: at(0),
    guid: at(1),
    title: Base64.decode(at(2)),
    date: at(3).replace(/%20/g, ' ').slice(0, 18),
    // Short addresses are the placeholder the detail passes for an event without a picture.
    picture: picture.length <= 24 ? NO_THUMB : picture,
  };
}

// ---------------------------------------------------------------------------------------------
// Attendance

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
  return { id: at(0), guid: at(1), titleB64: at(2), dateB64: at(3), title: Base64.decode(at(2)), date: Base64.decode(at(3)), thumb: Base64.decode(at(4)) };
}

export function eventResponsesPath(id: string, guid: string): string {
  return `/${id}/${guid}`;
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
  return sortByKey(records(list), 'MemberName').map((r) => {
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
export function attendanceBody(memberIds: readonly string[], states: readonly boolean[], eventId: string, guid: string): string {
  const members = memberIds.map((id) => `${id}$`).join('');
  const marks = states.map((s) => `${String(s)}$`).join('');
  return `MemberId=${members}&EventID=${eventId}&AdminResponse=${marks}&NoOfChildren=0&EventGuid=${guid}`;
}
