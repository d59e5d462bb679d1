import { asList, asRecord, isTrue, parseJson } from '../../core/json';
import { sharedState, userId } from '../../core/state';
import { Base64 } from '../../includes/base64';
import { Page } from '../../includes/frame';
import { param } from '../../includes/params';
import { defineScreen, type Visit } from '../../includes/screen';
import { StarRating } from '../../includes/star-rating';
import { showAlert } from '../../includes/toast';
import { failsContent, listAnswered } from '../../includes/list-answer';
import {
  earlierRatings,
  type EventFeedbackRequest,
  feedbackBody,
  RATING_QUESTIONS,
  type RatingQuestion,
  ratingQuestions,
  ratingSet,
  SUBMIT_RATINGS,
  USER_RATINGS,
  userRatingsPath,
} from './event-feedback-rules';
import { cutSeven, SOME_ERROR } from './event-question-rules';
import './questions.css';
import { pathOf } from '../../includes/paths';

function FeedbackHeading({ name, date }: { name: string; date: string }) {
  return (
    <div class="card fb-heading">
      <h2>{name}</h2>
      <p>Date: {cutSeven(date)}</p>
    </div>
  );
}

interface RatingFormProps {
  questions: RatingQuestion[];
  ratings: number[];
  comment: string;
  onRate: (index: number, value: number) => void;
  onComment: (typed: string) => void;
  onSubmit: () => void;
}

/** One star rating per question, a comment, and the submission. */
function RatingForm({ questions, ratings, comment, onRate, onComment, onSubmit }: RatingFormProps) {
  return (
    <form
      class="card q-card q-form"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {questions.map((q, i) => (
        <div class="fb-question" key={`${q.id}-${i}`}>
          <h3 id={`fb-q-${i}`}>{q.question}</h3>
          <StarRating
            value={ratings[i] ?? 0}
            onChange={(v) => onRate(i, v)}
            label={q.question}
            labelledBy={`fb-q-${i}`}
          />
        </div>
      ))}
      <textarea
        name="comment"
        rows={4}
        aria-label="Additional Comments/Suggestions"
        placeholder="Additional Comments/Suggestions"
        value={comment}
        onInput={(e) => onComment(e.currentTarget.value)}
      />
      <button type="submit" class="primary">
        Submit
      </button>
    </form>
  );
}

/** The event rated: named and dated by the address, identified by the shared state. */
interface RatedEvent {
  name: string;
  date: string;
  id: string;
  guid: string;
}

/** The form's questions, the user's ratings and comment: filled from the backend, then submitted. */
function ratingForm(visit: Visit<EventFeedbackRequest>, event: RatedEvent) {
  const form = {
    user: '',
    // Kept for the submission; undefined until they have come, and then the form shows.
    questions: undefined as RatingQuestion[] | undefined,
    ratings: [] as number[],
    comment: '',
    rate,
    submitPressed,
    questionsAnswered,
    ratingsAnswered,
    submitAnswered,
  };

  function callgetMemberEventQuestionRating(): void {
    visit.api.executeQNAPI(
      USER_RATINGS,
      'GET',
      'Feedback_User_Rating',
      userRatingsPath(event.id, form.user, event.guid),
    );
  }

  function rate(index: number, value: number): void {
    form.ratings[index] = value;
    visit.refresh();
  }

  function submitPressed(): void {
    const { questions, ratings, comment, user } = form;
    if (!questions) return;
    const body = feedbackBody({
      eventId: event.id,
      userId: user,
      ratings: ratingSet(questions, ratings),
      comment,
      eventGuid: event.guid,
    });
    visit.api.executeQNImageAPI(SUBMIT_RATINGS, 'POST', 'Submit_Feedback', body);
  }

  function questionsAnswered(answer: unknown): void {
    form.questions = ratingQuestions(answer);
    listAnswered(
      form.questions,
      (list) => {
        form.ratings = list.map(() => 0);
        visit.refresh();
        callgetMemberEventQuestionRating();
      },
      failsContent(visit, 'Feedback_Question'),
    );
  }

  function ratingsAnswered(answer: unknown): void {
    listAnswered(
      asList(answer),
      (list) => {
        form.ratings = earlierRatings(list, form.questions?.length ?? 0);
        visit.refresh();
      },
      failsContent(visit, 'Feedback_User_Rating'),
    );
  }

  function submitAnswered(answer: unknown): void {
    if (isTrue(asRecord(answer).IsInserted)) {
      showAlert('Feedback submitted successfully.');
      form.comment = '';
      visit.refresh();
    } else {
      showAlert(SOME_ERROR);
    }
  }

  return form;
}

export default defineScreen<EventFeedbackRequest>('event-feedback', (visit) => {
  const event: RatedEvent = {
    name: Base64.decode(param(visit.params, 1)),
    date: Base64.decode(param(visit.params, 2)),
    id: sharedState.read('EventID') ?? '',
    guid: sharedState.read('EventGuid') ?? '',
  };
  const form = ratingForm(visit, event);

  return {
    loads: ['Feedback_Question', 'Feedback_User_Rating'],
    start() {
      form.user = userId();
      const chapterId = sharedState.read('Home_CHAPTERID') ?? '';
      const chapterGuid = sharedState.read('Home_CHAPTER_GUID') ?? '';
      visit.api.executeQNAPI(RATING_QUESTIONS, 'GET', 'Feedback_Question', pathOf(chapterId, chapterGuid));
    },

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Feedback_Question':
          form.questionsAnswered(answer);
          break;
        case 'Feedback_User_Rating':
          form.ratingsAnswered(answer);
          break;
        case 'Submit_Feedback':
          form.submitAnswered(answer);
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'EVALUATION', back: true }}>
        <FeedbackHeading name={event.name} date={event.date} />
        {form.questions && (
          <RatingForm
            questions={form.questions}
            ratings={form.ratings}
            comment={form.comment}
            onRate={form.rate}
            onComment={(typed) => (form.comment = typed)}
            onSubmit={form.submitPressed}
          />
        )}
      </Page>
    ),
  };
});
