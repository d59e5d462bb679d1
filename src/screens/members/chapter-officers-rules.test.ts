import { describe, expect, it } from 'vitest';
import { officerRows } from './chapter-officers-rules';

const FOLDER = 'https://directory.example/directory/images/';

describe('chapter officers', () => {
  it('sorts officers by first name by plain comparison, and shows the missing as empty', () => {
    const rows = officerRows(
      [
        {
          MemberId: 1,
          FirstName: 'bea',
          LastName: 'Halloran',
          BusinessName: 'H',
          OfficerTitle: 'Vice President',
          ThumbnailURL: FOLDER + 'thumbs/b.svg',
        },
        {
          MemberId: 2,
          FirstName: 'Wren',
          LastName: 'Calloway',
          BusinessName: null,
          OfficerTitle: '',
          ThumbnailURL: FOLDER + 'thumbs/',
        },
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
});
