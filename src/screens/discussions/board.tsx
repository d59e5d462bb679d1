import { asRecord, isTrue, parseJson } from '../../core/json';
import { sharedState, userId } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { AskedRow } from '../../includes/asked-row';
import { LoadingRows } from '../../includes/list-row';
import { screenParams } from '../../includes/params';
import type { Visit } from '../../includes/screen';
import { EmptyState } from '../../includes/states';
import { arrayRows, WindowedRows } from '../../includes/windowed-rows';
import { showAlert } from '../../includes/toast';
import { failsContent, listAnswered } from '../../includes/list-answer';
import {
  allListPath,
  boardRows,
  entryChoice,
  NOT_INSERTED,
  ownListPath,
  postingDates,
  repliesPath,
  replyRows,
  type Board,
  type BoardRow,
  type ReplyRow,
} from './rules';
import './discussions.css';

/**
 * The three screens both boards are made of: the list with its stored filter, the posting form and
 * the detail with its replies. What sets the boards apart comes from their `Board` table.
 */

function NotifySwitch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label class="switch">
      <input type="checkbox" role="switch" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
      <span class="switch-track" aria-hidden="true" />
      Notify me
    </label>
  );
}

/** `message-board` and `opinion`. */
export function boardList<R extends string>(visit: Visit<R>, board: Board, listRequest: R) {
  // Which list was asked for last; before either, both filter buttons show.
  let shown: 'all' | 'own' | undefined;
  let rows: BoardRow[] | undefined;

  /** `userMessage`, `userOpinion`: everybody's. */
  function userList(): void {
    sharedState.write(board.filterKey, 'Other');
    shown = 'all';
    visit.refresh();
    visit.api.executeQNAPI(board.allOperation, 'GET', listRequest, allListPath(sharedState.text('Home_CHAPTERID'), sharedState.text('Home_CHAPTER_GUID')));
  }

  /** `myMessage`, `myOpinion`: the user's own. */
  function myList(): void {
    sharedState.write(board.filterKey, 'Self');
    shown = 'own';
    visit.refresh();
    visit.api.executeQNAPI(board.ownOperation, 'GET', listRequest, ownListPath(sharedState.text('Home_CHAPTERID'), sharedState.text('MEMBER_ID'), sharedState.text('Home_CHAPTER_GUID')));
  }

  /** `postMessage`, `postOpinion`. */
  function postNew(): void {
    openScreen(board.screens.question);
  }

  const canPost = board.canPost(sharedState.read('Member_Type'));

  return {
    loads: [listRequest],

    start: (): void => {
      const choice = entryChoice(sharedState.read(board.loadKey), sharedState.read(board.filterKey));
      if (choice === 'all') userList();
      else if (choice === 'own') myList();
    },

    listAnswered: (response: string): void => {
      listAnswered(
        boardRows(board, parseJson(response)),
        (next) => {
          rows = next;
          visit.refresh();
        },
        failsContent(visit, listRequest, () => rows),
      );
    },

    view: () => (
      <Page
        bar={{
          title: board.listTitle,
          back: () => openScreen('home'),
          children: (
            <>
              {shown !== 'own' && (
                <button type="button" class="titlebar-btn" aria-label={board.labels.mine} onClick={myList}>
                  <Icon name="profile" />
                </button>
              )}
              {shown !== 'all' && (
                <button type="button" class="titlebar-btn" aria-label={board.labels.all} onClick={userList}>
                  <Icon name="forum" />
                </button>
              )}
              {canPost && (
                <button type="button" class="titlebar-btn" aria-label={board.labels.post} onClick={postNew}>
                  <Icon name="plus" />
                </button>
              )}
            </>
          ),
        }}
      >
        {!rows ? (
          <LoadingRows height={64} />
        ) : (
          (rows.length === 0 ? (
            <ul class="row-list board-list" aria-label={board.listTitle}>
              <EmptyState row>{board.emptyText}</EmptyState>
            </ul>
          ) : (
            <WindowedRows
              class="row-list board-list"
              label={board.listTitle}
              rows={arrayRows(rows)}
              estimate={96}
              drawRow={(list, n) => {
                const row = list.items[n]!;
                return (
                  <AskedRow
                    kind="board"
                    title={row.title}
                    name={row.name}
                    date={row.date}
                    count={row.replyCount}
                    countLabel=" replies"
                    onOpen={() => openScreen(board.screens.answer, board.detailParams(row))}
                  />
                );
              }}
            />
          ))
        )}
      </Page>
    ),
  };
}

