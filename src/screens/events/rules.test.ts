import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import {
  attendanceBody,
  attendanceDetailParamText,
  attendanceWindow,
  chapterEventsQuery,
  countLabelAfter,
  countReplies,
  detailParamText,
  detailVisibility,
  editParamText,
  factRows,
  familyWordOf,
  favouriteBody,
  globalEventsQuery,
  listWindow,
  memberReplies,
  middleTab,
  NO_THUMB,
  NO_USER,
  orgEventRows,
  readAttendanceParams,
  readDetailParams,
  readEditParams,
  regionalEventsQuery,
  reminderTimes,
  replyCodeOf,
  replyPath,
  replyShown,
  spouseEventRows,
  spouseEventsPath,
  startMoment,
  startText,
  type EventRow,
} from './rules';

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
    expect(regionalEventsQuery('tk', w)).toBe('&token=tk&regionId=c6292682-3c2e-e111-855d-842b2b1847a5&startDate=2015-03-09&endDate=2016-03-09');
    expect(globalEventsQuery('tk', w)).toBe('&token=tk&startDate=2015-03-09&endDate=2016-03-09');
    expect(spouseEventsPath('501', { from: '2015-03-09 9:05:7', to: '2016-03-09 9:05:7' })).toBe(`/501/${Base64.encode('2015-03-09 9:05:7')}/${Base64.encode('2016-03-09 9:05:7')}`);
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

describe('event list rows', () => {
  const records = [
    { EventId: 2, EventGuid: 'b', EventName: 'Later', EventDate: `/Date(${Date.UTC(2015, 5, 1)}+0000)/`, EventStartDateUTC: utc(2015, 5, 1, 23, 30), EventEndDate: utc(2015, 5, 2, 1, 0), EventImageThumbnail: 'https://x.example/t.png' },
    { EventId: 1, EventGuid: 'a', EventName: 'Sooner', EventDate: `/Date(${Date.UTC(2015, 4, 18)})/`, EventStartDateUTC: utc(2015, 4, 18, 17, 30), EventEndDate: utc(2015, 4, 18, 19, 30), EventImageThumbnail: null },
    'not a record',
  ];

  it('sorts by EventDate, earliest first; reverses in past mode', () => {
    expect(orgEventRows(records, 'EventStartDateUTC', false).map((r) => r.id)).toEqual(['1', '2']);
    expect(orgEventRows(records, 'EventStartDateUTC', true).map((r) => r.id)).toEqual(['2', '1']);
  });

  it('takes the row date from the field of the screen, in UTC, and the placeholder for no thumbnail', () => {
    const [first, second] = orgEventRows(records, 'EventStartDateUTC', false);
    expect(first).toEqual({ id: '1', guid: 'a', title: 'Sooner', thumb: NO_THUMB, label: ' 18 May 2015', start: ' 18 May 2015 17:30:00 GMT', end: ' 18 May 2015 19:30:00 GMT' });
    expect(second?.label).toBe(' 01 Jun 2015');
    expect(orgEventRows(records, 'EventDate', false)[1]?.start).toBe(' 01 Jun 2015 00:00:00 GMT');
  });

  it.each([
    [null, NO_THUMB],
    [{ url: 'x' }, NO_THUMB],
    ['', ''],
    ['https://x.example/t.png', 'https://x.example/t.png'],
  ])('an organisation thumbnail %j shows %j', (thumb, shown) => {
    expect(orgEventRows([{ ...(records[0] as object), EventImageThumbnail: thumb }], 'EventDate', false)[0]?.thumb).toBe(shown);
  });

  it('orders spouse rows by their start moment and cuts 13 characters for the label', () => {
    const spouse = [
      { EventID: 7, EventGuid: 'g7', EventName: 'June', EventStartDate: ' 02 Jun 2015 18:00:00 GMT', EventEndDate: ' 02 Jun 2015 20:00:00 GMT', EventThumbImage: '' },
      { EventID: 6, EventGuid: 'g6', EventName: 'May', EventStartDate: ' 18 May 2015 18:00:00 GMT', EventEndDate: ' 18 May 2015 20:00:00 GMT', EventThumbImage: 'https://x.example/t.png' },
    ];
    const rows = spouseEventRows(spouse, false);
    expect(rows.map((r) => r.title)).toEqual(['May', 'June']);
    expect(rows[0]?.label).toBe(' 18 May 2015');
    expect(rows[1]?.thumb).toBe(NO_THUMB);
    expect(spouseEventRows(spouse, true).map((r) => r.title)).toEqual(['June', 'May']);
  });

  it.each([
    ['member', 3, false, '(3)'],
    ['member', 0, false, undefined],
    ['member', 3, true, undefined],
    ['nonEmpty', 0, false, undefined],
    ['nonEmpty', 2, false, '(2)'],
    ['always', 0, false, '(0)'],
  ] as const)('count rule %s with %i records (spouse %s) writes %j', (rule, size, spouse, label) => {
    expect(countLabelAfter(rule, size, spouse)).toBe(label);
  });
});

