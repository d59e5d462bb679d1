import { asList, parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { failsContent, listAnswered } from '../../includes/list-answer';
import { TabBar } from '../../includes/tabs';
import { EventRows, ModeLinks } from './event-list';
import { isOfficer, OfficersOnly } from './officers-only';
import { attendanceDetailParamText, attendanceRows, type EventAttendanceRequest } from './event-attendance-rules';
import { attendanceWindow, listMode, type ListMode } from './event-dates-rules';
import { CHAPTER_EVENTS, chapterEventsQuery, type EventList, type EventRow } from './event-list-rules';
import './events.css';

/** The officers' list of chapter events to record attendance for; its mode is its own. */
export default defineScreen<EventAttendanceRequest>('event-attendance', (visit) => {
  const allowed = isOfficer();
  let mode: ListMode | undefined;
  let count = '';
  let rows: EventList | undefined;

  function switchMode(next: ListMode): void {
    sharedState.write('Event_Attend', next);
    mode = next;
    visit.refresh();
    const query = chapterEventsQuery(
      sharedState.read('MEMBER_TOKEN') ?? '',
      sharedState.read('Home_CHAPTER_GUID') ?? '',
      attendanceWindow(next, new Date()),
    );
    visit.api.executeZVGetAPI(CHAPTER_EVENTS, 'Chapter_Event_List', query);
  }
  const eventPressed = (): void => switchMode('Events');
  const pastEventPressed = (): void => switchMode('Past Events');

  function draw(response: string): void {
    listAnswered(
      asList(parseJson(response)),
      (list) => {
        const received = attendanceRows(list, mode === 'Past Events');
        rows = received;
        if (received.size > 0) count = `(${received.size})`;
        visit.refresh();
      },
      failsContent(visit, 'Chapter_Event_List', () => rows),
    );
  }

  function eventOpened(row: EventRow): void {
    openScreen('event-attendance-detail', attendanceDetailParamText(row));
  }

  return {
    loads: ['Chapter_Event_List'],
    start() {
      if (!allowed) return;
      if (listMode(sharedState.read('Event_Attend')) === 'Past Events') pastEventPressed();
      else eventPressed();
    },
    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Chapter_Event_List':
          draw(response);
          break;
      }
    },
    view: () => (
      <Page
        bar={{
          title: mode === 'Past Events' ? 'Past' : 'Attendance',
          back: () => openScreen('home'),
          children: allowed && (
            <ModeLinks
              mode={mode}
              upcoming="Attendance"
              past="Past"
              eventPressed={eventPressed}
              pastEventPressed={pastEventPressed}
            />
          ),
        }}
      >
        {allowed ? (
          <>
            <TabBar label="Attendance" tabs={[{ label: 'Events', count, current: true }]} />
            <EventRows rows={rows} onOpen={eventOpened} label="Chapter events" />
          </>
        ) : (
          <OfficersOnly />
        )}
      </Page>
    ),
  };
});
