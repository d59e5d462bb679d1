import { defineScreen } from '../../includes/screen';
import { boardAnswer } from './board-answer';
import { MESSAGE_BOARD, type MessageBoardAnswerRequest } from './rules';

export default defineScreen<MessageBoardAnswerRequest>('message-board-answer', (visit) => {
  const detail = boardAnswer(visit, MESSAGE_BOARD, 'Message_Answer', 'Submit_Answer');
  return {
    loads: detail.loads,
    start: detail.start,
    view: detail.view,
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Message_Answer':
          detail.repliesAnswered(response);
          break;
        case 'Submit_Answer':
          detail.replyAnswered(response);
          break;
      }
    },
  };
});
