import { sharedState } from '../../core/state';
import { platform } from '../../platform';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import type { ScreenInstance, Visit } from '../../includes/screen';
import { inbox, INBOXES, inboxRows, memberFlag, type InboxRow, type InboxScreen } from './notification-rules';
import './notifications.css';

/** One inbox of received push messages; the four differ only by their line of the table. */
export function notificationInbox(visit: Visit<never>, screen: InboxScreen): ScreenInstance<never> {
  const def = inbox(screen);
  // Undefined until the store answers, and when it fails: then not even the empty text shows.
  let rows: InboxRow[] | undefined;

  function rowPressed(row: InboxRow): void {
    if (row.eventDetail !== undefined) sharedState.write('Event_Detail', row.eventDetail);
    openScreen(row.screen, row.params);
    // Not awaited: the inbox is left already.
    platform()
      .notifications.delete(def.kind, row.id)
      .catch(() => undefined);
  }

  return {
    start() {
      platform()
        .notifications.list(def.kind, memberFlag(sharedState.read('Member_Type')))
        .then((answer) => {
          rows = inboxRows(def.kind, answer);
          visit.refresh();
        })
        .catch(() => undefined);
    },
    view: () => (
      <Page bar={{ title: def.title, back: () => openScreen('settings'), home: true }}>
        <nav class="inbox-tabs" aria-label="Notification lists">
          {INBOXES.map((i) => (
            <button
              key={i.screen}
              type="button"
              class={i.screen === screen ? 'inbox-tab active' : 'inbox-tab'}
              aria-current={i.screen === screen ? 'page' : undefined}
              onClick={() => openScreen(i.screen)}
            >
              {i.tab}
            </button>
          ))}
        </nav>
        {rows && (
          <ul class="row-list inbox-list" aria-label={def.title}>
            {rows.length === 0 ? (
              <li class="inbox-empty">{def.empty}</li>
            ) : (
              rows.map((row, n) => (
                <li key={`${row.id}-${n}`}>
                  <button type="button" class="row-button inbox-row" onClick={() => rowPressed(row)}>
                    {row.picture !== undefined && <img class="inbox-picture" src={row.picture} alt="" width={56} height={56} loading="lazy" />}
                    <span class="inbox-text">
                      <span class="inbox-heading">{row.heading}</span>
                      <span class="inbox-line">{row.line}</span>
                    </span>
                    <Icon name="chevron-right" />
                  </button>
                </li>
              ))
            )}
          </ul>
        )}
      </Page>
    ),
  };
}
