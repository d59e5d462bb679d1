import { asRecord, isTrue, parseJson } from '../../core/json';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { isOfficer, OfficersOnly } from './officers-only';
import {
  type EventEditRequest,
  FAMILY_STATUS_GET,
  FAMILY_STATUS_SAVE,
  FAMILY_SWITCHES,
  familySavePath,
  familyStatusPath,
  type FamilyWord,
  familyWordOf,
  readEditParams,
} from './event-edit-rules';
import './events.css';

/** Whom a chapter event is for: members only, with spouses, or whole families. */
export default defineScreen<EventEditRequest>('event-edit', (visit) => {
  const p = readEditParams(visit.params);
  const allowed = isOfficer();
  // Until the backend has answered, members only.
  let status: FamilyWord = 'Member';

  function switchPressed(word: FamilyWord): void {
    status = word;
    visit.refresh();
  }

  function submitPressed(): void {
    if (!allowed) return;
    visit.api.executeQNAPI(FAMILY_STATUS_SAVE, 'POST', 'Event_Edit', familySavePath(p.id, status, p.guid));
  }

  return {
    loads: ['Event_Status_Get'],
    start() {
      if (allowed)
        visit.api.executeQNAPI(FAMILY_STATUS_GET, 'POST', 'Event_Status_Get', familyStatusPath(p.id, p.guid));
    },
    parseAPIResponse(response, requestType) {
      const answer = asRecord(parseJson(response));
      switch (requestType) {
        case 'Event_Status_Get':
          status = familyWordOf(answer.FamilyStatus) ?? status;
          visit.refresh();
          break;
        case 'Event_Edit':
          if (isTrue(answer.IsInserted)) {
            showAlert('Event updated successfully');
            openScreen('events-chapter');
          } else showAlert('Some issue occurs..Please try again later.');
          break;
      }
    },
    view: () => (
      <Page bar={{ title: 'Edit Event', back: true, home: true }}>
        {allowed ? (
          <div class="card event-edit card-block">
            <img class="event-edit-picture" src={p.picture} alt="" width={120} height={120} />
            <h2 class="event-title">{p.title}</h2>
            <p class="event-edit-date">Date:{p.date}</p>
            <fieldset class="family-switches">
              <legend>Whom the event is for</legend>
              {FAMILY_SWITCHES.map((s) => (
                <label key={s.word} class="switch">
                  <input
                    type="checkbox"
                    role="switch"
                    checked={status === s.word}
                    onChange={(e) => {
                      // The switch that is on stays on: one of the three always is.
                      e.currentTarget.checked = true;
                      switchPressed(s.word);
                    }}
                  />
                  <span class="switch-track" aria-hidden="true" />
                  {s.label}
                </label>
              ))}
            </fieldset>
            <button type="button" class="primary" onClick={submitPressed}>
              Save
            </button>
          </div>
        ) : (
          <OfficersOnly />
        )}
      </Page>
    ),
  };
});
