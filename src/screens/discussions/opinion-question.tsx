import { defineScreen } from '../../includes/screen';
import { boardQuestion } from './board-question';
import { OPINION_BOARD, type OpinionQuestionRequest } from './rules';

export default defineScreen<OpinionQuestionRequest>('opinion-question', (visit) => {
  const form = boardQuestion(visit, OPINION_BOARD, 'Post_Opinion');
  return {
    view: form.view,
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Post_Opinion':
          form.postAnswered(response);
          break;
      }
    },
  };
});
