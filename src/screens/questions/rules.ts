import { asArray, asRecord, text, type JsonRecord } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { backendDateMs, getCurrentDateTime } from '../../includes/dates';
import { sortByDate } from '../../includes/sort';

/** What the question list sends. */
export type EventQuestionRequest = 'Event_Question';
/** What the ask form sends. */
export type AskQuestionRequest = 'Ask_Event_Question';
/** What the answer screen sends. */
export type QuestionAnswerRequest = 'Question_Answer' | 'Submit_Answer';
/** What the rating form sends. */
export type EventFeedbackRequest = 'Feedback_Question' | 'Feedback_User_Rating' | 'Submit_Feedback';
/** What the officers' totals screen sends. */
export type AdminFeedbackRequest = 'Total_Feedback' | 'Event_Feedback';

export const QUESTIONS_ALL = 'EventService.svc/EventQuestionsAll';
export const ASK_QUESTION = 'EventService.svc/EventUpdateQuestion';
export const ANSWERS_ALL = 'EventService.svc/GetEventQuestionAnswerAll';
export const SUBMIT_ANSWER = 'EventService.svc/EventUpdateQuestionAnswer';
export const RATING_QUESTIONS = 'EventService.svc/EventRatingQuestions';
export const USER_RATINGS = 'EventService.svc/MemberEventQuestionRating';
export const SUBMIT_RATINGS = 'EventService.svc/MemberEventQuestionRatingInsert';
export const FEEDBACK_TOTALS = 'EventService.svc/EventQuestionFeedbackAndRating';
export const RATING_AVERAGES = 'EventService.svc/EventQuestionsRatingAvg';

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
  return `/${p.eventId}/${p.chapterId}/${Base64.encode(p.question)}/${p.userId}/${Base64.encode(p.postedAt)}/true/${p.eventGuid}/${p.chapterGuid}`;
}

export function submitAnswerPath(questionId: string, userId: string, answerText: string, postedAt: string): string {
  return `/${questionId}/${userId}/${Base64.encode(answerText)}/${Base64.encode(postedAt)}/true`;
}

/** A typed text counts only when there is more than blanks in it. */
export function isBlank(value: string): boolean {
  return value.trim() === '';
}

// Ratings

export interface RatingQuestion {
  id: string;
  question: string;
}

/**
 * The rating questions, or undefined for a broken answer (not a list, or a question without its
 * id): a form without them would store an evaluation that is not the one the user gave.
 */
export function ratingQuestions(answer: unknown): RatingQuestion[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const list = answer.map((item) => {
    const q = asRecord(item);
    return { id: text(q.EventRatingQuestionsId), question: text(q.Question) };
  });
  return list.every((q) => q.id !== '') ? list : undefined;
}

/** A rating as received, within 0..10; anything unreadable counts as not rated. */
export function ratingValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.min(10, Math.max(0, n)) : 0;
}

/** Earlier ratings matched to the questions by position; the rest stay at 0. */
export function earlierRatings(answer: unknown, questionCount: number): number[] {
  const given = asArray(answer).map((r) => ratingValue(asRecord(r).Rating));
  return Array.from({ length: questionCount }, (_, i) => given[i] ?? 0);
}

/** "3$8#4$6": each question's id and rating, in the order received. */
export function ratingSet(questions: readonly RatingQuestion[], ratings: readonly number[]): string {
  return questions.map((q, i) => `${q.id}$${ratings[i] ?? 0}`).join('#');
}

/** The form encoding of a browser's form: "+" for a blank, everything but letters, digits and "*-._" escaped. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function feedbackBody(p: { eventId: string; userId: string; ratings: string; comment: string; eventGuid: string }): string {
  return `EventId=${p.eventId}&MemberId=${p.userId}&QuestionsIdAndRating=${p.ratings}&Comment=${formEncode(p.comment)}&EventGuid=${p.eventGuid}`;
}

export function eventPath(eventId: string, eventGuid: string): string {
  return `/${eventId}/${eventGuid}`;
}

export function userRatingsPath(eventId: string, userId: string, eventGuid: string): string {
  return `/${eventId}/${userId}/${eventGuid}`;
}

export interface Totals {
  shown: boolean;
  total: string;
  overall: string;
}

// Only the empty text and the number 0 count as empty: the text "0" and null (or a missing total) do not.
const emptyTotal = (v: unknown): boolean => v === 0 || v === '';

/** Both totals empty hide the two lines. */
export function feedbackTotals(answer: unknown): Totals {
  const t = asRecord(answer);
  return { shown: !(emptyTotal(t.TotalFeedback) && emptyTotal(t.OverAllRating)), total: text(t.TotalFeedback), overall: text(t.OverAllRating) };
}

export interface AverageRow {
  question: string;
  rating: string;
}

export function averageRows(answer: unknown): AverageRow[] {
  return asArray(answer).map((item) => {
    const a = asRecord(item);
    return { question: text(a.Question), rating: text(a.Rating) };
  });
}
