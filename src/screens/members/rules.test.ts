import { afterAll, describe, expect, it } from 'vitest';
import { screenParams } from '../../includes/params';
import {
  businessAddress,
  contactCard,
  eventDetailParams,
  eventThumb,
  favoriteDateLabel,
  forumTitle,
  homeAddress,
  joinDateText,
  memberHeading,
  memberPicture,
  memberQuery,
  memberRows,
  officerRows,
  pageCount,
  pageRange,
  readProfileParams,
  readSavedSearch,
  savedSearch,
  searchCountPath,
  searchListPath,
  searchRows,
  searchSegment,
  spouseRows,
  totalRecords,
  type SavedSearch,
} from './rules';

const FOLDER = 'https://directory.example/directory/images/';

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
    ['empty and absent parts left out', { HomeAddress1: '', HomeAddress2: null, HomeCity: 'Talvern', HomeState: '' }, 'Talvern'],
    ['every part absent or empty: no row', { HomeAddress1: '', HomeCity: null, HomeZip: '' }, undefined],
    ['a part that is not text is no part', { HomeAddress1: { street: 'x' }, HomeCity: 'Wenlow' }, 'Wenlow'],
  ])('home address: %s', (_label, record, expected) => {
    expect(homeAddress(record)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no first line, a city', { BusinessAddress1: null, BusinessCity: 'Kingsbridge' }, 'Kingsbridge'],
    ['an empty city between a line and a state keeps its comma', { BusinessAddress1: '1 Harbour Steps', BusinessCity: '', BusinessState: 'Northmarch' }, '1 Harbour Steps,,Northmarch'],
    ['all five, and no second line', { BusinessAddress1: 'A', BusinessAddress2: 'skipped', BusinessCity: 'B', BusinessState: 'C', BusinessCountry: 'D', BusinessZip: 'E' }, 'A,B,C,D,E'],
    ['every part absent: no row', { BusinessAddress1: null }, undefined],
  ])('business address: %s', (_label, record, expected) => {
    expect(businessAddress(record)).toBe(expected);
  });
});

describe('join date in the phone time zone', () => {
  it.each<[string, string, unknown, string | undefined]>([
    ['Europe/London', 'midday', `/Date(${Date.UTC(2014, 6, 27, 12)})/`, '27-Jul-2014'],
    ['Europe/London', 'late on 30 April, British summer time', `/Date(${Date.UTC(2016, 3, 30, 23, 30)})/`, '1-May-2016'],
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

describe('member picture', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'images/NoUser.jpg'],
    ['null', null, 'images/NoUser.jpg'],
    ['empty', '', 'images/NoUser.jpg'],
    ['the bare picture folder', FOLDER, 'images/NoUser.jpg'],
    ['the bare thumbnail folder', FOLDER + 'thumbs/', 'images/NoUser.jpg'],
    ['not a text', 42, 'images/NoUser.jpg'],
    ['a picture in the folder', FOLDER + 'thumbs/mira.jpg', FOLDER + 'thumbs/mira.jpg'],
  ])('%s', (_label, address, expected) => {
    expect(memberPicture(address, FOLDER)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['Not Available', 'images/NotAvailableThumb.png'],
    ['', 'images/NotAvailableThumb.png'],
    [null, 'images/NotAvailableThumb.png'],
    ['https://x.example/e.jpg', 'https://x.example/e.jpg'],
  ])('event thumbnail %j', (address, expected) => {
    expect(eventThumb(address)).toBe(expected);
  });
});

describe('profile', () => {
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

  const FULL = {
    MemberId: 1001, FirstName: 'Mira', LastName: 'Holloway', BusinessName: 'Holloway Ltd', Gender: 'Female', DateOfBirth: '14 March',
    Industry: 'Manufacturing', MobilePhone: '+44 1', WorkPhone: '+44 2', Email: 'm@x.example', BusinessCity: 'Talvern', HomeCity: 'Talvern',
    SpouseName: 'Sam', SpouseEmail: 's@x.example', ChildrensNames: 'Ada', ForumName: 'F', ChapterName: 'Talvern', CollegeOrUniversity: 'U',
    AssistantName: 'P', AssistantEmail: 'p@x.example', AssistantPhone: '+44 3', JoinDate: `/Date(${Date.UTC(2014, 6, 27, 12)})/`, JoinPeriod: '11 years',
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
    ['first and last name', { FirstName: 'Mira', LastName: 'Holloway', BusinessName: 'H Ltd' }, { heading: 'Mira Holloway', subheading: 'H Ltd' }],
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
    const rows = spouseRows({ SpouseName: 'Zoë Pike', EmailID: 'em/Dqy5waWtlQHRhbHZlcm4uZXhhbXBsZQ==', ChapterName: 'Talvern', ContactNumber: '+44 5', Image: null });
    expect(rows).toEqual([
      { label: 'Spouse Name :', value: 'Zoë Pike' },
      { label: 'Spouse Email :', value: 'zoë.pike@talvern.example', action: 'write' },
      { label: 'Chapter :', value: 'Talvern' },
    ]);
    expect(spouseRows({ SpouseName: 'Sam' }).map((r) => r.label)).toEqual(['Spouse Name :']);
  });
});

