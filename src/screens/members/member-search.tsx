import { TRY_AGAIN } from '../../core';
import { parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { sharedState, userId } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Paging } from '../../includes/paging';
import { screenParams } from '../../includes/params';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { failsContent, listAnswered } from '../../includes/list-answer';
import { PersonList } from './members-common';
import { TabBar } from '../../includes/tabs';
import {
  type MemberSearchRequest,
  NO_SEARCH_TEXT,
  pageCount,
  readSavedSearch,
  savedSearch,
  searchCountPath,
  searchListPath,
  searchRefusal,
  searchRows,
  searchSegment,
  totalRecords,
  VISIBLE_PAGES,
} from './member-search-rules';
import { type PersonRow, profileParams } from './members-common-rules';

/** Finds members by a free text, ten to a page; a member's profile and back returns to the same page. */
export default defineScreen<MemberSearchRequest>('member-search', (visit) => {
  let field = '';
  /** The text of the last search counted, which its pages and the saved search use. */
  let searchText = '';
  /** The search sent and not yet counted: its text and the page to open. */
  let asked: { text: string; page: number } | undefined;
  let id = userId();
  let total: string | undefined;
  let pages = 0;
  /** The page whose rows are shown, marked in the paging control. */
  let page = 1;
  /** The page last asked for; it becomes the shown page when its rows come. */
  let requested = 1;
  /** A new paging control for each count. */
  let build = 0;
  let rows: PersonRow[] | undefined;

  /**
   * A refused text changes nothing: the list, its paging and the saved search stay with the last
   * search sent, so a page asked for afterwards is still a page of that search.
   */
  function countStep(startPage: number): void {
    const text = field;
    const refusal = searchRefusal(text);
    const segment = searchSegment(text);
    if (refusal !== undefined || segment === undefined) {
      showAlert(refusal ?? NO_SEARCH_TEXT);
      return;
    }
    asked = { text, page: startPage };
    visit.api.executeQNAPI('MemberService.svc/MemberSearchByTextCount', 'POST', 'Member_Search_Count', searchCountPath(segment, id));
  }

  function loadPage(p: number): void {
    const segment = searchSegment(searchText);
    if (segment === undefined) return;
    requested = p;
    visit.api.executeQNAPI('MemberService.svc/MemberSearchByText', 'GET', 'Member_Search_List', searchListPath(segment, id, p));
  }

  function searchPressed(): void {
    countStep(1);
  }

  function countAnswered(count: number | undefined): void {
    const search = asked;
    asked = undefined;
    if (count === undefined || search === undefined) {
      showAlert(TRY_AGAIN);
      return;
    }
    searchText = search.text;
    total = String(count);
    pages = pageCount(count);
    if (pages === 0) {
      rows = undefined;
      visit.refresh();
      return;
    }
    build += 1;
    loadPage(Math.min(search.page, pages));
    visit.refresh();
  }

  function memberPressed(row: PersonRow): void {
    sharedState.write('Member_Search', savedSearch({ searchText, totalRecords: total ?? '', userId: id, page }));
    openScreen('my-profile', profileParams(row.memberId, 'member'));
  }

  return {
    loads: ['Member_Search_Count', 'Member_Search_List'],
    start() {
      const saved = readSavedSearch(sharedState.read('Member_Search'), screenParams(sharedState.read('Member_Search') ?? ''));
      if (!saved) return;
      field = saved.searchText;
      total = saved.totalRecords === '' ? undefined : saved.totalRecords;
      if (saved.userId !== '') id = saved.userId;
      visit.refresh();
      countStep(saved.page);
    },

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Member_Search_Count':
          countAnswered(totalRecords(answer));
          break;
        case 'Member_Search_List': {
          listAnswered(
            searchRows(answer, settings.DIRECTORY_IMAGES_URL),
            (received) => {
              rows = received;
              page = requested;
              visit.refresh();
            },
            failsContent(visit, requestType, () => rows),
          );
          break;
        }
      }
    },

    view: () => (
      <Page bar={{ title: 'MEMBERS', back: () => openScreen('home') }}>
        <TabBar
          label="Members"
          tabs={[
            { label: 'All Members', count: total === undefined ? undefined : `(${total})`, current: true },
            { label: 'Chapter Officers', current: false, onPress: () => openScreen('chapter-officers') },
          ]}
        />
        <form
          class="member-search-form"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            searchPressed();
          }}
        >
          <input
            type="search"
            name="search"
            aria-label="Search"
            placeholder="Search"
            enterkeyhint="search"
            autocomplete="off"
            value={field}
            onInput={(e) => (field = e.currentTarget.value)}
          />
          <button type="submit" class="primary">
            Search
          </button>
        </form>
        {pages > 0 && <PersonList label="Members found" rows={rows} empty="No members are available." onOpen={memberPressed} />}
        {pages > 0 && (
          <div class="paging-area">
            <Paging key={build} pageCount={pages} current={page} visible={VISIBLE_PAGES} onSelect={loadPage} />
          </div>
        )}
      </Page>
    ),
  };
});
