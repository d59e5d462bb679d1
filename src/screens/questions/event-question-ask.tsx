import { asRecord, isTrue, parseJson } from '../../core/json';
import { sharedState, userId } from '../../core/state';
import { getCurrentDateTime } from '../../includes/dates';
import { Page, TitleBarButton } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { ASK_QUESTION, askQuestionPath, type AskQuestionRequest, isBlank, SOME_ERROR } from './event-question-rules';
import './questions.css';

export default defineScreen<AskQuestionRequest>('event-question-ask', (visit) => {
  let question = '';

  function submitPressed(): void {
    const id = userId();
    if (isBlank(question)) {
      showAlert('Please enter question.');
      return;
    }
    const path = askQuestionPath({
      eventId: sharedState.text('EventID'),
      chapterId: sharedState.text('Home_CHAPTERID'),
      question,
      userId: id,
      postedAt: getCurrentDateTime(),
      eventGuid: sharedState.text('EventGuid'),
      chapterGuid: sharedState.text('Home_CHAPTER_GUID'),
    });
    visit.api.executeQNAPI(ASK_QUESTION, 'POST', 'Ask_Event_Question', path);
  }

  return {
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Ask_Event_Question':
          if (isTrue(asRecord(parseJson(response)).IsInserted)) {
            showAlert('Question submitted successfully.');
            openScreen('event-question');
          } else {
            showAlert(SOME_ERROR);
          }
          break;
      }
    },

    view: () => (
      <Page
        bar={{
          title: 'Event Questions',
          back: true,
          home: true,
          children: (
            <TitleBarButton label="New question" onPress={() => openScreen('event-question-ask')} icon="plus" />
          ),
        }}
      >
        <form
          class="card q-card q-form"
          onSubmit={(e) => {
            e.preventDefault();
            submitPressed();
          }}
        >
          <p>Do you have any question about this Event?</p>
          <label class="q-label">
            Question
            <input type="text" name="question" value={question} onInput={(e) => (question = e.currentTarget.value)} />
          </label>
          <button type="submit" class="primary">
            Submit
          </button>
        </form>
      </Page>
    ),
  };
});
