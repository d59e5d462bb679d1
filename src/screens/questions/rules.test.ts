import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { getCurrentDateTime } from '../../includes/dates';
import {
  answerRows,
  answerScreenParams,
  askQuestionPath,
  cutSeven,
  earlierRatings,
  feedbackBody,
  feedbackTotals,
  formEncode,
  questionRows,
  ratingQuestions,
  ratingSet,
  shownDate,
  submitAnswerPath,
} from './rules';

describe('dates as shown', () => {
  it.each([
    ['05 Mar 2015 9:07:00 GMT', '05 Mar 2015 9:07'],
    ['1234567', ''],
    ['123456', ''],
    ['', ''],
  ])('%j less seven characters is %j', (value, shown) => {
    expect(cutSeven(value)).toBe(shown);
    expect(shownDate(value)).toBe(shown);
  });

  it('writes a backend date as a date text instead of cutting it to a stump of digits', () => {
    const ms = Date.UTC(2026, 2, 5, 9, 7);
    expect(shownDate(`/Date(${ms}+0000)/`)).toBe(getCurrentDateTime(new Date(ms)));
  });

  it.each([null, 12, { d: 1 }])('shows nothing for a date of %j', (value) => {
    expect(shownDate(value)).toBe('');
  });
});

describe('question list', () => {
  const received = [
    { EventQuestionId: 1, EventId: 5001, EventGuid: 'g', Question: 'A', MemberName: 'Ann', QuestionDate: '05 Mar 2015 9:07:00 GMT', AnswerCount: 2 },
    { EventQuestionId: 2, EventId: 5001, EventGuid: 'g', Question: 'B', MemberName: null, QuestionDate: 'short', AnswerCount: 0 },
    { EventQuestionId: 3, EventId: 5001, EventGuid: 'g', Question: 'C', MemberName: '', AnswerCount: null },
  ];

  it('lists the last received first, "Not Mentioned" for a missing name', () => {
    expect(questionRows(received).map((r) => [r.question, r.askedBy, r.at, r.answers])).toEqual([
      ['C', 'Not Mentioned', '', '0'],
      ['B', 'Not Mentioned', '', '0'],
      ['A', 'Ann', '05 Mar 2015 9:07', '2'],
    ]);
  });

  it.each([undefined, {}, 'text', [null, 7]])('draws %j without failing', (answer) => {
    expect(() => questionRows(answer)).not.toThrow();
  });

  it('hands the answer screen the shown name and the shortened date, Base64 where it must be', () => {
    const [row] = questionRows([{ EventQuestionId: 9, EventId: 5001, EventGuid: 'g-1', Question: 'Parking? & more', MemberName: null, QuestionDate: '05 Mar 2015 9:07:00 GMT' }]);
    expect(answerScreenParams(row!)).toBe(
      `?eventID=5001&questionID=9&question=${Base64.encode('Parking? & more')}&memberName=${Base64.encode('Not Mentioned')}` +
        `&questionDate=${Base64.encode('05 Mar 2015 9:07')}&EventGuid=g-1`,
    );
  });
});

describe('answer list', () => {
  it('puts the newest answer first by its backend date, whatever order the service sends', () => {
    const rows = answerRows([
      { Answer: 'middle', MemberName: 'B', AnswerDate: '/Date(2000)/' },
      { Answer: 'newest', MemberName: null, AnswerDate: '/Date(3000+0100)/' },
      { Answer: 'oldest', MemberName: 'A', AnswerDate: '/Date(1000)/' },
    ]);
    expect(rows.map((r) => [r.answer, r.name])).toEqual([
      ['newest', 'Not Mentioned'],
      ['middle', 'B'],
      ['oldest', 'A'],
    ]);
  });

  it('keeps the service order reversed when no date can be read', () => {
    expect(answerRows([{ Answer: '1', AnswerDate: 'x' }, { Answer: '2' }]).map((r) => r.answer)).toEqual(['2', '1']);
  });
});

describe('posting paths', () => {
  it('asks with the question and the time as Base64, "true" and the two GUIDs', () => {
    const path = askQuestionPath({ eventId: '5001', chapterId: '412', question: 'Wer? ü/+', userId: '1002', postedAt: '05 Mar 2015 9:07', eventGuid: 'eg', chapterGuid: 'cg' });
    expect(path).toBe(`/5001/412/${Base64.encode('Wer? ü/+')}/1002/${Base64.encode('05 Mar 2015 9:07')}/true/eg/cg`);
  });

  it('answers with the question id, the user, both texts as Base64 and "true"', () => {
    expect(submitAnswerPath('801', '501', 'Yes', '05 Mar 2015 9:07')).toBe(`/801/501/${Base64.encode('Yes')}/${Base64.encode('05 Mar 2015 9:07')}/true`);
  });
});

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
    expect(body).toBe(`EventId=5002&MemberId=1002&QuestionsIdAndRating=3$8#4$6&Comment=${formEncode(comment)}&EventGuid=g`);
    expect(formEncode(comment)).toBe('Fish+%26+chips+%3D+5%2B3+%23+%24+100%25+ok%0Ayes');
    expect(new URLSearchParams(body.split('&').find((p) => p.startsWith('Comment='))).get('Comment')).toBe(comment);
  });

  it.each<[unknown, boolean]>([
    [{ TotalFeedback: 0, OverAllRating: 0 }, false],
    [{ TotalFeedback: '', OverAllRating: '' }, false],
    [{ TotalFeedback: 0, OverAllRating: '' }, false],
    [{ TotalFeedback: '0', OverAllRating: '0' }, true],
    [{ TotalFeedback: null, OverAllRating: 0 }, true],
    [{}, true],
    [{ TotalFeedback: 0, OverAllRating: 3.5 }, true],
    [{ TotalFeedback: 2, OverAllRating: 0 }, true],
  ])('totals %j shown: %s', (answer, shown) => {
    expect(feedbackTotals(answer).shown).toBe(shown);
  });
});