describe('detail parameter text', () => {
  const row: EventRow = { id: '5001', guid: '0000-g', title: 'T', thumb: '', label: '', start: ' 18 May 2010 17:30:00 GMT', end: 'ab' };

  it('is written and read back by position, keeping the Base64 fill', () => {
    const written = detailParamText(row, 'chapter');
    expect(written).toBe(`?eventID=5001&eventGuid=0000-g&type=chapter&startDate=${Base64.encode(row.start)}&endDate=YWI=`);
    expect(readDetailParams(written)).toEqual({ id: '5001', guid: '0000-g', level: 'chapter', start: row.start, end: 'ab' });
  });

  it('reads the favourites text, whose keys differ', () => {
    expect(readDetailParams(`?eventID=7&EventGuid=g&type=none&startDate=${Base64.encode('s')}&endDate=${Base64.encode('e')}`)).toEqual({ id: '7', guid: 'g', level: 'none', start: 's', end: 'e' });
  });

  it('reads the four-value text of the notification inbox without a GUID', () => {
    expect(readDetailParams(`?eventID=7&type=none&startDate=${Base64.encode('s')}&endDate=${Base64.encode('e')}`)).toEqual({ id: '7', guid: '', level: 'none', start: 's', end: 'e' });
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
    const rows = factRows({ ...base, EventURL: 'https://x.example', EventHostEmail: 'h@x.example', EventTimeZone: 'UTC', EventHost: 'H' });
    expect(rows.map((r) => r.label)).toEqual(['Host :', 'Host Email:', 'Start Date :', 'End Date :', 'Time Zone :', 'Event URL :']);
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
    expect(favouriteBody({ id: '5', userId: '1002', title: 'Gala', start: 's', end: 'e', thumb: 'Not Available', guid: 'g' })).toBe(
      `EventId=5&MemberId=1002&EventName=R2FsYQ==&StartDate=cw==&EndDate=ZQ==&Image=${Base64.encode('Not Available')}&EventGuid=g`,
    );
    expect(replyPath('1002', '5', 'Y', 'g')).toBe('/1002/5/Y/0/g');
    expect(editParamText({ id: '5', guid: 'g', title: 'A', start: ' 18 May 2010 17:30:00 GMT', picture: 'images/NotAvailable.png' })).toBe(
      `?eventID=5&eventGuid=g&eventName=QQ==&eventDate= 18 May 2010 17:30:00 GMT&eventImage=${Base64.encode('images/NotAvailable.png')}`,
    );
  });
});

