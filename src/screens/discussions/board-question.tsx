/*
 * Holds the state and the submit logic of a board's posting form. Typing and the switch write to
 * closure variables, submitting checks them and puts everything into the path of one POST, and the
 * screen hands the raw response to `postAnswered`. That either opens the board's list or shows an
 * alert and leaves the form as it is. Texts, operation and path layout come from the `Board`
 * passed in, so one function serves both boards.
 */
import { sharedState, userId } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import type { Visit } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { inserted, PostForm } from './board-parts';
import { NOT_INSERTED, postingDates, type Board } from './rules';

/** The posting form of a board: `message-board-question` and `opinion-question`. */
export function boardQuestion<R extends string>(visit: Visit<R>, board: Board, postRequest: R) {
  // Plain variables, not framework state: typing changes them without a redraw, and any later
  // redraw fills the fields from them again.
  let title = '';
  let description = '';
  let notify = true;

  function submitPressed(): void {
    const id = userId();
    if (title === '') {
      showAlert('Please enter title first.');
      return;
    }
    // Without `withDescription` there is no description field, so `description` stays empty and
    // must not block the post.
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
      if (inserted(response)) {
        showAlert(board.submitted);
        openScreen(board.screens.list);
      } else {
        // The variables are not reset here, so the user can submit the same text again.
        showAlert(NOT_INSERTED);
      }
    },

    view: () => (
      <Page bar={{ title: board.questionTitle, back: true, home: true }}>
        <PostForm notify={notify} onNotify={(on) => (notify = on)} onSubmit={submitPressed}>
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
        </PostForm>
      </Page>
    ),
  };
}
