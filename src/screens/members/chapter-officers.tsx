import { parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { listAnswer, openProfile, PersonList } from './members-common';
import { TabBar } from '../../includes/tabs';
import { CHAPTER_OFFICERS, chapterOfficersQuery, officerRows, type ChapterOfficersRequest, type PersonRow } from './rules';

/** The officers of the home chapter with their titles; the second tab of member search. */
export default defineScreen<ChapterOfficersRequest>('chapter-officers', (visit) => {
  let rows: PersonRow[] | undefined;

  return {
    loads: ['Chapter_Officers'],
    start() {
      const s = (k: 'MEMBER_TOKEN' | 'Home_CHAPTERID' | 'Home_CHAPTER_GUID'): string => sharedState.read(k) ?? '';
      visit.api.executeZVGetAPI(CHAPTER_OFFICERS, 'Chapter_Officers', chapterOfficersQuery(s('MEMBER_TOKEN'), s('Home_CHAPTERID'), s('Home_CHAPTER_GUID')));
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Chapter_Officers': {
          rows = listAnswer(officerRows(parseJson(response), settings.DIRECTORY_IMAGES_URL), rows, () => visit.unusable(requestType));
          visit.refresh();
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
            { label: 'Chapter Officers', count: rows === undefined ? undefined : `(${rows.length})`, current: true },
          ]}
        />
        <PersonList
          label="Chapter officers"
          rows={rows}
          empty="No members are listed as chapter officers."
          onOpen={openProfile}
        />
      </Page>
    ),
  };
});