describe('family status', () => {
  it.each([
    ['M', 'Member'],
    ['', 'Member'],
    ['S', 'Spouse'],
    ['F', 'Family'],
    ['X', undefined],
    [null, undefined],
  ])('status %j switches on %j', (status, word) => {
    expect(familyWordOf(status)).toBe(word);
  });

  it('reads its address: the date to the minute, the placeholder for a short picture address', () => {
    const p = readEditParams(`?eventID=5&eventGuid=g&eventName=${Base64.encode('Gala')}&eventDate=%2018%20May%202010%2017:30:00%20GMT&eventImage=${Base64.encode('images/NotAvailable.png')}`);
    expect(p).toEqual({ id: '5', guid: 'g', title: 'Gala', date: ' 18 May 2010 17:30', picture: NO_THUMB });
    expect(readEditParams(`?a=1&b=2&c=&d=&e=${Base64.encode('https://x.example/pictures/e.svg')}`).picture).toBe('https://x.example/pictures/e.svg');
  });
});

describe('attendance', () => {
  const IMAGES = 'https://dir.example/images/';
  const record = (name: string, response: unknown, admin: unknown, image: unknown = 'https://dir.example/images/a.jpg', id = 1) => ({
    MemberId: id,
    MemberName: name,
    MemberEmail: 'x@y.example',
    MemberImage: image,
    MemberResponse: response,
    AdminResponse: admin,
  });

  it('orders by name with upper case before lower case', () => {
    expect(memberReplies([record('anna', '', ''), record('Zed', '', ''), record('Bea', '', '')], IMAGES).map((r) => r.name)).toEqual(['Bea', 'Zed', 'anna']);
  });

  it.each([
    [null, NO_USER],
    ['', NO_USER],
    [IMAGES, NO_USER],
    [IMAGES + 'thumbs/', NO_USER],
    ['https://dir.example/' + 'x'.repeat(90), NO_USER],
    ['https://dir.example/images/a.jpg', 'https://dir.example/images/a.jpg'],
  ])('picture %j shows %j', (image, shown) => {
    expect(memberReplies([record('A', '', '', image)], IMAGES)[0]?.picture).toBe(shown);
  });

  it.each([
    ['', '', ' No Response ', 'noResponse', false],
    ['Y', 't', ' Attending ', 'attending', true],
    ['N', 'F', ' Not Attending ', 'notAttending', false],
    ['M', 'T', ' May Attend ', 'mayAttend', true],
    ['X', 'f', '', undefined, false],
    ['Y', null, ' Attending ', 'attending', false],
  ])('reply %j, attendance %j', (response, admin, reply, kind, attended) => {
    expect(memberReplies([record('A', response, admin)], IMAGES)[0]).toMatchObject({ reply, kind, attended });
  });

  it('counts the replies and the marked members', () => {
    const replies = memberReplies([record('A', 'Y', 't'), record('B', 'M', ''), record('C', 'X', 'T'), record('D', '', null)], IMAGES);
    expect(countReplies(replies)).toEqual({ attending: 1, notAttending: 0, mayAttend: 1, noResponse: 1, available: 2, notAvailable: 2 });
    expect(countReplies([])).toEqual({ attending: 0, notAttending: 0, mayAttend: 0, noResponse: 0, available: 0, notAvailable: 0 });
  });

  it('sends both lists "$"-terminated in row order', () => {
    expect(attendanceBody(['101', '102'], [false, true], '5002', 'g')).toBe('MemberId=101$102$&EventID=5002&AdminResponse=false$true$&NoOfChildren=0&EventGuid=g');
    expect(attendanceBody([], [], '5002', 'g')).toBe('MemberId=&EventID=5002&AdminResponse=&NoOfChildren=0&EventGuid=g');
  });

  it('passes the date label and thumbnail on to the detail screen', () => {
    const row: EventRow = { id: '5', guid: 'g', title: 'Gala', thumb: NO_THUMB, label: ' 18 May 2010', start: '', end: '' };
    const p = readAttendanceParams(attendanceDetailParamText(row));
    expect(p).toMatchObject({ id: '5', guid: 'g', title: 'Gala', date: ' 18 May 2010', thumb: NO_THUMB });
  });
});
