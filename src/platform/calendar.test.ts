import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { nativeCalendar } from './calendar';
import { foldLine, icsFile, icsFileName, icsText, icsTime } from './ics';

const seen: unknown[] = [];
let answer: () => Promise<unknown> = () => Promise.resolve({ id: null });
vi.mock('@ebarooni/capacitor-calendar', () => ({
  CapacitorCalendar: {
    createEventWithPrompt: (o: unknown) => {
      seen.push(o);
      return answer();
    },
  },
}));

const entry = {
  title: 'Gala',
  location: '',
  notes: '',
  start: new Date(Date.UTC(2010, 4, 18, 23, 0)),
  end: new Date(Date.UTC(2010, 4, 19, 1, 0)),
};

describe('phone calendar', () => {
  it('fills the system prompt with the entry', async () => {
    await nativeCalendar.createEntry(entry);
    expect(seen).toEqual([
      { title: 'Gala', location: '', description: '', startDate: entry.start.getTime(), endDate: entry.end.getTime() },
    ]);
  });

  it.each([
    ['ios', { id: 'E1' }, true],
    ['ios', { id: null }, false],
    ['android', { id: null }, true],
  ])('on %s the answer %j counts as added: %s', async (os, result, added) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    answer = () => Promise.resolve(result);
    await expect(nativeCalendar.createEntry(entry)).resolves.toBe(added);
  });

  it.each([
    [new Error('Permission denied'), 'Permission denied'],
    [{ message: 'No calendar' }, 'No calendar'],
    ['busy', 'busy'],
  ])('passes the calendar message of %j on', async (thrown, message) => {
    // Plugins reject with whatever their native side hands over, not always an Error.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    answer = () => Promise.reject(thrown);
    await expect(nativeCalendar.createEntry(entry)).rejects.toThrow(message);
  });
});

describe('calendar file', () => {
  it('writes one event in UTC with CRLF lines', () => {
    const ics = icsFile(entry, 'u1', new Date(Date.UTC(2010, 0, 1)));
    expect(ics.split('\r\n')).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:u1',
        'DTSTART:20100518T230000Z',
        'DTEND:20100519T010000Z',
        'SUMMARY:Gala',
        'END:VCALENDAR',
      ]),
    );
    expect(ics.endsWith('\r\n')).toBe(true);
    expect(icsTime(new Date(Date.UTC(999, 0, 2, 3, 4, 5)))).toBe('09990102T030405Z');
  });

  it('keeps a hostile title inside its one property', () => {
    const ics = icsFile({ ...entry, title: 'A, B; C\\D\r\nATTENDEE:mailto:x@y.example' }, 'u1', new Date());
    expect(ics).toContain('SUMMARY:A\\, B\\; C\\\\D\\nATTENDEE:mailto:x@y.example\r\n');
    expect(ics.split('\r\n').filter((l) => l.startsWith('ATTENDEE'))).toEqual([]);
    expect(icsText('x\ny\rz')).toBe('x\\ny\\nz');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const line = 'SUMMARY:' + 'é'.repeat(60);
    const parts = foldLine(line).split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const p of parts) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(parts.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
  });

  it.each([
    ['Spring Gala Dinner', 'Spring Gala Dinner.ics'],
    ['../evil/name?', 'evil name.ics'],
    ['', 'event.ics'],
    ['Zoë’s Fête', 'Zoë s Fête.ics'],
  ])('names the file for %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
