import { parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { listContent } from '../../includes/list-answer';
import { openProfile, PersonList } from './members-common';
import { FORUM_MEMBERS, forumMemberRows, forumMembersQuery, type ForumMembersRequest, forumTitle } from './forum-rules';
import type { PersonRow } from './members-common-rules';

/** The members of the user's forum. */
export default defineScreen<ForumMembersRequest>('forum-members', (visit) => {
  const title = forumTitle(sharedState.read('Forum_Name'));
  const list = listContent<PersonRow[]>(visit, 'Forum_Member_List');

  return {
    loads: ['Forum_Member_List'],
    start() {
      visit.api.executeZVGetAPI(
        FORUM_MEMBERS,
        'Forum_Member_List',
        forumMembersQuery(sharedState.read('MEMBER_TOKEN') ?? '', sharedState.read('Forum_GUID') ?? ''),
      );
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Forum_Member_List': {
          list.answered(forumMemberRows(parseJson(response)));
          break;
        }
      }
    },

    view: () => (
      <Page bar={{ title, back: () => openScreen('forum'), home: true }}>
        <PersonList
          label="Forum members"
          rows={list.rows}
          empty="No members are available for this forum."
          onOpen={openProfile}
        />
      </Page>
    ),
  };
});
