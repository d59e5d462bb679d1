import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { asList, asRecord, isTrue, parseJson } from '../../core/json';
import { userId } from '../../core/state';
import { Base64 } from '../../includes/base64';
import { getCurrentDateTime } from '../../includes/dates';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { param } from '../../includes/params';
import { defineScreen } from '../../includes/screen';
import { EmptyState } from '../../includes/states';
import { showAlert } from '../../includes/toast';
import { failsContent, listAnswered } from '../../includes/list-answer';
import '../../includes/list-row.css';
import {
  type AnswerRow,
  answerRows,
  ANSWERS_ALL,
  isBlank,
  type QuestionAnswerRequest,
  SOME_ERROR,
  SUBMIT_ANSWER,
  submitAnswerPath,
} from './event-question-rules';
import './questions.css';
import { pathOf } from '../../includes/paths';

/** Past this many pixels of scrolling the question and its form stay under the title bar. */
export const PIN_AFTER_PX = 100;
/** Room kept for the answers under a pinned block; a block that would leave less is not pinned. */
export const ANSWERS_ROOM_PX = 120;

/** `room`: the height between title bar and footer. A short screen (landscape) keeps the block in the page. */
export function isPinned(scrollY: number, blockHeight = 0, room = Number.POSITIVE_INFINITY): boolean {
  return scrollY > PIN_AFTER_PX && blockHeight <= room - ANSWERS_ROOM_PX;
}

function Clock() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/** The screen's scrolling area: the part between its title bar and its footer. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>('.screen > main');
}

/** Keeps its place in the page while its content is pinned, so the answers do not jump. */
function Pinned({ children }: { children: ComponentChildren }) {
  const [pinned, setPinned] = useState(false);
  const [height, setHeight] = useState(0);
  const inner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = inner.current && scrollerOf(inner.current);
    if (!scroller) return;
    const onScroll = (): void => {
      const el = inner.current;
      if (!el) return;
      const next = isPinned(scroller.scrollTop, el.offsetHeight, scroller.clientHeight);
      if (next) setHeight(el.offsetHeight);
      setPinned(next);
    };
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Turning the phone changes the room.
    window.addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, []);
  return (
    <div class="q-pinned-slot" style={pinned ? { height: `${height}px` } : undefined}>
      <div ref={inner} class={pinned ? 'q-pinned' : undefined} data-pinned={pinned ? 'true' : 'false'}>
        {children}
      </div>
    </div>
  );
}

interface QuestionCardProps {
  question: string;
  askedBy: string;
  askedAt: string;
  reply: string;
  onReply: (typed: string) => void;
  onSubmit: () => void;
}

/** The question with who asked it and when, and the form that answers it. */
function QuestionCard({ question, askedBy, askedAt, reply, onReply, onSubmit }: QuestionCardProps) {
  return (
    <div class="card q-card">
      <h2>{question}</h2>
      <p class="q-meta">Asked by: {askedBy}</p>
      <p class="q-meta">
        <strong>At: </strong>
        {askedAt}
      </p>
      <form
        class="q-form"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <textarea
          name="answer"
          rows={3}
          aria-label="Your answer"
          placeholder="Reply here.."
          value={reply}
          onInput={(e) => onReply(e.currentTarget.value)}
        />
        <button type="submit" class="primary">
          Submit
        </button>
      </form>
    </div>
  );
}

function AnswerList({ answers }: { answers: AnswerRow[] }) {
  if (answers.length === 0) return <EmptyState>No question available for this event.</EmptyState>;
  return (
    <ul class="row-list a-list" aria-label="Answers">
      {answers.map((a, i) => (
        <li key={i} class="card a-row">
          <p class="a-line">
            <Icon name="profile" />
            <span>{a.name}</span>
          </p>
          <p class="a-line">
            <Icon name="message" />
            <span>{a.answer}</span>
          </p>
          <p class="a-line">
            <Clock />
            <span>{a.at}</span>
          </p>
        </li>
      ))}
    </ul>
  );
}

export default defineScreen<QuestionAnswerRequest>('event-question-answer', (visit) => {
  const questionId = param(visit.params, 1);
  const question = Base64.decode(param(visit.params, 2));
  const askedBy = Base64.decode(param(visit.params, 3));
  const askedAt = Base64.decode(param(visit.params, 4));
  let reply = '';
  let answers: AnswerRow[] | undefined;

  function loadAnswers(): void {
    visit.api.executeQNAPI(ANSWERS_ALL, 'GET', 'Question_Answer', pathOf(questionId));
  }

  function submitPressed(): void {
    const id = userId();
    if (isBlank(reply)) {
      showAlert('Please enter answer first.');
      return;
    }
    visit.api.executeQNAPI(
      SUBMIT_ANSWER,
      'POST',
      'Submit_Answer',
      submitAnswerPath(questionId, id, reply, getCurrentDateTime()),
    );
  }

  function submitAnswered(response: string): void {
    if (isTrue(asRecord(parseJson(response)).IsInserted)) {
      showAlert('Answer submitted successfully.');
      reply = '';
      visit.refresh();
      // Fetched anew in place: the same screen, so Back still leads to the question list.
      loadAnswers();
    } else {
      showAlert(SOME_ERROR);
    }
  }

  return {
    loads: ['Question_Answer'],
    start: loadAnswers,

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Question_Answer': {
          listAnswered(
            asList(parseJson(response)),
            (list) => {
              answers = answerRows(list);
              visit.refresh();
            },
            failsContent(visit, 'Question_Answer', () => answers),
          );
          break;
        }
        case 'Submit_Answer':
          submitAnswered(response);
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Question Answer', back: () => openScreen('event-question') }}>
        <Pinned>
          <QuestionCard
            question={question}
            askedBy={askedBy}
            askedAt={askedAt}
            reply={reply}
            onReply={(typed) => (reply = typed)}
            onSubmit={submitPressed}
          />
        </Pinned>
        {answers && <AnswerList answers={answers} />}
      </Page>
    ),
  };
});
