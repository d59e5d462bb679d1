import { TRY_AGAIN } from '../../core';
import { asRecord, isRecord, isTrue, parseJson, text, textOrNull } from '../../core/json';
import { sharedState, userId } from '../../core/state';
import { platform } from '../../platform';
import { Base64 } from '../../includes/base64';
import { openEmail } from '../../includes/email';
import { ActionBar } from '../../includes/action-bar';
import { openURLScreen, Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { Modal } from '../../includes/modal';
import { RichText } from '../../includes/rich-text';
import { defineScreen } from '../../includes/screen';
import { Breakable } from '../../includes/breakable';
import { FailedState } from '../../includes/states';
import { TabBar } from '../../includes/tabs';
import { showAlert } from '../../includes/toast';
import { listMode } from './event-dates-rules';
import {
  detailPath,
  detailVisibility,
  editParamText,
  EMPTY_FACT_ROWS,
  EVENT_DETAILS,
  EVENT_REPLY,
  type EventDetailRequest,
  type FactRow,
  factRows,
  FAVOURITE_TOGGLE,
  favouriteBody,
  feedbackParamText,
  middleTab,
  NO_PICTURE,
  notificationPath,
  ON_DEMAND_NOTIFICATION,
  readDetailParams,
  reminderTimes,
  type ReplyCode,
  replyCodeOf,
  replyPath,
  replyShown,
} from './event-detail-rules';
import '../../includes/loading.css';
import './events.css';

const IM_GOING = 'I\u2018m Going';

const CHOICES: readonly { code: ReplyCode; label: string }[] = [
  { code: 'Y', label: 'Yes' },
  { code: 'N', label: 'No' },
  { code: 'M', label: 'May be' },
];

function Heart({ marked }: { marked: boolean }) {
  return (
    <svg class={marked ? 'icon heart marked' : 'icon heart'} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.6 3.9 4 7.4 4c2 0 3.5 1.1 4.6 2.7C13.1 5.1 14.6 4 16.6 4c3.5 0 5.8 3.6 4.6 7.1-1.7 4.8-9.2 9.4-9.2 9.4z" />
    </svg>
  );
}

export default defineScreen<EventDetailRequest>('event-detail', (visit) => {
  const p = readDetailParams(sharedState.read('Event_Detail') ?? '');
  const uid = userId();
  const visible = detailVisibility(p.level, sharedState.read('Member_Type'), listMode(sharedState.read('Events')));
  let startedAt = new Date();
  let middle = middleTab(p.start, startedAt);
  let guid = p.guid;

  let loaded = false;
  let title = '';
  let description = '';
  let picture = '';
  let thumb = '';
  /** The current reply; null when the backend holds none, which hides the row. */
  let reply: string | null = '';
  let replyRow: string | null = '';
  let favourite = false;
  let facts: readonly FactRow[] = EMPTY_FACT_ROWS;
  let dialogOpen = false;
  let marked: ReplyCode | undefined;

  function detailAnswered(answer: unknown): void {
    if (!isRecord(answer)) {
      showAlert(TRY_AGAIN);
      visit.unusable('Event_Detail');
      return;
    }
    loaded = true;
    title = text(answer.EventName);
    description = text(answer.EventDescription);
    picture = text(answer.EventImage) || NO_PICTURE;
    thumb = text(answer.EventThumbImage) || 'Not Available';
    reply = textOrNull(answer.EventMemberResponse);
    replyRow = replyShown(reply);
    favourite = isTrue(answer.EventFavoritesStatus);
    facts = factRows(answer);
    // A text without a GUID (the notification inbox's) takes the one the detail names.
    if (guid === '') guid = text(answer.EventGuid);
    visit.refresh();
  }

  // Before the detail has come there is no title to file the favourite under.
  function addFavPressed(): void {
    if (!loaded) return;
    if (thumb === '') thumb = 'Not Available';
    visit.api.executeQNImageAPI(FAVOURITE_TOGGLE, 'POST', 'EVENT_FAVORITES', favouriteBody({ id: p.id, userId: uid, title, start: p.start, end: p.end, thumb, guid }));
  }

  function imGoingPressed(): void {
    marked = replyCodeOf(reply) ?? marked;
    dialogOpen = true;
    try {
      platform().analytics.event('Button', "I'm Going", "I'm Going Trace", 0);
    } catch {
      // Analytics never stops an action.
    }
    visit.refresh();
  }

  function closeDialog(): void {
    dialogOpen = false;
    visit.refresh();
  }

  function replyChosen(code: ReplyCode): void {
    closeDialog();
    visit.api.executeQNAPI(EVENT_REPLY, 'POST', 'I_Am_Going', replyPath(uid, p.id, code, guid));
  }

  function emailEventPressed(): void {
    openEmail('', title, '');
  }

  function addReminderPressed(): void {
    const times = reminderTimes(p.start);
    if (!times) return;
    platform()
      .calendar.createEntry({ title, location: '', notes: '', start: times.start, end: times.end })
      .then(
        (added) => added && showAlert('Reminder added to calender successfully.'),
        (e: unknown) => showAlert('Error: ' + (e instanceof Error ? e.message : String(e))),
      );
  }

  function notifyPressed(): void {
    visit.api.executeQNAPI(ON_DEMAND_NOTIFICATION, 'POST', 'Demand_Notification', notificationPath(p.id, guid));
  }

  function editPressed(): void {
    openScreen('event-edit', editParamText({ id: p.id, guid, title, start: p.start, picture: picture || NO_PICTURE }));
  }

  function middleTabPressed(): void {
    sharedState.write('EventID', p.id);
    sharedState.write('EventGuid', guid);
    if (middleTab(p.start, startedAt) === 'Question') openScreen('event-question');
    else openScreen('event-feedback', feedbackParamText(p.id, title, p.start));
  }

  function photosPressed(): void {
    sharedState.write('EventID', p.id);
    sharedState.write('EventGuid', guid);
    sharedState.write('Event_Title', Base64.encode(title));
    sharedState.write('EvenStartDate', Base64.encode(p.start));
    openScreen('event-photo');
  }

  function factValue(row: FactRow) {
    if (row.kind === 'email' && row.value !== '') {
      return (
        <button type="button" class="link" onClick={() => openEmail(row.value, '', '')}>
          <span>
            <Breakable text={row.value} />
          </span>
        </button>
      );
    }
    if (row.kind === 'url' && row.value !== '') {
      return (
        <button type="button" class="link" onClick={() => openURLScreen(row.value)}>
          <span>
            <Breakable text={row.value} />
          </span>
        </button>
      );
    }
    return row.value;
  }

  return {
    loads: ['Event_Detail'],
    start() {
      startedAt = new Date();
      middle = middleTab(p.start, startedAt);
      visit.refresh();
      if (p.id === '') {
        showAlert(TRY_AGAIN);
        return;
      }
      visit.api.executeQNAPI(EVENT_DETAILS, 'GET', 'Event_Detail', detailPath(uid, p.id, guid));
    },
    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Event_Detail':
          detailAnswered(answer);
          break;
        case 'EVENT_FAVORITES':
          favourite = isTrue(asRecord(answer).IsUpdated);
          visit.refresh();
          break;
        case 'I_Am_Going': {
          const a = asRecord(answer);
          reply = textOrNull(a.Response);
          if (isTrue(a.IsInserted)) {
            replyRow = replyShown(reply);
            visit.refresh();
          } else showAlert('Please try again.');
          break;
        }
        case 'Demand_Notification':
          showAlert(isTrue(asRecord(answer).IsNotifictionSent) ? 'Notification sent successfully.' : 'Please try again.');
          break;
      }
    },
    view: () => (
      <Page
        placesFailedState
        actions={
          visible.bottomBar && (
            <ActionBar>
              <button type="button" class={replyCodeOf(reply) ? 'going answered' : 'going'} onClick={imGoingPressed} aria-haspopup="dialog">
                <span class="going-label">
                  {IM_GOING}
                  {/* The answer given, as the backend wrote it: the choice shows on the control too. */}
                  {replyCodeOf(reply) && <span class="going-answer">{reply}</span>}
                </span>
                <span class="down-arrow" aria-hidden="true">
                  <Icon name="chevron-right" />
                </span>
              </button>
              <button type="button" onClick={emailEventPressed}>
                <Icon name="mail" />
                Email Event
              </button>
              <button type="button" onClick={addReminderPressed}>
                <Icon name="calendar-plus" />
                Add Reminder
              </button>
            </ActionBar>
          )
        }
        bar={{
          title: 'Events',
          back: true,
          home: true,
          children: (
            <>
              <button type="button" class="titlebar-btn" aria-label="Favourite" aria-pressed={favourite} disabled={!loaded} onClick={addFavPressed}>
                {loaded && <Heart marked={favourite} />}
              </button>
              {visible.adminIcons && (
                <button type="button" class="titlebar-btn" aria-label="Edit event" onClick={editPressed}>
                  <Icon name="edit" />
                </button>
              )}
              {visible.adminIcons && (
                <button type="button" class="titlebar-btn" aria-label="Send notification" onClick={notifyPressed}>
                  <Icon name="bell" />
                </button>
              )}
            </>
          ),
        }}
      >
        <div class="event-detail">
          {visible.tabs && (
            <TabBar
              label="Event"
              tabs={[
                { label: 'INFO', current: true },
                { label: middle, current: false, onPress: middleTabPressed },
                { label: 'Photos', current: false, onPress: photosPressed },
              ]}
            />
          )}
          <FailedState />
          {/* The picture's box stands before the detail and its picture come, so nothing below moves. */}
          <div class="event-picture-box">{picture && <img class="event-picture" src={picture} alt="" width={640} height={360} decoding="async" />}</div>
          {!loaded && visit.waiting ? (
            // Its loading state in place: the title's and the text's cards stand before they come.
            <>
              <div class="card event-title" aria-hidden="true">
                <span class="loading-line" />
              </div>
              <div class="card event-description-box" aria-hidden="true">
                <span class="loading-line" />
                <span class="loading-line" />
                <span class="loading-line short" />
              </div>
            </>
          ) : (
            <>
              <h2 class="card event-title">{title}</h2>
              <div class="card event-description-box">
                <RichText html={description} class="event-description" />
              </div>
            </>
          )}
          <dl class="card facts">
            {visible.tabs && replyRow !== null && (
              <div class="fact">
                <dt>Event Response :</dt>
                <dd>{replyRow}</dd>
              </div>
            )}
            {facts.map((row) => (
              <div class="fact" key={row.label}>
                <dt>{row.label}</dt>
                <dd>{factValue(row)}</dd>
              </div>
            ))}
          </dl>
        </div>
        {dialogOpen && (
          <Modal title={IM_GOING} onClose={closeDialog} initialFocus=".choice">
            {CHOICES.map((c) => (
              <button key={c.code} type="button" class={marked === c.code ? 'choice active' : 'choice'} aria-pressed={marked === c.code} onClick={() => replyChosen(c.code)}>
                {c.label}
              </button>
            ))}
          </Modal>
        )}
      </Page>
    ),
  };
});
