import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { getCurrentDateTime } from '../../includes/dates';
import {
  answerRows,
  answerScreenParams,
  askQuestionPath,
  cutSeven,
  questionRows,
  shownDate,
  submitAnswerPath,
} from './event-question-rules';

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
    {
      EventQuestionId: 1,
      EventId: 5001,
      EventGuid: 'g',
      Question: 'A',
      MemberName: 'Ann',
      QuestionDate: '05 Mar 2015 9:07:00 GMT',
      AnswerCount: 2,
    },
    {
      EventQuestionId: 2,
      EventId: 5001,
      EventGuid: 'g',
      Question: 'B',
      MemberName: null,
      QuestionDate: 'short',
      AnswerCount: 0,
    },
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
    const [row] = questionRows([
      {
        EventQuestionId: 9,
        EventId: 5001,
        EventGuid: 'g-1',
        Question: 'Parking? & more',
        MemberName: null,
        QuestionDate: '05 Mar 2015 9:07:00 GMT',
      },
    ]);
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
    const path = askQuestionPath({
      eventId: '5001',
      chapterId: '412',
      question: 'Wer? ü/+',
      userId: '1002',
      postedAt: '05 Mar 2015 9:07',
      eventGuid: 'eg',
      chapterGuid: 'cg',
    });
    expect(path).toBe(`/5001/412/${Base64.encode('Wer? ü/+')}/1002/${Base64.encode('05 Mar 2015 9:07')}/true/eg/cg`);
  });

  it('answers with the question id, the user, both texts as Base64 and "true"', () => {
    expect(submitAnswerPath('801', '501', 'Yes', '05 Mar 2015 9:07')).toBe(
      `/801/501/${Base64.encode('Yes')}/${Base64.encode('05 Mar 2015 9:07')}/true`,
    );
  });
});
