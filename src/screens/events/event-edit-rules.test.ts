import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { familyWordOf, readEditParams } from './event-edit-rules';
import { NO_THUMB } from './event-list-rules';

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
    const p = readEditParams(
      `?eventID=5&eventGuid=g&eventName=${Base64.encode('Gala')}&eventDate=%2018%20May%202010%2017:30:00%20GMT&eventImage=${Base64.encode('images/NotAvailable.png')}`,
    );
    expect(p).toEqual({ id: '5', guid: 'g', title: 'Gala', date: ' 18 May 2010 17:30', picture: NO_THUMB });
    expect(readEditParams(`?a=1&b=2&c=&d=&e=${Base64.encode('https://x.example/pictures/e.svg')}`).picture).toBe(
      'https://x.example/pictures/e.svg',
    );
  });
});
