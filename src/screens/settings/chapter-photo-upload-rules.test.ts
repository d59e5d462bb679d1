import { describe, expect, it } from 'vitest';
import { chapterImageForm } from './chapter-photo-upload-rules';

describe('chapter image', () => {
  it('puts the image text into the form unchanged', () => {
    expect(chapterImageForm('412', 'g-1', '/9j/++++/9k=')).toBe(
      'ChapterId=412&ChapterGuid=g-1&Image=/9j/++++/9k=&ImageExtension=jpg',
    );
  });
});
