import { parseJson } from '../../core/json';
import { userId } from '../../core/state';
import { Page } from '../../includes/frame';
import { screenParams } from '../../includes/params';
import type { Visit } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { failsContent, listAnswered } from '../../includes/list-answer';
import { DetailCard, inserted, PostForm, Replies } from './board-parts';
import { NOT_INSERTED, postingDates, repliesPath, replyRows, type Board, type ReplyRow } from './rules';

/** An entry of a board with its replies and the reply form: `message-board-answer` and `opinion-answer`. */
export function boardAnswer<R extends string>(visit: Visit<R>, board: Board, repliesRequest: R, submitRequest: R) {
  let detail = board.readDetail([]);
  let replies: ReplyRow[] = [];
  let reply = '';
  let notify = true;

  /** The screen's start, and its reload after a reply: the same parameters, the replies anew. */
  function load(): void {
    detail = board.readDetail(screenParams(visit.params).map((v) => v ?? ''));
    visit.refresh();
    visit.api.executeQNAPI(board.repliesOperation, 'GET', repliesRequest, repliesPath(detail.id));
  }

  function submitPressed(): void {
    const id = userId();
    if (reply === '') {
      showAlert('Please enter message first.');
      return;
    }
    const path = board.replyPath({ id: detail.id, userId: id, reply, notify, postingTime: postingDates().postingTime });
    visit.api.executeQNAPI(board.replyOperation, 'POST', submitRequest, path);
  }

  return {
    loads: [repliesRequest],

    start: load,

    repliesAnswered: (response: string): void => {
      listAnswered(
        replyRows(parseJson(response)),
        (rows) => {
          // An empty list leaves the area as it was.
          if (rows.length === 0) return;
          replies = rows;
          visit.refresh();
        },
        failsContent(visit, repliesRequest),
      );
    },

    replyAnswered: (response: string): void => {
      if (!inserted(response)) {
        showAlert(NOT_INSERTED);
        return;
      }
      showAlert('Answer submitted successfully.');
      reply = '';
      notify = true;
      load();
    },

    view: () => (
      <Page bar={{ title: board.answerTitle, back: true, home: true }}>
        <DetailCard detail={detail} withDescription={board.withDescription} />
        <PostForm notify={notify} onNotify={(on) => (notify = on)} onSubmit={submitPressed}>
          <textarea
            rows={3}
            aria-label="Reply"
            placeholder="Reply here.."
            value={reply}
            onInput={(e) => (reply = e.currentTarget.value)}
          />
        </PostForm>
        {replies.length > 0 && <Replies replies={replies} />}
      </Page>
    ),
  };
}
