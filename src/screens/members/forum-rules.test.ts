import { describe, expect, it } from 'vitest';
import { forumTitle } from './forum-rules';

describe('forum', () => {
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