describe('member search', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    [60, 6],
  ])('%i records make %i pages', (records, pages) => {
    expect(pageCount(records)).toBe(pages);
  });

  it.each<[number, number, number]>([
    [1, 1, 10],
    [3, 21, 30],
    [4, 31, 40],
  ])('page %i asks for %i to %i', (page, from, to) => {
    expect(pageRange(page)).toEqual({ from, to });
  });

  it('puts the search text in one segment that cannot add segments or a query', () => {
    const segment = searchSegment("O'Neil/..?x=1#&y é")!;
    expect(segment).toBe("O'Neil%2F..%3Fx%3D1%23%26y%20%C3%A9");
    expect(searchCountPath(segment, '1002')).toBe(`/${segment}/1002`);
    expect(searchListPath(segment, '1002', 3)).toBe(`/${segment}/1002/21/30`);
  });

  it.each(['.', '..'])('refuses %j, which an address would read as a folder', (text) => {
    expect(searchSegment(text)).toBeUndefined();
  });

  const SEARCH: SavedSearch = { searchText: 'harbour', totalRecords: '25', userId: '1002', page: 3 };

  it('saves the search as parameter text', () => {
    expect(savedSearch(SEARCH)).toBe('?rangeFrom=21&rangeTo=30&searchText=harbour&totalRecords=25&id=1002&selectedIndex=3');
  });

  it.each<[string, string]>([
    ['a plain text', 'harbour'],
    ['an ampersand and an equals sign', 'Harbour & Quay=1'],
    ['a percent sign and a question mark', '100% sure?'],
    ['accents and an apostrophe', "Siobhán O'Driscoll"],
  ])('reads back %s', (_label, searchText) => {
    const saved = savedSearch({ ...SEARCH, searchText });
    expect(readSavedSearch(saved, screenParams(saved))).toEqual({ ...SEARCH, searchText });
  });

  it.each<[string, string | undefined]>([
    ['NewLoad', 'NewLoad'],
    ['nothing saved', undefined],
    ['a text that is no saved search', 'harbour'],
  ])('opens empty for %s', (_label, value) => {
    expect(readSavedSearch(value, screenParams(value ?? ''))).toBeUndefined();
  });

  it('starts at page 1 when the saved page is unreadable', () => {
    const saved = '?rangeFrom=1&rangeTo=10&searchText=x&totalRecords=4&id=1002&selectedIndex=zero';
    expect(readSavedSearch(saved, screenParams(saved))?.page).toBe(1);
  });

  it.each<[unknown, number | undefined]>([
    [{ TotalRecords: 25 }, 25],
    [{ TotalRecords: '11' }, 11],
    [{ TotalRecords: 0 }, 0],
    [{ TotalRecords: -1 }, undefined],
    [{ TotalRecords: 2.5 }, undefined],
    [{ TotalRecords: 'many' }, undefined],
    [{}, undefined],
    [[25], undefined],
  ])('reads the count of %j', (answer, expected) => {
    expect(totalRecords(answer)).toBe(expected);
  });

  it('sorts a page by name, capitals first, with the placeholder for a missing picture', () => {
    const rows = searchRows(
      [
        { MemberId: 3, MemberName: 'ada Lowe', CompanyName: null, ChapterName: 'Talvern', PhotoURL: null },
        { MemberId: 1, MemberName: 'Zed Ames', CompanyName: 'Z Ltd', ChapterName: 'Talvern', PhotoURL: FOLDER + 'z.svg' },
        { MemberId: 2, MemberName: 'Bea Cole', CompanyName: 'B Ltd', ChapterName: 'Talvern', PhotoURL: FOLDER },
      ],
      FOLDER,
    );
    expect(rows?.map((r) => [r.heading, r.picture])).toEqual([
      ['Bea Cole', 'images/NoUser.jpg'],
      ['Zed Ames', FOLDER + 'z.svg'],
      ['ada Lowe', 'images/NoUser.jpg'],
    ]);
    expect(rows?.[2]?.lines).toEqual(['', 'Talvern']);
    expect(searchRows({ rows: [] }, FOLDER)).toBeUndefined();
  });
});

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
      eventDetailParams({ EventID: 5001, EventGuid: '00000000-0000-4000-8000-000000005001', EventStartDate: ' 18 May 2010 17:30:00 GMT', EventEndDate: ' 18 May 2010 20:00:00 GMT' }),
    ).toBe(
      '?eventID=5001&EventGuid=00000000-0000-4000-8000-000000005001&type=none&startDate=IDE4IE1heSAyMDEwIDE3OjMwOjAwIEdNVA==&endDate=IDE4IE1heSAyMDEwIDIwOjAwOjAwIEdNVA==',
    );
  });
});

