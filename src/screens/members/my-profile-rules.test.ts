import { afterAll, describe, expect, it } from 'vitest';
import {
  businessAddress,
  contactCard,
  homeAddress,
  joinDateText,
  memberHeading,
  memberQuery,
  memberRows,
  readProfileParams,
  spouseRows,
} from './my-profile-rules';

// Join dates are shown in the phone's time zone; the tests set it.
const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

describe('addresses', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['only the city and the post code', { HomeCity: 'Kingsbridge', HomeZip: 'KB2 4QP' }, 'Kingsbridge,KB2 4QP'],
    [
      'all six parts, in order',
      { HomeZip: 'Z', HomeCountry: 'C', HomeState: 'S', HomeCity: 'T', HomeAddress2: 'L2', HomeAddress1: 'L1' },
      'L1,L2,T,S,C,Z',
    ],
    [
      'empty and absent parts left out',
      { HomeAddress1: '', HomeAddress2: null, HomeCity: 'Talvern', HomeState: '' },
      'Talvern',
    ],
    ['every part absent or empty: no row', { HomeAddress1: '', HomeCity: null, HomeZip: '' }, undefined],
    ['a part that is not text is no part', { HomeAddress1: { street: 'x' }, HomeCity: 'Wenlow' }, 'Wenlow'],
  ])('home address: %s', (_label, record, expected) => {
    expect(homeAddress(record)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no first line, a city', { BusinessAddress1: null, BusinessCity: 'Kingsbridge' }, 'Kingsbridge'],
    [
      'an empty city between a line and a state keeps its comma',
      { BusinessAddress1: '1 Harbour Steps', BusinessCity: '', BusinessState: 'Northmarch' },
      '1 Harbour Steps,,Northmarch',
    ],
    [
      'all five, and no second line',
      {
        BusinessAddress1: 'A',
        BusinessAddress2: 'skipped',
        BusinessCity: 'B',
        BusinessState: 'C',
        BusinessCountry: 'D',
        BusinessZip: 'E',
      },
      'A,B,C,D,E',
    ],
    ['every part absent: no row', { BusinessAddress1: null }, undefined],
  ])('business address: %s', (_label, record, expected) => {
    expect(businessAddress(record)).toBe(expected);
  });
});

describe('join date in the phone time zone', () => {
  it.each<[string, string, unknown, string | undefined]>([
    ['Europe/London', 'midday', `/Date(${Date.UTC(2014, 6, 27, 12)})/`, '27-Jul-2014'],
    [
      'Europe/London',
      'late on 30 April, British summer time',
      `/Date(${Date.UTC(2016, 3, 30, 23, 30)})/`,
      '1-May-2016',
    ],
    ['America/New_York', 'the same moment', `/Date(${Date.UTC(2016, 3, 30, 23, 30)})/`, '30-Apr-2016'],
    ['UTC', 'a zone offset after the digits', `/Date(${Date.UTC(2014, 6, 27, 12)}+0100)/`, '27-Jul-2014'],
    ['UTC', 'before 1970', `/Date(${Date.UTC(1969, 11, 5)})/`, '5-Dec-1969'],
    ['UTC', 'no digits', '/Date()/', undefined],
    ['UTC', 'not a text', 1406462400000, undefined],
    ['UTC', 'absent', null, undefined],
  ])('%s, %s', (tz, _label, value, expected) => {
    process.env.TZ = tz;
    expect(joinDateText(value)).toBe(expected);
  });
});

describe('profile parameters', () => {
  it.each<[string, (string | undefined)[], { memberId: string; isMe: boolean }]>([
    ['own profile from the home menu', ['0', 'me'], { memberId: '1002', isMe: true }],
    ['a member from a list', ['1005', 'member'], { memberId: '1005', isMe: false }],
    ['from the wishes inbox', ['1005', 'none'], { memberId: '1005', isMe: false }],
    ['no parameters', [], { memberId: '', isMe: false }],
  ])('%s', (_label, values, expected) => {
    expect(readProfileParams(values, '1002')).toEqual(expected);
  });

  it('keeps an id from an address to one query value', () => {
    expect(memberQuery('tok', '1005')).toBe('&token=tok&memberId=1005');
    expect(memberQuery('tok', '1&token=other')).toBe('&token=tok&memberId=1%26token%3Dother');
  });
});

