import { describe, expect, it } from 'vitest';
import { earlierRatings, feedbackBody, formEncode, ratingQuestions, ratingSet } from './event-feedback-rules';

describe('ratings', () => {
  const questions = ratingQuestions([
    { EventRatingQuestionsId: 3, Question: 'Venue' },
    { EventRatingQuestionsId: 4, Question: 'Talk' },
  ])!;

  it.each<[string, unknown]>([
    ['not a list', { EventRatingQuestionsId: 3 }],
    ['a question without its id', [{ EventRatingQuestionsId: 3, Question: 'Venue' }, { Question: 'Talk' }]],
    ['an element that is no question', [null]],
  ])('takes a broken list of rating questions as none at all: %s', (_case, answer) => {
    expect(ratingQuestions(answer)).toBeUndefined();
  });

  it.each<[string, number[], string]>([
    ['both rated', [8, 6], '3$8#4$6'],
    ['one unrated', [0, 10], '3$0#4$10'],
    ['a rating missing', [5], '3$5#4$0'],
  ])('rating set with %s', (_case, ratings, set) => {
    expect(ratingSet(questions, ratings)).toBe(set);
  });

  it('gives the empty text without rating questions', () => {
    expect(ratingSet([], [])).toBe('');
  });

  it.each<[string, unknown, number[]]>([
    ['two given for three questions', [{ Rating: 7 }, { Rating: 9 }], [7, 9, 0]],
    ['more given than questions', [{ Rating: 1 }, { Rating: 2 }, { Rating: 3 }, { Rating: 4 }], [1, 2, 3]],
    ['a fraction and odd values', [{ Rating: 7.5 }, { Rating: '4' }, { Rating: 'x' }], [7.5, 4, 0]],
    ['out of range', [{ Rating: 12 }, { Rating: -1 }, {}], [10, 0, 0]],
    ['not a list', { Rating: 5 }, [0, 0, 0]],
  ])('earlier ratings by position: %s', (_case, answer, expected) => {
    expect(earlierRatings(answer, 3)).toEqual(expected);
  });

  it('percent-encodes the comment and leaves the other fields as they are', () => {
    const comment = 'Fish & chips = 5+3 # $ 100% ok\nyes';
    const body = feedbackBody({ eventId: '5002', userId: '1002', ratings: '3$8#4$6', comment, eventGuid: 'g' });
    expect(body).toBe(
      `EventId=5002&MemberId=1002&QuestionsIdAndRating=3$8#4$6&Comment=${formEncode(comment)}&EventGuid=g`,
    );
    expect(formEncode(comment)).toBe('Fish+%26+chips+%3D+5%2B3+%23+%24+100%25+ok%0Ayes');
    expect(new URLSearchParams(body.split('&').find((p) => p.startsWith('Comment='))).get('Comment')).toBe(comment);
  });
});
