import { defineScreen } from '../../includes/screen';
import { boardAnswer } from './board-answer';
import { OPINION_BOARD, type OpinionAnswerRequest } from './rules';

export default defineScreen<OpinionAnswerRequest>('opinion-answer', (visit) => {
  const detail = boardAnswer(visit, OPINION_BOARD, 'Opinion_Answer', 'Submit_Answer');
  return {
    loads: detail.loads,
    start: detail.start,
    view: detail.view,
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Opinion_Answer':
          detail.repliesAnswered(response);
          break;
        case 'Submit_Answer':
          detail.replyAnswered(response);
          break;
      }
    },
  };
});
