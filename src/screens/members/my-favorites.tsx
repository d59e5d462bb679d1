import { parseJson } from '../../core/json';
import { sharedState, userId } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { ListRow } from '../../includes/list-row';
import { EmptyState } from '../../includes/states';
import { defineScreen } from '../../includes/screen';
import { listContent } from '../../includes/list-answer';
import { Picture } from './members-common';
import {
  countLabel,
  type FavoriteEventRow,
  favoriteEventRows,
  type FavoriteEventsRequest,
  NO_EVENT_THUMB,
  userPath,
} from './favorites-rules';
import { TabBar } from '../../includes/tabs';

/** The events the user marked as favourites; the "Members" tab leads to the favourite members. */
export default defineScreen<FavoriteEventsRequest>('my-favorites', (visit) => {
  const memberType = sharedState.read('Member_Type');
  const list = listContent<FavoriteEventRow[]>(visit, 'Get_Favorite_Event');

  function eventPressed(row: FavoriteEventRow): void {
    sharedState.write('Event_Detail', row.detail);
    openScreen('event-detail');
  }

  return {
    loads: ['Get_Favorite_Event'],
    start() {
      visit.api.executeQNAPI(
        'EventService.svc/EventFavoritesByMemberId',
        'GET',
        'Get_Favorite_Event',
        userPath(userId()),
      );
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Get_Favorite_Event': {
          list.answered(favoriteEventRows(parseJson(response), memberType));
          break;
        }
      }
    },

    view: () => (
      <Page bar={{ title: 'Favorites', back: () => openScreen('home') }}>
        <TabBar
          label="Favourites"
          tabs={[
            { label: 'Events', count: countLabel(list.rows?.length ?? 0), current: true },
            { label: 'Members', current: false, onPress: () => openScreen('fav-members') },
          ]}
        />
        {list.rows !== undefined && (
          <ul class="row-list person-list" aria-label="Favourite events">
            {list.rows.length === 0 ? (
              <EmptyState row>No events are marked as favorite.</EmptyState>
            ) : (
              list.rows.map((row, i) => (
                <ListRow
                  key={i}
                  class="person-row"
                  onPress={() => eventPressed(row)}
                  lead={
                    <Picture class="event-thumb" src={row.picture} width={72} height={56} fallback={NO_EVENT_THUMB} />
                  }
                  title={row.name}
                  lines={[`Date:${row.dateLabel}`]}
                />
              ))
            )}
          </ul>
        )}
      </Page>
    ),
  };
});
