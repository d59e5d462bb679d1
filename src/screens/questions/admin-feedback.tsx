import { TRY_AGAIN } from '../../core';
import { asList, isRecord, parseJson } from '../../core/json';
import { Base64 } from '../../includes/base64';
import { Page } from '../../includes/frame';
import { Icon } from '../../includes/icon';
import { param } from '../../includes/params';
import { defineScreen } from '../../includes/screen';
import { EmptyState } from '../../includes/states';
import { showAlert } from '../../includes/toast';
import { failsContent, listAnswered } from '../../includes/list-answer';
import '../../includes/list-row.css';
import {
  type AdminFeedbackRequest,
  type AverageRow,
  averageRows,
  FEEDBACK_TOTALS,
  feedbackTotals,
  RATING_AVERAGES,
  type Totals,
} from './admin-feedback-rules';
import { eventPath } from './event-feedback-rules';
// The averages' star has the rating stars' colour.
import '../../includes/star-rating.css';
import './questions.css';

export default defineScreen<AdminFeedbackRequest>('admin-feedback', (visit) => {
  const eventId = param(visit.params, 0);
  const eventName = Base64.decode(param(visit.params, 1));
  const eventDate = Base64.decode(param(visit.params, 2));
  const eventGuid = param(visit.params, 3);
  let totals: Totals | undefined;
  let averages: AverageRow[] | undefined;

  return {
    loads: ['Total_Feedback', 'Event_Feedback'],
    start() {
      visit.api.executeQNAPI(FEEDBACK_TOTALS, 'POST', 'Total_Feedback', eventPath(eventId, eventGuid));
    },

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Total_Feedback':
          if (!isRecord(answer)) {
            showAlert(TRY_AGAIN);
            visit.unusable('Total_Feedback');
            break;
          }
          totals = feedbackTotals(answer);
          visit.refresh();
          visit.api.executeQNAPI(RATING_AVERAGES, 'GET', 'Event_Feedback', eventPath(eventId, eventGuid));
          break;
        case 'Event_Feedback':
          listAnswered(
            asList(answer),
            (list) => {
              averages = averageRows(list);
              visit.refresh();
            },
            failsContent(visit, 'Event_Feedback'),
          );
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Events Rating', back: true }}>
        <div class="card fb-heading">
          <h2>{eventName}</h2>
          <p>Date:{eventDate}</p>
        </div>
        {totals?.shown && (
          <div class="card fb-totals">
            <p>Total Feedback:- {totals.total}</p>
            <p>OverAll Rating:-{totals.overall}</p>
          </div>
        )}
        {averages &&
          (averages.length === 0 ? (
            <EmptyState>No Feedback</EmptyState>
          ) : (
            <ul class="row-list a-list" aria-label="Average ratings">
              {averages.map((a, i) => (
                <li key={i} class="card a-row">
                  <h3 class="q-title">{a.question}</h3>
                  <p class="fb-average">
                    <Icon name="star-filled" />
                    <span class="sr-only">Average rating </span>
                    {a.rating}
                  </p>
                </li>
              ))}
            </ul>
          ))}
      </Page>
    ),
  };
});
