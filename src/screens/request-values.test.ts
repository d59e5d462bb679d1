/*
 * Pins down which request builders percent-encode an id and which pass it on unchanged. The same
 * awkward value goes through each, so a change in either direction fails here.
 */
import { describe, expect, it } from 'vitest';
import { officersQuery } from '../includes/chapter-officers';
import { chapterOfficersQuery } from './members/chapter-officers-rules';
import { favoriteStatusPath, memberQuery } from './members/my-profile-rules';
import { detailPath } from './events/event-detail-rules';

// Values with "/", "?", "&" and a space: what each builder does with them is what goes out.
const ODD = 'a/b?c&d e';

describe('ids in requests', () => {
  it('members encode their ids, the login and the events do not', () => {
    expect(officersQuery('t', ODD, 'g')).toBe(`&token=t&chapterId=${ODD}&ChapterGuid=g`);
    // Path and query escaping: the blank becomes "%20", not the "+" of form encoding.
    expect(chapterOfficersQuery('t', ODD, 'g')).toBe('&token=t&chapterId=a%2Fb%3Fc%26d%20e&ChapterGuid=g');
    expect(memberQuery('t', ODD)).toBe('&token=t&memberId=a%2Fb%3Fc%26d%20e');
    expect(favoriteStatusPath('7', ODD)).toBe('/7/a%2Fb%3Fc%26d%20e');
    expect(detailPath('7', ODD, 'g')).toBe(`/7/${ODD}/g`);
  });
});
