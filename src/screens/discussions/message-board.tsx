import { defineScreen } from '../../includes/screen';
import { boardList } from './board-list';
import { MESSAGE_BOARD, type MessageBoardRequest } from './rules';

export default defineScreen<MessageBoardRequest>('message-board', (visit) => {
  const list = boardList(visit, MESSAGE_BOARD, 'Message_Board');
  return {
    loads: list.loads,
    start: list.start,
    view: list.view,
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Message_Board':
          list.listAnswered(response);
          break;
      }
    },
  };
});
