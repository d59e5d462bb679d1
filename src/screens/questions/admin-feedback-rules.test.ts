import { describe, expect, it } from 'vitest';
import { feedbackTotals } from './admin-feedback-rules';

describe('rating totals', () => {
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
