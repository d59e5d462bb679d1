import { defineScreen } from '../../includes/screen';
import { boardQuestion } from './board-question';
import { MESSAGE_BOARD, type MessageBoardQuestionRequest } from './rules';

export default defineScreen<MessageBoardQuestionRequest>('message-board-question', (visit) => {
  const form = boardQuestion(visit, MESSAGE_BOARD, 'Post_Message');
  return {
    view: form.view,
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Post_Message':
          form.postAnswered(response);
          break;
      }
    },
  };
});
