import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import {
  detailVisibility,
  editParamText,
  factRows,
  favouriteBody,
  middleTab,
  readDetailParams,
  reminderTimes,
  replyCodeOf,
  replyPath,
  replyShown,
} from './event-detail-rules';
import { detailParamText, type EventRow } from './event-list-rules';

describe('detail parameter text', () => {
  const row: EventRow = {
    id: '5001',
    guid: '0000-g',
    title: 'T',
    thumb: '',
    label: '',
    start: ' 18 May 2010 17:30:00 GMT',
    end: 'ab',
  };

  it('is written and read back by position, keeping the Base64 fill', () => {
    const written = detailParamText(row, 'chapter');
    expect(written).toBe(
      `?eventID=5001&eventGuid=0000-g&type=chapter&startDate=${Base64.encode(row.start)}&endDate=YWI=`,
    );
    expect(readDetailParams(written)).toEqual({
      id: '5001',
      guid: '0000-g',
      level: 'chapter',
      start: row.start,
      end: 'ab',
    });
  });

  it('reads the favourites text, whose keys differ', () => {
    expect(
      readDetailParams(
        `?eventID=7&EventGuid=g&type=none&startDate=${Base64.encode('s')}&endDate=${Base64.encode('e')}`,
      ),
    ).toEqual({ id: '7', guid: 'g', level: 'none', start: 's', end: 'e' });
  });

  it('reads the four-value text of the notification inbox without a GUID', () => {
    expect(
      readDetailParams(`?eventID=7&type=none&startDate=${Base64.encode('s')}&endDate=${Base64.encode('e')}`),
    ).toEqual({ id: '7', guid: '', level: 'none', start: 's', end: 'e' });
  });
});

describe('detail visibility', () => {
  it.each([
    ['chapter', 'ZV_Admin', 'Events', { adminIcons: true, tabs: true, bottomBar: true }],
    ['chapter', 'ZV_Admin', 'Past Events', { adminIcons: false, tabs: true, bottomBar: false }],
    ['chapter', 'ZV_Member', 'Events', { adminIcons: false, tabs: true, bottomBar: true }],
    ['chapter', 'Spouse', 'Events', { adminIcons: false, tabs: false, bottomBar: true }],
    ['region', 'ZV_Admin', 'Events', { adminIcons: false, tabs: false, bottomBar: true }],
    ['global', 'ZV_Member', 'Past Events', { adminIcons: false, tabs: false, bottomBar: false }],
    ['none', 'ZV_Admin', 'Events', { adminIcons: false, tabs: false, bottomBar: true }],
    ['chapter', undefined, 'Events', { adminIcons: false, tabs: false, bottomBar: true }],
  ] as const)('%s event, %s, %s', (level, type, mode, expected) => {
    expect(detailVisibility(level, type, mode)).toEqual(expected);
  });
});

describe('middle tab', () => {
  const now = new Date(2015, 2, 5, 9, 7, 59);
  it.each([
    [' 05 Mar 2015 09:08:00 GMT', 'Question'],
    [' 05 Mar 2015 09:07:00 GMT', 'Evaluation'],
    [' 05 Mar 2015 09:07:30 GMT', 'Evaluation'],
    [' 05 Mar 2015 09:06:00 GMT', 'Evaluation'],
    [' 06 Mar 2016 00:00:00 GMT', 'Question'],
    ['', 'Evaluation'],
  ])('start %j at 09:07:59 shows %s', (start, tab) => {
    expect(middleTab(start, now)).toBe(tab);
  });
});

describe('reminder', () => {
  it.each([
    [' 18 May 2010 23:00:00 GMT', new Date(2010, 4, 18, 23, 0), new Date(2010, 4, 19, 1, 0)],
    [' 31 Dec 2015 23:30:00 GMT', new Date(2015, 11, 31, 23, 30), new Date(2016, 0, 1, 1, 30)],
    [' 18 May 2010 17:30:00 GMT', new Date(2010, 4, 18, 17, 30), new Date(2010, 4, 18, 19, 30)],
  ])('%j runs two hours', (start, from, to) => {
    expect(reminderTimes(start)).toEqual({ start: from, end: to });
  });

  it('gives nothing without a start', () => {
    expect(reminderTimes('N/A')).toBeUndefined();
  });
});

