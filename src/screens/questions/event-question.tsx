import { asList, parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { EventTabs } from '../../includes/event-tabs';
import { Page, TitleBarButton } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { AskedRow } from '../../includes/asked-row';
import { defineScreen } from '../../includes/screen';
import { listContent } from '../../includes/list-answer';
import { EmptyState } from '../../includes/states';
import {
  answerScreenParams,
  type EventQuestionRequest,
  type QuestionRow,
  questionRows,
  QUESTIONS_ALL,
} from './event-question-rules';
import './questions.css';
import { pathOf } from '../../includes/paths';

function QuestionList({ rows, onOpen }: { rows: QuestionRow[]; onOpen: (row: QuestionRow) => void }) {
  if (rows.length === 0) return <EmptyState>NO QUESTIONS ASKED YET</EmptyState>;
  return (
    <ul class="row-list q-list" aria-label="Questions">
      {rows.map((row, i) => (
        <AskedRow
          key={`${row.questionId}-${i}`}
          kind="q"
          title={row.question}
          name={row.askedBy}
          date={row.at}
          count={row.answers}
          countLabel=" answers"
          onOpen={() => onOpen(row)}
        />
      ))}
    </ul>
  );
}

export default defineScreen<EventQuestionRequest>('event-question', (visit) => {
  const eventId = sharedState.read('EventID') ?? '';
  const eventGuid = sharedState.read('EventGuid') ?? '';
  // Undefined until the list has come.
  const content = listContent<QuestionRow[]>(visit, 'Event_Question');

  function askQuestion(): void {
    openScreen('event-question-ask');
  }

  function openPhoto(): void {
    openScreen('event-photo', '?eventID=' + eventId);
  }

  function questionPressed(row: QuestionRow): void {
    openScreen('event-question-answer', answerScreenParams(row));
  }

  return {
    loads: ['Event_Question'],
    start() {
      visit.api.executeQNAPI(QUESTIONS_ALL, 'GET', 'Event_Question', pathOf(eventId, eventGuid));
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Event_Question': {
          // Anything but a list is a broken answer, not an event without questions.
          const list = asList(parseJson(response));
          content.answered(list && questionRows(list));
          break;
        }
      }
    },

    view: () => (
      <Page
        bar={{
          title: 'Event Questions',
          back: true,
          home: true,
          children: <TitleBarButton label="Ask a question" onPress={askQuestion} icon="plus" />,
        }}
      >
        <EventTabs current="middle" middle="Questions" onInfo={() => openScreen('event-detail')} onPhotos={openPhoto} />
        {content.rows && <QuestionList rows={content.rows} onOpen={questionPressed} />}
      </Page>
    ),
  };
});
