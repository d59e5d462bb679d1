import { parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { Page, TitleBarButton } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import type { Visit } from '../../includes/screen';
import { listContent } from '../../includes/list-answer';
import { LoadingRows } from '../../includes/list-row';
import { BoardRows } from './board-parts';
import { allListPath, boardRows, entryChoice, ownListPath, type Board, type BoardRow } from './rules';
import './discussions.css';

/** The list of a board with its stored filter: `message-board` and `opinion`. */
export function boardList<R extends string>(visit: Visit<R>, board: Board, listRequest: R) {
  // Which list was asked for last; before either, both filter buttons show.
  let shown: 'all' | 'own' | undefined;
  const list = listContent<BoardRow[]>(visit, listRequest);

  /** `userMessage`, `userOpinion`: everybody's. */
  function userList(): void {
    sharedState.write(board.filterKey, 'Other');
    shown = 'all';
    visit.refresh();
    visit.api.executeQNAPI(
      board.allOperation,
      'GET',
      listRequest,
      allListPath(sharedState.text('Home_CHAPTERID'), sharedState.text('Home_CHAPTER_GUID')),
    );
  }

  /** `myMessage`, `myOpinion`: the user's own. */
  function myList(): void {
    sharedState.write(board.filterKey, 'Self');
    shown = 'own';
    visit.refresh();
    visit.api.executeQNAPI(
      board.ownOperation,
      'GET',
      listRequest,
      ownListPath(
        sharedState.text('Home_CHAPTERID'),
        sharedState.text('MEMBER_ID'),
        sharedState.text('Home_CHAPTER_GUID'),
      ),
    );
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

    listAnswered: (response: string): void => list.answered(boardRows(board, parseJson(response))),

    view: () => (
      <Page
        bar={{
          title: board.listTitle,
          back: () => openScreen('home'),
          children: (
            <>
              {shown !== 'own' && <TitleBarButton label={board.labels.mine} onPress={myList} icon="profile" />}
              {shown !== 'all' && <TitleBarButton label={board.labels.all} onPress={userList} icon="forum" />}
              {canPost && <TitleBarButton label={board.labels.post} onPress={postNew} icon="plus" />}
            </>
          ),
        }}
      >
        {list.rows ? <BoardRows board={board} rows={list.rows} /> : <LoadingRows height={64} />}
      </Page>
    ),
  };
}
