import { TRY_AGAIN } from '../../core';
import { asRecord, isRecord, isTrue, type JsonRecord, parseJson, text, textOrNull } from '../../core/json';
import { sharedState, userId } from '../../core/state';
import { platform } from '../../platform';
import { Base64 } from '../../includes/base64';
import { openEmail } from '../../includes/email';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen, type Visit } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { listMode } from './event-dates-rules';
import { DetailActionBar, DetailContent, DetailTitleBarActions, ReplyDialog } from './event-detail-parts';
import {
  detailPath,
  detailVisibility,
  editParamText,
  EMPTY_FACT_ROWS,
  EVENT_DETAILS,
  EVENT_REPLY,
  type DetailParams,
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

/** What the detail says of the event; the reply and the heart change with the user's taps. */
interface Shown {
  loaded: boolean;
  title: string;
  description: string;
  picture: string;
  thumb: string;
  /** The current reply; null when the backend holds none, which hides the row. */
  reply: string | null;
  replyRow: string | null;
  favourite: boolean;
  facts: readonly FactRow[];
}

const NOT_YET: Shown = {
  loaded: false,
  title: '',
  description: '',
  picture: '',
  thumb: '',
  reply: '',
  replyRow: '',
  favourite: false,
  facts: EMPTY_FACT_ROWS,
};

function shownOf(answer: JsonRecord): Shown {
  const reply = textOrNull(answer.EventMemberResponse);
  return {
    loaded: true,
    title: text(answer.EventName),
    description: text(answer.EventDescription),
    picture: text(answer.EventImage) || NO_PICTURE,
    thumb: text(answer.EventThumbImage) || 'Not Available',
    reply,
    replyRow: replyShown(reply),
    favourite: isTrue(answer.EventFavoritesStatus),
    facts: factRows(answer),
  };
}

function traceImGoing(): void {
  try {
    platform().analytics.event('Button', "I'm Going", "I'm Going Trace", 0);
  } catch {
    // Analytics never stops an action.
  }
}

function addReminder(title: string, start: string): void {
  const times = reminderTimes(start);
  if (!times) return;
  platform()
    .calendar.createEntry({ title, location: '', notes: '', start: times.start, end: times.end })
    .then(
      (added) => added && showAlert('Reminder added to calender successfully.'),
      (e: unknown) => showAlert('Error: ' + (e instanceof Error ? e.message : String(e))),
    );
}

/** The event's other screens read which event it is from the shared state. */
function shareEvent(id: string, guid: string): void {
  sharedState.write('EventID', id);
  sharedState.write('EventGuid', guid);
}

function openPhotos(id: string, guid: string, title: string, start: string): void {
  shareEvent(id, guid);
  sharedState.write('Event_Title', Base64.encode(title));
  sharedState.write('EvenStartDate', Base64.encode(start));
  openScreen('event-photo');
}

/** The I‘m Going dialog: it opens on the reply the backend holds and sends the one chosen. */
function replyChoice(visit: Visit<EventDetailRequest>, reply: () => string | null, send: (code: ReplyCode) => void) {
  const choice = {
    open: false,
    marked: undefined as ReplyCode | undefined,
    imGoingPressed: (): void => {
      choice.marked = replyCodeOf(reply()) ?? choice.marked;
      choice.open = true;
      traceImGoing();
      visit.refresh();
    },
    close: (): void => {
      choice.open = false;
      visit.refresh();
    },
    chosen: (code: ReplyCode): void => {
      choice.close();
      send(code);
    },
  };
  return choice;
}

/** Without an event number there is nothing to ask for. */
function requestDetail(visit: Visit<EventDetailRequest>, ev: DetailParams, uid: string): void {
  if (ev.id === '') {
    showAlert(TRY_AGAIN);
    return;
  }
  visit.api.executeQNAPI(EVENT_DETAILS, 'GET', 'Event_Detail', detailPath(uid, ev.id, ev.guid));
}

function notificationAnswered(answer: JsonRecord): void {
  showAlert(isTrue(answer.IsNotifictionSent) ? 'Notification sent successfully.' : 'Please try again.');
}

/** A recorded reply shows in its row; the reply is taken even when the backend did not record it. */
function replyAnswered(visit: Visit<EventDetailRequest>, shown: Shown, answer: JsonRecord): void {
  shown.reply = textOrNull(answer.Response);
  if (isTrue(answer.IsInserted)) {
    shown.replyRow = replyShown(shown.reply);
    visit.refresh();
  } else showAlert('Please try again.');
}

// Before the detail has come there is no title to file the favourite under.
function toggleFavourite(visit: Visit<EventDetailRequest>, ev: DetailParams, uid: string, shown: Shown): void {
  if (!shown.loaded) return;
  if (shown.thumb === '') shown.thumb = 'Not Available';
  const { title, thumb } = shown;
  visit.api.executeQNImageAPI(
    FAVOURITE_TOGGLE,
    'POST',
    'EVENT_FAVORITES',
    favouriteBody({ id: ev.id, userId: uid, title, start: ev.start, end: ev.end, thumb, guid: ev.guid }),
  );
}

/** Questions until the event has begun, its evaluation after. */
function openMiddleTab(ev: DetailParams, title: string, startedAt: Date): void {
  shareEvent(ev.id, ev.guid);
  if (middleTab(ev.start, startedAt) === 'Question') openScreen('event-question');
  else openScreen('event-feedback', feedbackParamText(ev.id, title, ev.start));
}

export default defineScreen<EventDetailRequest>('event-detail', (visit) => {
  const p = readDetailParams(sharedState.read('Event_Detail') ?? '');
  const uid = userId();
  const visible = detailVisibility(p.level, sharedState.read('Member_Type'), listMode(sharedState.read('Events')));
  let startedAt = new Date();
  let middle = middleTab(p.start, startedAt);
  let guid = p.guid;
  let shown: Shown = { ...NOT_YET };
  const choice = replyChoice(
    visit,
    () => shown.reply,
    (code) => visit.api.executeQNAPI(EVENT_REPLY, 'POST', 'I_Am_Going', replyPath(uid, p.id, code, guid)),
  );

  function detailAnswered(answer: unknown): void {
    if (!isRecord(answer)) {
      showAlert(TRY_AGAIN);
      visit.unusable('Event_Detail');
      return;
    }
    shown = shownOf(answer);
    // A text without a GUID (the notification inbox's) takes the one the detail names.
    if (guid === '') guid = text(answer.EventGuid);
    visit.refresh();
  }

  const addFavPressed = (): void => toggleFavourite(visit, { ...p, guid }, uid, shown);
  const middleTabPressed = (): void => openMiddleTab({ ...p, guid }, shown.title, startedAt);
  const notifyPressed = (): void =>
    visit.api.executeQNAPI(ON_DEMAND_NOTIFICATION, 'POST', 'Demand_Notification', notificationPath(p.id, guid));
  const editPressed = (): void =>
    openScreen(
      'event-edit',
      editParamText({ id: p.id, guid, title: shown.title, start: p.start, picture: shown.picture || NO_PICTURE }),
    );

  return {
    loads: ['Event_Detail'],
    start() {
      startedAt = new Date();
      middle = middleTab(p.start, startedAt);
      visit.refresh();
      requestDetail(visit, { ...p, guid }, uid);
    },
    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Event_Detail':
          detailAnswered(answer);
          break;
        case 'EVENT_FAVORITES':
          shown.favourite = isTrue(asRecord(answer).IsUpdated);
          visit.refresh();
          break;
        case 'I_Am_Going':
          replyAnswered(visit, shown, asRecord(answer));
          break;
        case 'Demand_Notification':
          notificationAnswered(asRecord(answer));
          break;
      }
    },
    view: () => (
      <Page
        placesFailedState
        actions={
          visible.bottomBar && (
            <DetailActionBar
              reply={shown.reply}
              onImGoing={choice.imGoingPressed}
              onEmail={() => openEmail('', shown.title, '')}
              onReminder={() => addReminder(shown.title, p.start)}
            />
          )
        }
        bar={{
          title: 'Events',
          back: true,
          home: true,
          children: (
            <DetailTitleBarActions
              loaded={shown.loaded}
              favourite={shown.favourite}
              adminIcons={visible.adminIcons}
              onFavourite={addFavPressed}
              onEdit={editPressed}
              onNotify={notifyPressed}
            />
          ),
        }}
      >
        <DetailContent
          tabs={visible.tabs}
          middle={middle}
          onMiddle={middleTabPressed}
          onPhotos={() => openPhotos(p.id, guid, shown.title, p.start)}
          waiting={!shown.loaded && visit.waiting}
          shown={shown}
        />
        {choice.open && <ReplyDialog marked={choice.marked} onChoose={choice.chosen} onClose={choice.close} />}
      </Page>
    ),
  };
});
