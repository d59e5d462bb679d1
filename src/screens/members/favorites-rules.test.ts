import { describe, expect, it } from 'vitest';
import { eventDetailParams, favoriteDateLabel } from './favorites-rules';

describe('favourites', () => {
  it.each<[string, string, string]>([
    ['ZV_Member', ' 18 May 2010 17:30:00 GMT', ' 18 May 2010'],
    ['ZV_Admin', ' 18 May 2010 17:30:00 GMT', ' 18 May 2010'],
    ['Spouse', ' 18 May 2010 17:30:00 GMT', ' 18 May 20'],
    ['ZV_Member', 'short', 'short'],
  ])('date label for %s', (memberType, start, expected) => {
    expect(favoriteDateLabel(start, memberType)).toBe(expected);
  });

  it('opens the event detail with level "none" and the whole start and end texts', () => {
    expect(
      eventDetailParams({
        EventID: 5001,
        EventGuid: '00000000-0000-4000-8000-000000005001',
        EventStartDate: ' 18 May 2010 17:30:00 GMT',
        EventEndDate: ' 18 May 2010 20:00:00 GMT',
      }),
    ).toBe(
      '?eventID=5001&EventGuid=00000000-0000-4000-8000-000000005001&type=none&startDate=IDE4IE1heSAyMDEwIDE3OjMwOjAwIEdNVA==&endDate=IDE4IE1heSAyMDEwIDIwOjAwOjAwIEdNVA==',
    );
  });
});
