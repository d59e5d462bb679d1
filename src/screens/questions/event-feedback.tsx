import { asList, asRecord, isTrue, parseJson } from '../../core/json';
import { sharedState, userId } from '../../core/state';
import { Base64 } from '../../includes/base64';
import { Page } from '../../includes/frame';
import { param } from '../../includes/params';
import { defineScreen } from '../../includes/screen';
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

export default defineScreen<EventFeedbackRequest>('event-feedback', (visit) => {
  const eventName = Base64.decode(param(visit.params, 1));
  const eventDate = Base64.decode(param(visit.params, 2));
  const eventId = sharedState.read('EventID') ?? '';
  const eventGuid = sharedState.read('EventGuid') ?? '';
  let user = '';
  // Kept for the submission; undefined until they have come, and then the form shows.
  let questions: RatingQuestion[] | undefined;
  let ratings: number[] = [];
  let comment = '';

  function callgetMemberEventQuestionRating(): void {
    visit.api.executeQNAPI(USER_RATINGS, 'GET', 'Feedback_User_Rating', userRatingsPath(eventId, user, eventGuid));
  }

  function submitPressed(): void {
    if (!questions) return;
    const body = feedbackBody({ eventId, userId: user, ratings: ratingSet(questions, ratings), comment, eventGuid });
    visit.api.executeQNImageAPI(SUBMIT_RATINGS, 'POST', 'Submit_Feedback', body);
  }

  function rate(index: number, value: number): void {
    ratings[index] = value;
    visit.refresh();
  }

  return {
    loads: ['Feedback_Question', 'Feedback_User_Rating'],
    start() {
      user = userId();
      const chapterId = sharedState.read('Home_CHAPTERID') ?? '';
      const chapterGuid = sharedState.read('Home_CHAPTER_GUID') ?? '';
      visit.api.executeQNAPI(RATING_QUESTIONS, 'GET', 'Feedback_Question', pathOf(chapterId, chapterGuid));
    },

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Feedback_Question':
          questions = ratingQuestions(answer);
          listAnswered(
            questions,
            (list) => {
              ratings = list.map(() => 0);
              visit.refresh();
              callgetMemberEventQuestionRating();
            },
            failsContent(visit, 'Feedback_Question'),
          );
          break;
        case 'Feedback_User_Rating':
          listAnswered(
            asList(answer),
            (list) => {
              ratings = earlierRatings(list, questions?.length ?? 0);
              visit.refresh();
            },
            failsContent(visit, 'Feedback_User_Rating'),
          );
          break;
        case 'Submit_Feedback':
          if (isTrue(asRecord(answer).IsInserted)) {
            showAlert('Feedback submitted successfully.');
            comment = '';
            visit.refresh();
          } else {
            showAlert(SOME_ERROR);
          }
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'EVALUATION', back: true }}>
        <div class="card fb-heading">
          <h2>{eventName}</h2>
          <p>Date: {cutSeven(eventDate)}</p>
        </div>
        {questions && (
          <form
            class="card q-card q-form"
            onSubmit={(e) => {
              e.preventDefault();
              submitPressed();
            }}
          >
            {questions.map((q, i) => (
              <div class="fb-question" key={`${q.id}-${i}`}>
                <h3 id={`fb-q-${i}`}>{q.question}</h3>
                <StarRating value={ratings[i] ?? 0} onChange={(v) => rate(i, v)} label={q.question} labelledBy={`fb-q-${i}`} />
              </div>
            ))}
            <textarea
              name="comment"
              rows={4}
              aria-label="Additional Comments/Suggestions"
              placeholder="Additional Comments/Suggestions"
              value={comment}
              onInput={(e) => (comment = e.currentTarget.value)}
            />
            <button type="submit" class="primary">
              Submit
            </button>
          </form>
        )}
      </Page>
    ),
  };
});
