import { Capacitor } from '@capacitor/core';
import { isRecord } from '../base/record';
import type { CalendarEntry } from './calendar-entry';

export type { CalendarEntry };

/**
 * The device calendar. `createEntry` resolves true once the entry was handed over, false when the
 * user is known to have dismissed it, and rejects with an Error whose message is the calendar's own.
 */
export interface CalendarFacility {
  createEntry(entry: CalendarEntry): Promise<boolean>;
}

function failure(e: unknown): Error {
  if (e instanceof Error) return e;
  if (isRecord(e) && typeof e.message === 'string') return new Error(e.message);
  return new Error(String(e));
}

/** The system's own "new event" screen, filled in; the user saves it there. */
export const nativeCalendar: CalendarFacility = {
  async createEntry({ title, location, notes, start, end }) {
    try {
      const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
      const { id } = await CapacitorCalendar.createEventWithPrompt({
        title,
        location,
        description: notes,
        startDate: start.getTime(),
        endDate: end.getTime(),
      });
      // iOS answers no id when the prompt was cancelled; Android never answers one.
      return id !== null || Capacitor.getPlatform() !== 'ios';
    } catch (e) {
      throw failure(e);
    }
  },
};

/** A browser has no calendar: the entry is downloaded as a file that any calendar opens. */
export const webCalendar: CalendarFacility = {
  async createEntry(entry) {
    try {
      // randomUUID exists only in secure contexts; a plain-http address on the network has none.
      const random =
        typeof crypto.randomUUID === 'function'
          ? crypto.randomUUID()
          : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
      const uid = `${random}@zv-talvern`;
      const { icsFile, icsFileName } = await import('./ics');
      const blob = new Blob([icsFile(entry, uid, new Date())], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = icsFileName(entry.title);
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      // Late enough for the download to have started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch (e) {
      throw failure(e);
    }
  },
};
