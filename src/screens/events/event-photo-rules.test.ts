import { describe, expect, it } from 'vitest';
import { feedbackParams, imagesText, middleTab, photos, slidesFrom, startIndex, uploadBody } from './event-photo-rules';

describe('photo rules', () => {
  it('hands the slideshow one object per photo with its full-size address, in gallery order', () => {
    const list = photos([
      { ThumbImage: 't1', Image: 'i1' },
      { ThumbImage: 't2', Image: 'i2' },
    ]);
    expect(imagesText(list)).toBe('[{"Images":"i1"},{"Images":"i2"}]');
    expect(slidesFrom(imagesText(list))).toEqual(['i1', 'i2']);
  });

  it('shows the built-in thumbnail for a photo without one', () => {
    expect(photos([{ Image: 'i.jpg', ThumbImage: null }, 'junk'])).toEqual([
      { thumb: 'images/NotAvailableThumb.png', image: 'i.jpg' },
      { thumb: 'images/NotAvailableThumb.png', image: '' },
    ]);
  });

  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['not json', []],
    ['{"Images":"x"}', []],
    ['[{"Images":"a"},{},null]', ['a', '', '']],
  ])('reads the hand-over %j as %j', (stored, slides) => {
    expect(slidesFrom(stored)).toEqual(slides);
  });

  it.each<[string | undefined, number, number]>([
    ['2', 4, 2],
    ['9', 4, 3],
    [undefined, 4, 0],
    ['-1', 4, 0],
    ['1.5', 4, 0],
    ['3', 0, 0],
  ])('opens index %j among %d on %d', (index, count, at) => {
    expect(startIndex(index, count)).toBe(at);
  });

  it('puts the image text into the upload body unescaped', () => {
    expect(
      uploadBody({ eventId: '5001', chapterId: '412', image: 'ab+/cd==', eventGuid: 'eg', chapterGuid: 'cg' }),
    ).toBe('EventId=5001&ChapterId=412&Image=ab+/cd==&ImageExtension=jpg&EventGuid=eg&ChapterGuid=cg');
  });

  it.each<[string | undefined, string]>([
    ['Past Events', 'Evaluation'],
    ['Events', 'Question'],
    [undefined, 'Question'],
  ])('list mode %j makes the middle tab %s', (mode, tab) => {
    expect(middleTab(mode)).toBe(tab);
  });

  it('passes the stored Base64 title and start on to the feedback form as they are', () => {
    expect(feedbackParams('5002', 'VGl0bGU=', 'IDE4IE1heQ==')).toBe(
      '?eventID=5002&eventName=VGl0bGU=&eventDate=IDE4IE1heQ==',
    );
  });
});