describe('profile rows', () => {
  const FULL = {
    MemberId: 1001,
    FirstName: 'Mira',
    LastName: 'Holloway',
    BusinessName: 'Holloway Ltd',
    Gender: 'Female',
    DateOfBirth: '14 March',
    Industry: 'Manufacturing',
    MobilePhone: '+44 1',
    WorkPhone: '+44 2',
    Email: 'm@x.example',
    BusinessCity: 'Talvern',
    HomeCity: 'Talvern',
    SpouseName: 'Sam',
    SpouseEmail: 's@x.example',
    ChildrensNames: 'Ada',
    ForumName: 'F',
    ChapterName: 'Talvern',
    CollegeOrUniversity: 'U',
    AssistantName: 'P',
    AssistantEmail: 'p@x.example',
    AssistantPhone: '+44 3',
    JoinDate: `/Date(${Date.UTC(2014, 6, 27, 12)})/`,
    JoinPeriod: '11 years',
  };

  it('shows the nineteen rows in order, with what a tap does', () => {
    process.env.TZ = 'UTC';
    expect(memberRows(FULL).map((r) => [r.label, r.value, r.action ?? ''])).toEqual([
      ['Gender :', 'Female', ''],
      ['DOB :', '14 March', ''],
      ['Industry :', 'Manufacturing', ''],
      ['Mobile :', '+44 1', 'dial'],
      ['Phone :', '+44 2', 'dial'],
      ['Email :', 'm@x.example', 'write'],
      ['Business Address :', 'Talvern', ''],
      ['Home Address :', 'Talvern', ''],
      ['Spouse Name :', 'Sam', ''],
      ['Spouse Email :', 's@x.example', 'write'],
      ['Childrens :', 'Ada', ''],
      ['Forum :', 'F', ''],
      ['Chapter :', 'Talvern', ''],
      ['College/University :', 'U', ''],
      ['Assistant Name :', 'P', ''],
      ['Assistant Email :', 'p@x.example', 'write'],
      ['Assistant Phone :', '+44 3', 'dial'],
      ['Join Date :', '27-Jul-2014', ''],
      ['Join Period :', '11 years', ''],
    ]);
  });

  it('hides a row whose field is absent and shows an empty one empty', () => {
    const rows = memberRows({ ...FULL, MobilePhone: null, Gender: undefined, WorkPhone: '', ForumName: { x: 1 } });
    const labels = rows.map((r) => r.label);
    expect(labels).not.toContain('Mobile :');
    expect(labels).not.toContain('Gender :');
    expect(labels).not.toContain('Forum :');
    expect(rows.find((r) => r.label === 'Phone :')?.value).toBe('');
  });

  it.each<[string, Record<string, unknown>, { heading: string; subheading: string }]>([
    [
      'first and last name',
      { FirstName: 'Mira', LastName: 'Holloway', BusinessName: 'H Ltd' },
      { heading: 'Mira Holloway', subheading: 'H Ltd' },
    ],
    ['no last name', { FirstName: 'Mira', LastName: null }, { heading: 'Mira ', subheading: '' }],
    ['no first name: no heading', { LastName: 'Holloway' }, { heading: '', subheading: '' }],
  ])('heading: %s', (_label, record, expected) => {
    expect(memberHeading(record)).toEqual(expected);
  });

  it('keeps the contact card, with an empty mobile when it is absent', () => {
    expect(contactCard({ FirstName: 'Liam', LastName: "D'Arcy", Email: 'l@x.example', MobilePhone: null })).toEqual({
      fullName: "Liam D'Arcy",
      givenName: 'Liam',
      familyName: "D'Arcy",
      mobile: '',
      email: 'l@x.example',
    });
  });

  it("shows a spouse's name, e-mail decoded from Base64 and chapter only", () => {
    const rows = spouseRows({
      SpouseName: 'Zoë Pike',
      EmailID: 'em/Dqy5waWtlQHRhbHZlcm4uZXhhbXBsZQ==',
      ChapterName: 'Talvern',
      ContactNumber: '+44 5',
      Image: null,
    });
    expect(rows).toEqual([
      { label: 'Spouse Name :', value: 'Zoë Pike' },
      { label: 'Spouse Email :', value: 'zoë.pike@talvern.example', action: 'write' },
      { label: 'Chapter :', value: 'Talvern' },
    ]);
    expect(spouseRows({ SpouseName: 'Sam' }).map((r) => r.label)).toEqual(['Spouse Name :']);
  });
});
