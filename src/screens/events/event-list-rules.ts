import { isRecord, type JsonRecord, text } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { backendDateMs } from '../../includes/dates';
import { sortByKey } from '../../includes/sort';
import { dateLabel, type DateWindow, spouseDateText, startMoment, startText } from './event-dates-rules';
import { pathOf } from '../../includes/paths';

export type EventListRequest =
  'Chapter_Event_List' | 'Chapter_Spouse_Event' | 'Regional_Event_List' | 'Global_Event_List';

export const CHAPTER_EVENTS = 'EventSrv/GetChapterEvents/?clientId=';
export const REGIONAL_EVENTS = 'EventSrv/GetRegionalEventList/?clientId=';
export const GLOBAL_EVENTS = 'EventSrv/GetGlobalEventList/?clientId=';
export const SPOUSE_EVENTS = 'EventService.svc/SpouseEventAll';

/** The one region the app lists. */
export const REGION_ID = 'c6292682-3c2e-e111-855d-842b2b1847a5';

export const NO_THUMB = 'images/NotAvailableThumb.png';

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
  return pathOf(spouseId, Base64.encode(w.from), Base64.encode(w.to));
}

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
