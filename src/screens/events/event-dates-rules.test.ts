import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { attendanceWindow, listWindow, startMoment, startText } from './event-dates-rules';
import { chapterEventsQuery, globalEventsQuery, regionalEventsQuery, spouseEventsPath } from './event-list-rules';

const at = new Date(2015, 2, 9, 9, 5, 7);
const utc = (y: number, mo: number, d: number, h: number, mi: number) => `/Date(${Date.UTC(y, mo, d, h, mi)})/`;

describe('date windows', () => {
  it.each([
    ['Events', false, '2015-03-09', '2016-03-09'],
    ['Past Events', false, '2014-03-09 9:05:7', '2015-03-09 9:05:7'],
    ['Events', true, '2015-03-09 9:05:7', '2016-03-09 9:05:7'],
    ['Past Events', true, '2014-03-09 9:05:7', '2015-03-09 9:05:7'],
  ] as const)('%s, spouse %s: %s to %s', (mode, spouse, from, to) => {
    expect(listWindow(mode, spouse, at)).toEqual({ from, to });
  });

  it('the attendance list sends the full text in upcoming mode too', () => {
    expect(attendanceWindow('Events', at)).toEqual({ from: '2015-03-09 9:05:7', to: '2016-03-09 9:05:7' });
    expect(attendanceWindow('Past Events', at)).toEqual({ from: '2014-03-09 9:05:7', to: '2015-03-09 9:05:7' });
  });

  it('builds the three queries and the spouse path', () => {
    const w = { from: '2015-03-09', to: '2016-03-09' };
    expect(chapterEventsQuery('tk', 'g-1', w)).toBe('&token=tk&chapterId=g-1&startDate=2015-03-09&endDate=2016-03-09');
    expect(regionalEventsQuery('tk', w)).toBe(
      '&token=tk&regionId=c6292682-3c2e-e111-855d-842b2b1847a5&startDate=2015-03-09&endDate=2016-03-09',
    );
    expect(globalEventsQuery('tk', w)).toBe('&token=tk&startDate=2015-03-09&endDate=2016-03-09');
    expect(spouseEventsPath('501', { from: '2015-03-09 9:05:7', to: '2016-03-09 9:05:7' })).toBe(
      `/501/${Base64.encode('2015-03-09 9:05:7')}/${Base64.encode('2016-03-09 9:05:7')}`,
    );
  });
});

describe('start text', () => {
  it.each([
    [utc(2010, 4, 18, 17, 30), ' 18 May 2010 17:30:00 GMT'],
    [`/Date(${Date.UTC(2010, 4, 18, 23, 30)}+0200)/`, ' 18 May 2010 23:30:00 GMT'],
    ['/Date(-2208988800000)/', ' 01 Jan 1900 00:00:00 GMT'],
    [utc(2016, 1, 29, 0, 5), ' 29 Feb 2016 00:05:00 GMT'],
    ['not a date', ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(startText(value)).toBe(expected);
  });

  it.each([
    [' 18 May 2010 17:30:00 GMT', new Date(2010, 4, 18, 17, 30)],
    ['05 Mar 2015 9:07', new Date(2015, 2, 5, 9, 7)],
    [' 31 Feb 2015 10:00:00 GMT', undefined],
    [' 18 May 2010 25:00:00 GMT', undefined],
    ['', undefined],
  ])('start moment of %j', (start, expected) => {
    expect(startMoment(start)).toEqual(expected);
  });
});