describe('detail record', () => {
  const base = { EventStartDate: '18 May 2010 17:30 +00:00', EventEndDate: '18 May 2010 19:30 +00:00' };
  const labels = (r: Record<string, unknown>) => factRows({ ...base, ...r }).map((f) => `${f.label}${f.value}`);

  it.each([
    [{ EventCapacity: '0' }, []],
    [{ EventCapacity: 0 }, ['Event Capacity :0']],
    [{ EventGuestPrice: '0' }, []],
    [{ EventGuestPrice: '0.0000' }, ['Ticket Cost(for Guest):0.0000']],
    [{ EventMemberPrice: '0.0000' }, []],
    [{ EventMemberPrice: '0' }, ['Ticket Cost(for Member):0']],
    [{ EventHost: null, EventType: { a: 1 } }, []],
    [{ EventCurrency: '' }, ['Event Currency :']],
    [{ EventCapacity: '', EventURL: null, EventTimeZone: '' }, ['Event Capacity :', 'Time Zone :']],
  ])('%j', (fields, shown) => {
    expect(labels(fields).filter((l) => !l.startsWith('Start Date') && !l.startsWith('End Date'))).toEqual(shown);
  });

  it('always shows the dates, seven characters shorter, and N/A for the empty date of 1900', () => {
    expect(labels({})).toEqual(['Start Date :18 May 2010 17:30', 'End Date :18 May 2010 19:30']);
    expect(labels({ EventEndDate: '01 Jan 1900 00:00 +00:00' })).toContain('End Date :N/A');
    expect(labels({ EventStartDate: null, EventEndDate: undefined })).toEqual(['Start Date :', 'End Date :']);
  });

  it('keeps the order of the rows and marks the links', () => {
    const rows = factRows({
      ...base,
      EventURL: 'https://x.example',
      EventHostEmail: 'h@x.example',
      EventTimeZone: 'UTC',
      EventHost: 'H',
    });
    expect(rows.map((r) => r.label)).toEqual([
      'Host :',
      'Host Email:',
      'Start Date :',
      'End Date :',
      'Time Zone :',
      'Event URL :',
    ]);
    expect(rows.map((r) => r.kind)).toEqual([undefined, 'email', undefined, undefined, undefined, 'url']);
  });

  it.each([
    ['', 'No Response', undefined],
    ['Attending', 'Attending', 'Y'],
    ['Not Attending', 'Not Attending', 'N'],
    ['May Be Attending', 'May Be Attending', 'M'],
    ['Maybe', 'Maybe', undefined],
    [null, null, undefined],
  ])('reply %j shows %j and marks %j', (reply, shown, code) => {
    expect(replyShown(reply)).toBe(shown);
    expect(replyCodeOf(reply)).toBe(code);
  });

  it('builds the favourite body, reply path and edit address', () => {
    expect(
      favouriteBody({
        id: '5',
        userId: '1002',
        title: 'Gala',
        start: 's',
        end: 'e',
        thumb: 'Not Available',
        guid: 'g',
      }),
    ).toBe(
      `EventId=5&MemberId=1002&EventName=R2FsYQ==&StartDate=cw==&EndDate=ZQ==&Image=${Base64.encode('Not Available')}&EventGuid=g`,
    );
    expect(replyPath('1002', '5', 'Y', 'g')).toBe('/1002/5/Y/0/g');
    expect(
      editParamText({
        id: '5',
        guid: 'g',
        title: 'A',
        start: ' 18 May 2010 17:30:00 GMT',
        picture: 'images/NotAvailable.png',
      }),
    ).toBe(
      `?eventID=5&eventGuid=g&eventName=QQ==&eventDate= 18 May 2010 17:30:00 GMT&eventImage=${Base64.encode('images/NotAvailable.png')}`,
    );
  });
});
