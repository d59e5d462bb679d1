import { defineScreen } from '../../includes/screen';
import { boardList } from './board-list';
import { OPINION_BOARD, type OpinionRequest } from './rules';

export default defineScreen<OpinionRequest>('opinion', (visit) => {
  const list = boardList(visit, OPINION_BOARD, 'List_Opinion');
  return {
    loads: list.loads,
    start: list.start,
    view: list.view,
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'List_Opinion':
          list.listAnswered(response);
          break;
      }
    },
  };
});
