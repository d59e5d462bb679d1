import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { screenParams } from '../../includes/params';
import { inboxRows, memberFlag } from './notification-inbox-rules';

it.each([
  ['ZV_Member', 'True'],
  ['ZV_Admin', 'True'],
  ['Spouse', 'False'],
  [undefined, 'False'],
])('the member flag of %s is %s', (type, flag) => {
  expect(memberFlag(type)).toBe(flag);
});

describe('inbox rows', () => {
  const event = {
    eventID: '5001',
    eventGuid: '00000000-0000-4000-8000-000000005001',
    eventTitle: "Members' <dinner>",
    eventStartDate: ' 18 May 2030 17:30:00 GMT',
    eventEndDate: ' 18 May 2030 21:00:00 GMT',
    eventImage: '',
  };

  it('shows the newest first and skips what is no record', () => {
    const rows = inboxRows('wishe', JSON.stringify([{ wisheID: '1', name: 'A' }, 'x', { wisheID: '2', name: 'B' }]));
    expect(rows?.map((r) => r.heading)).toEqual(['B', 'A']);
  });

  it('reads a store answer that is no list as a failure', () => {
    expect(inboxRows('event', '{"x":1}')).toBeUndefined();
    expect(inboxRows('event', 'nope')).toBeUndefined();
  });

  it('opens the event with the five values the detail reads, the GUID second', () => {
    const [row] = inboxRows('event', JSON.stringify([event]))!;
    expect(row).toMatchObject({
      id: '5001',
      heading: "Members' <dinner>",
      line: 'Date: 18 May 2030 17:30:00 GMT',
      picture: 'images/NotAvailableThumb.png',
      screen: 'event-detail',
    });
    const values = screenParams(row!.eventDetail!);
    expect(values.slice(0, 3)).toEqual(['5001', event.eventGuid, 'none']);
    expect(values.slice(3).map((v) => Base64.decode(v!))).toEqual([event.eventStartDate, event.eventEndDate]);
  });

  it.each([
    [
      'opinion',
      {
        opinionID: '401',
        opinionTitle: 'T?',
        opinionDiscription: 'D',
        opinionMemeberName: 'Mira',
        opinionPostDate: '05 Mar 2015 9:07',
      },
      'opinion-answer',
      ['401', 'T?', 'D', 'Mira', '05 Mar 2015 9:07'],
      'Date:05 Mar 2015 9:07',
    ],
    [
      'messageBoard',
      {
        messageBoardID: '301',
        messageTitle: 'Élan',
        memeberName: 'Not Mentioned',
        messagePostDate: '05 Mar 2015 9:07',
      },
      'message-board-answer',
      ['301', 'Élan', 'Not Mentioned', '05 Mar 2015 9:07'],
      'Date:05 Mar 2015 9:07',
    ],
  ] as const)('opens the %s with its parameters in order', (kind, record, screen, values, line) => {
    const [row] = inboxRows(kind, JSON.stringify([record]))!;
    expect(row?.screen).toBe(screen);
    expect(row?.line).toBe(line);
    const [id, ...encoded] = screenParams(row!.params);
    expect([id, ...encoded.map((v) => Base64.decode(v!))]).toEqual(values);
  });

  it('shows the day and month of a birthday and opens the profile with the type "none"', () => {
    const [row] = inboxRows(
      'wishe',
      JSON.stringify([{ wisheID: '1002', name: 'Tomas Brandt', birthDate: '15 Oct 2014' }]),
    )!;
    expect(row).toMatchObject({
      heading: 'Tomas Brandt',
      line: ' 15 Oct ',
      screen: 'my-profile',
      params: '?memberID=1002&memberType=none',
    });
  });
});
