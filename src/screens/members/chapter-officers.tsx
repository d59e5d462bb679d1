import { parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { listContent } from '../../includes/list-answer';
import { openProfile, PersonList } from './members-common';
import { CHAPTER_OFFICERS } from '../../includes/chapter-officers';
import { chapterOfficersQuery, type ChapterOfficersRequest, officerRows } from './chapter-officers-rules';
import type { PersonRow } from './members-common-rules';
import { TabBar } from '../../includes/tabs';

/** The officers of the home chapter with their titles; the second tab of member search. */
export default defineScreen<ChapterOfficersRequest>('chapter-officers', (visit) => {
  const list = listContent<PersonRow[]>(visit, 'Chapter_Officers');

  return {
    loads: ['Chapter_Officers'],
    start() {
      visit.api.executeZVGetAPI(
        CHAPTER_OFFICERS,
        'Chapter_Officers',
        chapterOfficersQuery(
          sharedState.text('MEMBER_TOKEN'),
          sharedState.text('Home_CHAPTERID'),
          sharedState.text('Home_CHAPTER_GUID'),
        ),
      );
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Chapter_Officers': {
          list.answered(officerRows(parseJson(response), settings.DIRECTORY_IMAGES_URL));
          break;
        }
      }
    },

    view: () => (
      <Page bar={{ title: 'Chapter Officers', back: true, home: true }}>
        <TabBar
          label="Members"
          tabs={[
            // The saved search stays as it is, so this tab repeats the last search.
            { label: 'All Membesrs', current: false, onPress: () => openScreen('member-search') },
            {
              label: 'Chapter Officers',
              count: list.rows === undefined ? undefined : `(${list.rows.length})`,
              current: true,
            },
          ]}
        />
        <PersonList
          label="Chapter officers"
          rows={list.rows}
          empty="No members are listed as chapter officers."
          onOpen={openProfile}
        />
      </Page>
    ),
  };
});
