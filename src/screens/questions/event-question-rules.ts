import { asArray, asRecord, type JsonRecord, text } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { backendDateMs, getCurrentDateTime } from '../../includes/dates';
import { sortByDate } from '../../includes/sort';
import { pathOf } from '../../includes/paths';

/** What the question list sends. */
export type EventQuestionRequest = 'Event_Question';
/** What the ask form sends. */
export type AskQuestionRequest = 'Ask_Event_Question';
/** What the answer screen sends. */
export type QuestionAnswerRequest = 'Question_Answer' | 'Submit_Answer';

export const QUESTIONS_ALL = 'EventService.svc/EventQuestionsAll';
export const ASK_QUESTION = 'EventService.svc/EventUpdateQuestion';
export const ANSWERS_ALL = 'EventService.svc/GetEventQuestionAnswerAll';
export const SUBMIT_ANSWER = 'EventService.svc/EventUpdateQuestionAnswer';

export const NOT_MENTIONED = 'Not Mentioned';
export const SOME_ERROR = 'Please try again,Some error occured.';

/** The text less its last seven characters; seven or fewer leave nothing. */
export function cutSeven(value: string): string {
  return value.length > 7 ? value.slice(0, -7) : '';
}

const BACKEND_DATE = /^\/Date\([+-]?\d/;

/**
 * A question's or answer's date as shown. A backend date ("/Date(ms)/") cut by seven characters
 * would show a stump of digits, so it is written as a date text of the device instead.
 */
export function shownDate(value: unknown): string {
  const t = text(value);
  if (BACKEND_DATE.test(t)) {
    const ms = backendDateMs(t);
    const d = new Date(ms);
    if (!Number.isNaN(d.getTime())) return getCurrentDateTime(d);
  }
  return cutSeven(t);
}

export function nameShown(value: unknown): string {
  return text(value) || NOT_MENTIONED;
}

export interface QuestionRow {
  questionId: string;
  eventId: string;
  eventGuid: string;
  question: string;
  askedBy: string;
  at: string;
  answers: string;
}

/** The question list, last received first. */
export function questionRows(answer: unknown): QuestionRow[] {
  return asArray(answer)
    .map((item) => {
      const q = asRecord(item);
      return {
        questionId: text(q.EventQuestionId),
        eventId: text(q.EventId),
        eventGuid: text(q.EventGuid),
        question: text(q.Question),
        askedBy: nameShown(q.MemberName),
        at: shownDate(q.QuestionDate),
        answers: text(q.AnswerCount) || '0',
      };
    })
    .reverse();
}

/** The answer screen's address for a question row, values in the order the screen reads them. */
export function answerScreenParams(row: QuestionRow): string {
  return (
    `?eventID=${row.eventId}&questionID=${row.questionId}&question=${Base64.encode(row.question)}` +
    `&memberName=${Base64.encode(row.askedBy)}&questionDate=${Base64.encode(row.at)}&EventGuid=${row.eventGuid}`
  );
}

export interface AnswerRow {
  name: string;
  answer: string;
  at: string;
}

/** Newest first by the backend date of each answer; unreadable dates keep the service's order. */
export function answerRows(answer: unknown): AnswerRow[] {
  const records: JsonRecord[] = asArray(answer).map(asRecord);
  return sortByDate(records, 'AnswerDate')
    .reverse()
    .map((a) => ({ name: nameShown(a.MemberName), answer: text(a.Answer), at: shownDate(a.AnswerDate) }));
}

export function askQuestionPath(p: {
  eventId: string;
  chapterId: string;
  question: string;
  userId: string;
  postedAt: string;
  eventGuid: string;
  chapterGuid: string;
}): string {
  return pathOf(
    p.eventId,
    p.chapterId,
    Base64.encode(p.question),
    p.userId,
    Base64.encode(p.postedAt),
    'true',
    p.eventGuid,
    p.chapterGuid,
  );
}

export function submitAnswerPath(questionId: string, userId: string, answerText: string, postedAt: string): string {
  return pathOf(questionId, userId, Base64.encode(answerText), Base64.encode(postedAt), 'true');
}

/** A typed text counts only when there is more than blanks in it. */
export function isBlank(value: string): boolean {
  return value.trim() === '';
}
