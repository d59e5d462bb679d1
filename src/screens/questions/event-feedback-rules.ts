import { asArray, asRecord, text } from '../../core/json';
import { pathOf } from '../../includes/paths';

/** What the rating form sends. */
export type EventFeedbackRequest = 'Feedback_Question' | 'Feedback_User_Rating' | 'Submit_Feedback';

export const RATING_QUESTIONS = 'EventService.svc/EventRatingQuestions';
export const USER_RATINGS = 'EventService.svc/MemberEventQuestionRating';
export const SUBMIT_RATINGS = 'EventService.svc/MemberEventQuestionRatingInsert';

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
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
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

export function feedbackBody(p: {
  eventId: string;
  userId: string;
  ratings: string;
  comment: string;
  eventGuid: string;
}): string {
  return `EventId=${p.eventId}&MemberId=${p.userId}&QuestionsIdAndRating=${p.ratings}&Comment=${formEncode(p.comment)}&EventGuid=${p.eventGuid}`;
}

export function eventPath(eventId: string, eventGuid: string): string {
  return pathOf(eventId, eventGuid);
}

export function userRatingsPath(eventId: string, userId: string, eventGuid: string): string {
  return pathOf(eventId, userId, eventGuid);
}