describe('chapter officers and forum', () => {
  it('sorts officers by first name by plain comparison, and shows the missing as empty', () => {
    const rows = officerRows(
      [
        { MemberId: 1, FirstName: 'bea', LastName: 'Halloran', BusinessName: 'H', OfficerTitle: 'Vice President', ThumbnailURL: FOLDER + 'thumbs/b.svg' },
        { MemberId: 2, FirstName: 'Wren', LastName: 'Calloway', BusinessName: null, OfficerTitle: '', ThumbnailURL: FOLDER + 'thumbs/' },
        { MemberId: 3, FirstName: 'Rupert', LastName: 'Vance', BusinessName: 'V', OfficerTitle: 'President' },
      ],
      FOLDER,
    );
    expect(rows?.map((r) => [r.memberId, r.heading, ...r.lines, r.picture])).toEqual([
      ['3', 'Rupert  Vance', 'V', 'President', 'images/NoUser.jpg'],
      ['2', 'Wren  Calloway', '', '', 'images/NoUser.jpg'],
      ['1', 'bea  Halloran', 'H', 'Vice President', FOLDER + 'thumbs/b.svg'],
    ]);
    expect(officerRows([], FOLDER)).toEqual([]);
  });

  it.each<[string | undefined, string]>([
    ['Talvern - Kestrel Forum', ' Kestrel Forum'],
    ['Talvern - Heron Forum - North', ' Heron Forum '],
    ['Talvern-Kestrel', 'Kestrel'],
    ['Kestrel Forum', ''],
    ['null', ''],
    ['Talvern -', ''],
    [undefined, ''],
  ])('forum title of %j', (name, expected) => {
    expect(forumTitle(name)).toBe(expected);
  });
});
