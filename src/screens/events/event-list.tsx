/*
 * Draws the event calendars from one definition, taking their differences from a kind record. Both
 * the start of a visit and the title bar link go through `switchMode`, which stores the mode,
 * redraws and sends the request. The answer comes back through `parseAPIResponse` to `draw`, which
 * turns it into sorted rows, updates the count and redraws. Mode, rows and count live in variables
 * of the visit, so a change shows only after `visit.refresh()`. The mode and the parameters of a
 * tapped row are also written to `sharedState`, where they outlast the visit.
 */
import { Component, type ComponentChild } from 'preact';
import { asList, parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { Page, TitleBarAction } from '../../includes/frame';
import { openScreen, warmScreens } from '../../includes/host';
import { defineScreen, type ScreenDefinition, type Visit } from '../../includes/screen';
import { WindowedRows } from '../../includes/windowed-rows';
import { failsContent, listAnswered } from '../../includes/list-answer';
import { ListRow, LoadingRows } from '../../includes/list-row';
import { EmptyState } from '../../includes/states';
import { TabBar } from '../../includes/tabs';
import { listMode, type ListMode, listWindow } from './event-dates-rules';
import {
  CHAPTER_EVENTS,
  chapterEventsQuery,
  countLabelAfter,
  detailParamText,
  EVENT_LISTS,
  type EventList,
  type EventListKind,
  eventListOf,
  type EventListRequest,
  type EventRow,
  GLOBAL_EVENTS,
  globalEventsQuery,
  LIST_TABS,
  type ListScreen,
  orgEventList,
  REGIONAL_EVENTS,
  regionalEventsQuery,
  SPOUSE_EVENTS,
  spouseEventRows,
  spouseEventsPath,
} from './event-list-rules';
import './events.css';

/** One row of an event list; shared by the calendars and the attendance list. */
export function EventRowButton({ row, onOpen }: { row: EventRow; onOpen: (row: EventRow) => void }) {
  // The label brings its own leading blank, as in " 18 May 2015", so none follows "Date:".
  return (
    <ListRow
      class="event-row"
      onPress={() => onOpen(row)}
      lead={<img src={row.thumb} alt="" width={64} height={64} loading="lazy" decoding="async" />}
      title={row.title}
      lines={[`Date:${row.label}`]}
    />
  );
}

interface RowsProps {
  rows: EventList | undefined;
  onOpen: (row: EventRow) => void;
  label: string;
}

/**
 * The rows, the single empty row, or nothing while the first answer is awaited. A long list has
 * only the rows near the viewport in the page.
 */
export class EventRows extends Component<RowsProps> {
  // One drawing function per opener, so the rows already drawn are left alone.
  private drawFor: { onOpen: RowsProps['onOpen']; draw: (rows: EventList, i: number) => ComponentChild } | undefined;

  /**
   * Returns the same function until `onOpen` changes. The list comes in as an argument, so a new
   * answer needs no new function, and a new opener replaces the old one, so no row is drawn with
   * an outdated handler.
   */
  private drawRow(): (rows: EventList, i: number) => ComponentChild {
    const { onOpen } = this.props;
    if (this.drawFor?.onOpen !== onOpen)
      this.drawFor = { onOpen, draw: (rows, i) => <EventRowButton row={rows.row(i)} onOpen={onOpen} /> };
    return this.drawFor.draw;
  }

  override render() {
    const { rows, label } = this.props;
    if (!rows) return <LoadingRows height={80} />;
    return rows.size === 0 ? (
      <ul class="row-list event-list" aria-label={label}>
        <EmptyState row>No events available.</EmptyState>
      </ul>
    ) : (
      <WindowedRows class="row-list event-list" label={label} rows={rows} estimate={88} drawRow={this.drawRow()} />
    );
  }
}

/**
 * The title bar's link to the other mode: before the first switch and in upcoming mode the link to
 * past, in past mode the link to upcoming.
 */
export function ModeLinks(p: {
  mode: ListMode | undefined;
  upcoming: string;
  past: string;
  eventPressed: () => void;
  pastEventPressed: () => void;
}) {
  return p.mode === 'Past Events' ? (
    <TitleBarAction label={p.upcoming} onPress={p.eventPressed} />
  ) : (
    <TitleBarAction label={p.past} onPress={p.pastEventPressed} />
  );
}

/**
 * Sends the one request that fits the kind, mode and member. The window is worked out from the
 * current time at each call, so switching modes later in a visit does not reuse old dates. The
 * request type given here comes back with the answer and decides how it is read.
 */
function send(visit: Visit<EventListRequest>, kind: EventListKind, mode: ListMode, spouse: boolean): void {
  const token = sharedState.text('MEMBER_TOKEN');
  // Both conditions are needed: on the region and global screens a spouse gets the same request as
  // a member.
  if (kind.spouseRules && spouse) {
    visit.api.executeQNAPI(
      SPOUSE_EVENTS,
      'GET',
      'Chapter_Spouse_Event',
      spouseEventsPath(sharedState.text('Spouse_ID'), listWindow(mode, true, new Date())),
    );
    return;
  }
  const w = listWindow(mode, false, new Date());
  if (kind.level === 'chapter')
    visit.api.executeZVGetAPI(
      CHAPTER_EVENTS,
      'Chapter_Event_List',
      chapterEventsQuery(token, sharedState.text('Home_CHAPTER_GUID'), w),
    );
  else if (kind.level === 'region')
    visit.api.executeZVGetAPI(REGIONAL_EVENTS, 'Regional_Event_List', regionalEventsQuery(token, w));
  else visit.api.executeZVGetAPI(GLOBAL_EVENTS, 'Global_Event_List', globalEventsQuery(token, w));
}

/** One of the three event calendars; they differ only by the data of `EVENT_LISTS`. */
export function eventListScreen(name: ListScreen): ScreenDefinition {
  const kind = EVENT_LISTS[name];
  return defineScreen<EventListRequest>(name, (visit) => {
    // Read once, so the choice of backend and the hiding of tabs agree throughout the visit.
    const spouse = sharedState.read('Member_Type') === 'Spouse';
    // Undefined until the first switch: the title then reads "Events".
    let mode: ListMode | undefined;
    // Once set it stays set for the visit, so a spouse who goes on to past events still sees the
    // current tab alone.
    let otherTabsHidden = false;
    let count = '';
    // Switching modes does not clear this: the previous rows stay in view until the next list
    // arrives.
    let rows: EventList | undefined;

    // `mode` has to change before the redraw, because the title and the link read it, and `draw`
    // later takes the sort direction from it. Title and link therefore change at once, ahead of
    // the answer.
    function switchMode(next: ListMode): void {
      sharedState.write('Events', next);
      mode = next;
      if (kind.spouseRules && spouse && next === 'Events') otherTabsHidden = true;
      visit.refresh();
      send(visit, kind, next, spouse);
    }
    const eventPressed = (): void => switchMode('Events');
    const pastEventPressed = (): void => switchMode('Past Events');

    function draw(response: string, requestType: EventListRequest): void {
      const spouseList = requestType === 'Chapter_Spouse_Event';
      listAnswered(
        asList(parseJson(response)),
        (list) => {
          const past = mode === 'Past Events';
          // Spouse rows are built in full and wrapped, organisation rows are built on demand; both
          // end up as an `EventList`, so the drawing code need not tell them apart.
          const received = spouseList
            ? eventListOf(spouseEventRows(list, past))
            : orgEventList(list, kind.rowDate, past);
          rows = received;
          // Undefined keeps the former label. After 12 events and then an empty answer, Region
          // still says "(12)", while Global changes to "(0)".
          count = countLabelAfter(kind.count, received.size, spouseList) ?? count;
          visit.refresh();
        },
        // Not a list at all: the toast, and what is shown stays.
        failsContent(visit, requestType, () => rows),
      );
    }

    function eventOpened(row: EventRow): void {
      // Written before the screen opens, so that the parameters are in place when it starts.
      sharedState.write('Event_Detail', detailParamText(row, kind.level));
      openScreen('event-detail');
    }

    return {
      loads: kind.answers,
      start() {
        warmScreens(['event-detail']);
        // Takes up the mode last stored by any of the calendars, so moving to another tab stays in
        // past events. Going through the same handlers as a press also sends the first request.
        if (listMode(sharedState.read('Events')) === 'Past Events') pastEventPressed();
        else eventPressed();
      },
      parseAPIResponse(response, requestType) {
        switch (requestType) {
          case 'Chapter_Spouse_Event':
          case 'Chapter_Event_List':
          case 'Regional_Event_List':
          case 'Global_Event_List':
            // Request types that the kind does not name are ignored: a spouse list, for example,
            // is drawn by the chapter calendar alone.
            if (kind.answers.includes(requestType)) draw(response, requestType);
            break;
        }
      },
      view: () => (
        <Page
          bar={{
            title: mode === undefined ? 'Events' : mode === 'Past Events' ? 'Past Events' : 'All Events',
            // Goes home whichever calendar came before, so changing tabs does not lengthen the way
            // out.
            back: () => openScreen('home'),
            children: (
              <ModeLinks
                mode={mode}
                upcoming="All Events"
                past="Past Events"
                eventPressed={eventPressed}
                pastEventPressed={pastEventPressed}
              />
            ),
          }}
        >
          <TabBar
            label="Event calendars"
            tabs={LIST_TABS.filter((t) => t.screen === name || !otherTabsHidden).map((t) =>
              t.screen === name
                ? { key: t.screen, label: t.label, count, current: true }
                : { key: t.screen, label: t.label, current: false, onPress: () => openScreen(t.screen) },
            )}
          />
          <EventRows rows={rows} onOpen={eventOpened} label={`${kind.tab} events`} />
        </Page>
      ),
    };
  });
}
