import { describe, expect, it } from 'vitest';
import { countLabelAfter, NO_THUMB, orgEventRows, spouseEventRows } from './event-list-rules';

const utc = (y: number, mo: number, d: number, h: number, mi: number) => `/Date(${Date.UTC(y, mo, d, h, mi)})/`;

describe('event list rows', () => {
  const records = [
    {
      EventId: 2,
      EventGuid: 'b',
      EventName: 'Later',
      EventDate: `/Date(${Date.UTC(2015, 5, 1)}+0000)/`,
      EventStartDateUTC: utc(2015, 5, 1, 23, 30),
      EventEndDate: utc(2015, 5, 2, 1, 0),
      EventImageThumbnail: 'https://x.example/t.png',
    },
    {
      EventId: 1,
      EventGuid: 'a',
      EventName: 'Sooner',
      EventDate: `/Date(${Date.UTC(2015, 4, 18)})/`,
      EventStartDateUTC: utc(2015, 4, 18, 17, 30),
      EventEndDate: utc(2015, 4, 18, 19, 30),
      EventImageThumbnail: null,
    },
    'not a record',
  ];

  it('sorts by EventDate, earliest first; reverses in past mode', () => {
    expect(orgEventRows(records, 'EventStartDateUTC', false).map((r) => r.id)).toEqual(['1', '2']);
    expect(orgEventRows(records, 'EventStartDateUTC', true).map((r) => r.id)).toEqual(['2', '1']);
  });

  it('takes the row date from the field of the screen, in UTC, and the placeholder for no thumbnail', () => {
    const [first, second] = orgEventRows(records, 'EventStartDateUTC', false);
    expect(first).toEqual({
      id: '1',
      guid: 'a',
      title: 'Sooner',
      thumb: NO_THUMB,
      label: ' 18 May 2015',
      start: ' 18 May 2015 17:30:00 GMT',
      end: ' 18 May 2015 19:30:00 GMT',
    });
    expect(second?.label).toBe(' 01 Jun 2015');
    expect(orgEventRows(records, 'EventDate', false)[1]?.start).toBe(' 01 Jun 2015 00:00:00 GMT');
  });

  it.each([
    [null, NO_THUMB],
    [{ url: 'x' }, NO_THUMB],
    ['', ''],
    ['https://x.example/t.png', 'https://x.example/t.png'],
  ])('an organisation thumbnail %j shows %j', (thumb, shown) => {
    expect(
      orgEventRows([{ ...(records[0] as object), EventImageThumbnail: thumb }], 'EventDate', false)[0]?.thumb,
    ).toBe(shown);
  });

  it('orders spouse rows by their start moment and cuts 13 characters for the label', () => {
    const spouse = [
      {
        EventID: 7,
        EventGuid: 'g7',
        EventName: 'June',
        EventStartDate: ' 02 Jun 2015 18:00:00 GMT',
        EventEndDate: ' 02 Jun 2015 20:00:00 GMT',
        EventThumbImage: '',
      },
      {
        EventID: 6,
        EventGuid: 'g6',
        EventName: 'May',
        EventStartDate: ' 18 May 2015 18:00:00 GMT',
        EventEndDate: ' 18 May 2015 20:00:00 GMT',
        EventThumbImage: 'https://x.example/t.png',
      },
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
