import { text } from '../../core/json';
import { two } from '../../base/digits';
import { backendDateMs, getDateTime, monthNames } from '../../includes/dates';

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
  return mode === 'Past Events'
    ? { from: getDateTime(1, 'Past', now), to: current }
    : { from: current, to: getDateTime(1, 'Next', now) };
}

// ---------------------------------------------------------------------------------------------
// Start text, end text, date label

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
  const [day, month, year, hour, minute] = [
    Number(m[1]),
    monthNames.indexOf(m[2] as (typeof monthNames)[number]),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
  ];
  const d = new Date(year, month, day, hour, minute);
  d.setFullYear(year);
  const exact =
    d.getFullYear() === year &&
    d.getMonth() === month &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute;
  return exact ? d : undefined;
}
