import { sharedState } from '../../core/state';
import { platform } from '../../platform';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { ListRow } from '../../includes/list-row';
import { EmptyState, FailedState } from '../../includes/states';
import { TabBar } from '../../includes/tabs';
import type { ScreenInstance, Visit } from '../../includes/screen';
import { inbox, INBOXES, type InboxRow, inboxRows, memberFlag } from './notification-inbox-rules';
import type { InboxScreen } from './push-rules';
import { notificationUser } from './notification-user';
import './notifications.css';

/** One inbox of received push messages; the four differ only by their line of the table. */
export function notificationInbox(visit: Visit<never>, screen: InboxScreen): ScreenInstance<never> {
  const def = inbox(screen);
  // Read once: the inbox shows and deletes only what is this user's.
  const user = notificationUser();
  // Undefined until the store answers, and when it fails: then not even the empty text shows.
  let rows: InboxRow[] | undefined;
  let failed = false;

  function list(): void {
    failed = false;
    visit.refresh();
    platform()
      .notifications.list(def.kind, memberFlag(sharedState.read('Member_Type')), user)
      .then(
        (answer) => {
          rows = inboxRows(def.kind, answer);
          visit.refresh();
        },
        () => {
          // Said in place, as a failed request of the services is, with a way to ask again.
          failed = true;
          visit.refresh();
        },
      );
  }

  function rowPressed(row: InboxRow): void {
    if (row.eventDetail !== undefined) sharedState.write('Event_Detail', row.eventDetail);
    openScreen(row.screen, row.params);
    // Not awaited: the inbox is left already.
    platform()
      .notifications.delete(def.kind, row.id, user)
      .catch(() => undefined);
  }

  return {
    start() {
      list();
    },
    view: () => (
      <Page bar={{ title: def.title, back: () => openScreen('settings'), home: true }}>
        <TabBar
          label="Notification lists"
          tabs={INBOXES.map((i) => ({
            key: i.screen,
            label: i.tab,
            current: i.screen === screen,
            onPress: () => openScreen(i.screen),
          }))}
        />
        {rows && (
          <ul class="row-list inbox-list" aria-label={def.title}>
            {rows.length === 0 ? (
              <EmptyState row>{def.empty}</EmptyState>
            ) : (
              rows.map((row, n) => (
                <ListRow
                  key={`${row.id}-${n}`}
                  onPress={() => rowPressed(row)}
                  lead={
                    row.picture !== undefined && (
                      <img class="inbox-picture" src={row.picture} alt="" width={56} height={56} loading="lazy" />
                    )
                  }
                  title={row.heading}
                  lines={[row.line]}
                />
              ))
            )}
          </ul>
        )}
        {failed && <FailedState again={list} />}
      </Page>
    ),
  };
}