/** `message-board-question` and `opinion-question`. */
export function boardQuestion<R extends string>(visit: Visit<R>, board: Board, postRequest: R) {
  let title = '';
  let description = '';
  let notify = true;

  function submitPressed(): void {
    const id = userId();
    if (title === '') {
      showAlert('Please enter title first.');
      return;
    }
    if (board.withDescription && description === '') {
      showAlert('Please enter description.');
      return;
    }
    const path = board.postPath({
      chapterId: sharedState.text('Home_CHAPTERID'),
      chapterGuid: sharedState.text('Home_CHAPTER_GUID'),
      userId: id,
      notify,
      title,
      description,
      ...postingDates(),
    });
    visit.api.executeQNAPI(board.postOperation, 'POST', postRequest, path);
  }

  return {
    postAnswered: (response: string): void => {
      if (isTrue(asRecord(parseJson(response)).IsInserted)) {
        showAlert(board.submitted);
        openScreen(board.screens.list);
      } else {
        showAlert(NOT_INSERTED);
      }
    },

    view: () => (
      <Page bar={{ title: board.questionTitle, back: true, home: true }}>
        <form
          class="card board-form"
          onSubmit={(e) => {
            e.preventDefault();
            submitPressed();
          }}
        >
          {board.intro.map((p) => (
            <p key={p}>{p}</p>
          ))}
          <label class="board-field">
            Title
            {board.withDescription ? (
              <input type="text" value={title} onInput={(e) => (title = e.currentTarget.value)} />
            ) : (
              <textarea rows={4} value={title} onInput={(e) => (title = e.currentTarget.value)} />
            )}
          </label>
          {board.withDescription && (
            <label class="board-field">
              Description
              <textarea rows={5} value={description} onInput={(e) => (description = e.currentTarget.value)} />
            </label>
          )}
          <NotifySwitch checked={notify} onChange={(on) => (notify = on)} />
          <button type="submit" class="primary">
            Submit
          </button>
        </form>
      </Page>
    ),
  };
}

/** `message-board-answer` and `opinion-answer`. */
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
    const { postingTime } = postingDates();
    const path = board.replyPath({
      id: detail.id,
      userId: id,
      reply,
      notify,
      postingTime,
    });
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
      if (!isTrue(asRecord(parseJson(response)).IsInserted)) {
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
        <article class="card board-detail">
          <h2>{detail.title}</h2>
          {board.withDescription && <h3>{detail.description}</h3>}
          <p>Asked by: {detail.name}</p>
          <p>
            <strong>At: </strong>
            {detail.date}
          </p>
        </article>
        <form
          class="card board-form"
          onSubmit={(e) => {
            e.preventDefault();
            submitPressed();
          }}
        >
          <textarea rows={3} aria-label="Reply" placeholder="Reply here.." value={reply} onInput={(e) => (reply = e.currentTarget.value)} />
          <NotifySwitch checked={notify} onChange={(on) => (notify = on)} />
          <button type="submit" class="primary">
            Submit
          </button>
        </form>
        {replies.length > 0 && (
          <ul class="row-list board-replies" aria-label="Replies">
            {replies.map((r, n) => (
              <li key={n} class="card board-reply">
                <span class="board-reply-line">
                  <Icon name="profile" />
                  <span>{r.name}</span>
                </span>
                <span class="board-reply-line">
                  <Icon name="message" />
                  <span class="board-reply-text">{r.reply}</span>
                </span>
                <span class="board-reply-line">
                  <Icon name="clock" />
                  <span>{r.date}</span>
                </span>
              </li>
            ))}
          </ul>
        )}
      </Page>
    ),
  };
}
