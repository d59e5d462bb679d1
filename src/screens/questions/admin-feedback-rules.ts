import { asArray, asRecord, text } from '../../core/json';

/** What the officers' totals screen sends. */
export type AdminFeedbackRequest = 'Total_Feedback' | 'Event_Feedback';

export const FEEDBACK_TOTALS = 'EventService.svc/EventQuestionFeedbackAndRating';
export const RATING_AVERAGES = 'EventService.svc/EventQuestionsRatingAvg';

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
  return {
    shown: !(emptyTotal(t.TotalFeedback) && emptyTotal(t.OverAllRating)),
    total: text(t.TotalFeedback),
    overall: text(t.OverAllRating),
  };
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
