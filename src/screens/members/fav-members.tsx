import { parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { userId } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { listContent } from '../../includes/list-answer';
import { openProfile, PersonList } from './members-common';
import { countLabel, favoriteMemberRows, type FavoriteMembersRequest, userPath } from './favorites-rules';
import type { PersonRow } from './members-common-rules';
import { TabBar } from '../../includes/tabs';

/** The members the user marked as favourites; the "Events" tab leads to the favourite events. */
export default defineScreen<FavoriteMembersRequest>('fav-members', (visit) => {
  const list = listContent<PersonRow[]>(visit, 'Get_Favorite_Member');

  return {
    loads: ['Get_Favorite_Member'],
    start() {
      visit.api.executeQNAPI(
        'MemberService.svc/MemberFavoritesByMemberId',
        'GET',
        'Get_Favorite_Member',
        userPath(userId()),
      );
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Get_Favorite_Member': {
          list.answered(favoriteMemberRows(parseJson(response), settings.DIRECTORY_IMAGES_URL));
          break;
        }
      }
    },

    view: () => (
      <Page bar={{ title: 'Favourites', back: () => openScreen('home') }}>
        <TabBar
          label="Favourites"
          tabs={[
            { label: 'Events', current: false, onPress: () => openScreen('my-favorites') },
            { label: 'Members', count: countLabel(list.rows?.length ?? 0), current: true },
          ]}
        />
        <PersonList
          label="Favourite members"
          rows={list.rows}
          empty="No members are marked as favorite."
          onOpen={openProfile}
        />
      </Page>
    ),
  };
});
