import { asList, asRecord, isTrue, parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { Page, TitleBarAction, TitleBarButton } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { failsContent, listAnswered } from '../../includes/list-answer';
import { EmptyState } from '../../includes/states';
import { isOfficer, OfficersOnly } from './officers-only';
import {
  adminFeedbackParamText,
  ATTENDANCE_INSERT,
  attendanceBody,
  type Counters,
  countReplies,
  EVENT_RESPONSES,
  type EventAttendanceDetailRequest,
  eventResponsesPath,
  memberReplies,
  type MemberReply,
  readAttendanceParams,
} from './event-attendance-rules';
import './events.css';

const COUNTERS: readonly { key: keyof Counters; label: string; icon: string }[] = [
  { key: 'attending', label: 'Attending', icon: 'check' },
  { key: 'notAttending', label: 'Not attending', icon: 'close' },
  { key: 'mayAttend', label: 'May attend', icon: 'info' },
  { key: 'noResponse', label: 'No response', icon: 'error' },
];

const ZERO: Counters = { attending: 0, notAttending: 0, mayAttend: 0, noResponse: 0, available: 0, notAvailable: 0 };

/** Recorded: the list is fetched again, so it shows what the backend now holds. */
function insertAnswered(response: string, reload: () => void): void {
  if (isTrue(asRecord(parseJson(response)).IsInserted)) {
    showAlert('All members attandance registered successfully');
    reload();
  } else showAlert('Some issue occured.Please try again !!!');
}

/** The officer's title-bar actions: record the switches, and see the event's rating totals. */
function OfficerActions({ onMark, onTotals }: { onMark: () => void; onTotals: () => void }) {
  return (
    <>
      <TitleBarAction label="Mark" onPress={onMark} />
      <TitleBarButton label="Rating totals" onPress={onTotals} icon="star-filled" />
    </>
  );
}

function AttendanceEvent({ thumb, title, date }: { thumb: string; title: string; date: string }) {
  return (
    <div class="card attendance-event">
      {thumb && <img src={thumb} alt="" width={64} height={64} />}
      <div>
        <h2 class="event-title">{title}</h2>
        <p class="attendance-date">{date}</p>
      </div>
    </div>
  );
}

function ReplyCounters({ counters }: { counters: Counters }) {
  return (
    <>
      <ul class="card counters" aria-label="Replies">
        {COUNTERS.map((c) => (
          <li key={c.key}>
            <Icon name={c.icon} />
            <span class="sr-only">{c.label}</span>: {counters[c.key]}
          </li>
        ))}
      </ul>
      <p class="card availability">
        <span>Available: {counters.available}</span> <span>Not Available: {counters.notAvailable}</span>
      </p>
    </>
  );
}

/** Each member's reply, with the switch that records whether the member came. */
function MemberReplies({
  replies,
  switches,
  onSwitch,
}: {
  replies: MemberReply[];
  switches: boolean[];
  onSwitch: (row: number, on: boolean) => void;
}) {
  return (
    <ul class="member-replies" aria-label="Members">
      {replies.length === 0 ? (
        <EmptyState row>Attendent member list is not available for this event.</EmptyState>
      ) : (
        replies.map((r, i) => (
          <li key={`${r.memberId}:${i}`}>
            <label class="card member-reply">
              <img src={r.picture} alt="" width={48} height={48} loading="lazy" />
              <span class="member-reply-text">
                <span class="member-name">{r.name}</span>
                <b>{r.reply}</b>
              </span>
              <span class="switch">
                <input
                  type="checkbox"
                  role="switch"
                  checked={switches[i] ?? false}
                  onChange={(e) => onSwitch(i, e.currentTarget.checked)}
                />
                <span class="switch-track" aria-hidden="true" />
              </span>
            </label>
          </li>
        ))
      )}
    </ul>
  );
}

/** Every member with their reply to one event, and the officer's attendance switches. */
export default defineScreen<EventAttendanceDetailRequest>('event-attendance-detail', (visit) => {
  const p = readAttendanceParams(visit.params);
  const allowed = isOfficer();
  let replies: MemberReply[] | undefined;
  let switches: boolean[] = [];
  let counters = ZERO;

  function load(): void {
    replies = undefined;
    switches = [];
    counters = ZERO;
    visit.refresh();
    visit.api.executeQNAPI(EVENT_RESPONSES, 'GET', 'Event_Attendance', eventResponsesPath(p.id, p.guid));
  }

  function draw(response: string): void {
    listAnswered(
      asList(parseJson(response)),
      (list) => {
        replies = memberReplies(list, settings.DIRECTORY_IMAGES_URL);
        switches = replies.map((r) => r.attended);
        counters = countReplies(replies);
        visit.refresh();
      },
      failsContent(visit, 'Event_Attendance'),
    );
  }

  function switchPressed(row: number, on: boolean): void {
    switches[row] = on;
    visit.refresh();
  }

  function markPressed(): void {
    if (!replies) return;
    visit.api.executeQNImageAPI(
      ATTENDANCE_INSERT,
      'POST',
      'Insert_Attendance',
      attendanceBody(
        replies.map((r) => r.memberId),
        switches,
        p.id,
        p.guid,
      ),
    );
  }

  return {
    loads: ['Event_Attendance'],
    start() {
      if (allowed) load();
    },
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Event_Attendance':
          draw(response);
          break;
        case 'Insert_Attendance':
          insertAnswered(response, load);
          break;
      }
    },
    view: () => (
      <Page
        bar={{
          title: 'Attendance',
          back: true,
          home: true,
          children: allowed && (
            <OfficerActions
              onMark={markPressed}
              onTotals={() => openScreen('admin-feedback', adminFeedbackParamText(p))}
            />
          ),
        }}
      >
        {allowed ? (
          <>
            <AttendanceEvent thumb={p.thumb} title={p.title} date={p.date} />
            <ReplyCounters counters={counters} />
            {replies && <MemberReplies replies={replies} switches={switches} onSwitch={switchPressed} />}
          </>
        ) : (
          <OfficersOnly />
        )}
      </Page>
    ),
  };
});
