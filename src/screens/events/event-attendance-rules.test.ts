import { describe, expect, it } from 'vitest';
import {
  attendanceBody,
  attendanceDetailParamText,
  countReplies,
  memberReplies,
  NO_USER,
  readAttendanceParams,
} from './event-attendance-rules';
import { type EventRow, NO_THUMB } from './event-list-rules';

describe('attendance', () => {
  const IMAGES = 'https://dir.example/images/';
  const record = (
    name: string,
    response: unknown,
    admin: unknown,
    image: unknown = 'https://dir.example/images/a.jpg',
    id = 1,
  ) => ({
    MemberId: id,
    MemberName: name,
    MemberEmail: 'x@y.example',
    MemberImage: image,
    MemberResponse: response,
    AdminResponse: admin,
  });

  it('orders by name with upper case before lower case', () => {
    expect(
      memberReplies([record('anna', '', ''), record('Zed', '', ''), record('Bea', '', '')], IMAGES).map((r) => r.name),
    ).toEqual(['Bea', 'Zed', 'anna']);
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
    const replies = memberReplies(
      [record('A', 'Y', 't'), record('B', 'M', ''), record('C', 'X', 'T'), record('D', '', null)],
      IMAGES,
    );
    expect(countReplies(replies)).toEqual({
      attending: 1,
      notAttending: 0,
      mayAttend: 1,
      noResponse: 1,
      available: 2,
      notAvailable: 2,
    });
    expect(countReplies([])).toEqual({
      attending: 0,
      notAttending: 0,
      mayAttend: 0,
      noResponse: 0,
      available: 0,
      notAvailable: 0,
    });
  });

  it('sends both lists "$"-terminated in row order', () => {
    expect(attendanceBody(['101', '102'], [false, true], '5002', 'g')).toBe(
      'MemberId=101$102$&EventID=5002&AdminResponse=false$true$&NoOfChildren=0&EventGuid=g',
    );
    expect(attendanceBody([], [], '5002', 'g')).toBe(
      'MemberId=&EventID=5002&AdminResponse=&NoOfChildren=0&EventGuid=g',
    );
  });

  it('passes the date label and thumbnail on to the detail screen', () => {
    const row: EventRow = {
      id: '5',
      guid: 'g',
      title: 'Gala',
      thumb: NO_THUMB,
      label: ' 18 May 2010',
      start: '',
      end: '',
    };
    const p = readAttendanceParams(attendanceDetailParamText(row));
    expect(p).toMatchObject({ id: '5', guid: 'g', title: 'Gala', date: ' 18 May 2010', thumb: NO_THUMB });
  });
});
