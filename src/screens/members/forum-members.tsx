import { TRY_AGAIN } from '../../core';
import { parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { PersonList } from './members-common';
import { FORUM_MEMBERS, forumMemberRows, forumMembersQuery, forumTitle, profileParams, type ForumMembersRequest, type PersonRow } from './rules';

/** The members of the user's forum. */
export default defineScreen<ForumMembersRequest>('forum-members', (visit) => {
  const title = forumTitle(sharedState.read('Forum_Name'));
  let rows: PersonRow[] | undefined;

  return {
    start() {
      visit.api.executeZVGetAPI(FORUM_MEMBERS, 'Forum_Member_List', forumMembersQuery(sharedState.read('MEMBER_TOKEN') ?? '', sharedState.read('Forum_GUID') ?? ''));
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Forum_Member_List': {
          const received = forumMemberRows(parseJson(response));
          if (received === undefined) showAlert(TRY_AGAIN);
          else rows = received;
          visit.refresh();
          break;
        }
      }
    },

    view: () => (
      <Page bar={{ title, back: () => openScreen('forum'), home: true }}>
        <PersonList
          label="Forum members"
          rows={rows}
          empty="No members are available for this forum."
          onOpen={(row) => openScreen('my-profile', profileParams(row.memberId, 'member'))}
        />
      </Page>
    ),
  };
});
