import { TRY_AGAIN } from '../../core';
import { parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { sharedState, userId } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { Paging } from '../../includes/paging';
import { screenParams } from '../../includes/params';
import { defineScreen, type Visit } from '../../includes/screen';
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

/**
 * The search and its pages: the text in the field, the search last counted, the page shown and the
 * page asked for.
 */
function memberSearch(visit: Visit<MemberSearchRequest>) {
  const s = {
    field: '',
    /** The text of the last search counted, which its pages and the saved search use. */
    searchText: '',
    id: userId(),
    total: undefined as string | undefined,
    pages: 0,
    /** The page whose rows are shown, marked in the paging control. */
    page: 1,
    /** A new paging control for each count. */
    build: 0,
    rows: undefined as PersonRow[] | undefined,
    countStep,
    loadPage,
    countAnswered,
    rowsAnswered,
  };
  /** The search sent and not yet counted: its text and the page to open. */
  let asked: { text: string; page: number } | undefined;
  /** The page last asked for; it becomes the shown page when its rows come. */
  let requested = 1;

  /**
   * A refused text changes nothing: the list, its paging and the saved search stay with the last
   * search sent, so a page asked for afterwards is still a page of that search.
   */
  function countStep(startPage: number): void {
    const text = s.field;
    const refusal = searchRefusal(text);
    const segment = searchSegment(text);
    if (refusal !== undefined || segment === undefined) {
      showAlert(refusal ?? NO_SEARCH_TEXT);
      return;
    }
    asked = { text, page: startPage };
    visit.api.executeQNAPI(
      'MemberService.svc/MemberSearchByTextCount',
      'POST',
      'Member_Search_Count',
      searchCountPath(segment, s.id),
    );
  }

  function loadPage(p: number): void {
    const segment = searchSegment(s.searchText);
    if (segment === undefined) return;
    requested = p;
    visit.api.executeQNAPI(
      'MemberService.svc/MemberSearchByText',
      'GET',
      'Member_Search_List',
      searchListPath(segment, s.id, p),
    );
  }

  function countAnswered(count: number | undefined): void {
    const search = asked;
    asked = undefined;
    if (count === undefined || search === undefined) {
      showAlert(TRY_AGAIN);
      return;
    }
    s.searchText = search.text;
    s.total = String(count);
    s.pages = pageCount(count);
    if (s.pages === 0) {
      s.rows = undefined;
      visit.refresh();
      return;
    }
    s.build += 1;
    loadPage(Math.min(search.page, s.pages));
    visit.refresh();
  }

  function rowsAnswered(answer: unknown): void {
    listAnswered(
      searchRows(answer, settings.DIRECTORY_IMAGES_URL),
      (received) => {
        s.rows = received;
        s.page = requested;
        visit.refresh();
      },
      failsContent(visit, 'Member_Search_List', () => s.rows),
    );
  }

  return s;
}

function SearchForm({
  value,
  onInput,
  onSearch,
}: {
  value: string;
  onInput: (text: string) => void;
  onSearch: () => void;
}) {
  return (
    <form
      class="member-search-form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSearch();
      }}
    >
      <input
        type="search"
        name="search"
        aria-label="Search"
        placeholder="Search"
        enterkeyhint="search"
        autocomplete="off"
        value={value}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      <button type="submit" class="primary">
        Search
      </button>
    </form>
  );
}

/** Finds members by a free text, ten to a page; a member's profile and back returns to the same page. */
export default defineScreen<MemberSearchRequest>('member-search', (visit) => {
  const search = memberSearch(visit);

  function searchPressed(): void {
    search.countStep(1);
  }

  function memberPressed(row: PersonRow): void {
    const { searchText, total, id, page } = search;
    sharedState.write('Member_Search', savedSearch({ searchText, totalRecords: total ?? '', userId: id, page }));
    openScreen('my-profile', profileParams(row.memberId, 'member'));
  }

  return {
    loads: ['Member_Search_Count', 'Member_Search_List'],
    start() {
      const saved = readSavedSearch(
        sharedState.read('Member_Search'),
        screenParams(sharedState.read('Member_Search') ?? ''),
      );
      if (!saved) return;
      search.field = saved.searchText;
      search.total = saved.totalRecords === '' ? undefined : saved.totalRecords;
      if (saved.userId !== '') search.id = saved.userId;
      visit.refresh();
      search.countStep(saved.page);
    },

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Member_Search_Count':
          search.countAnswered(totalRecords(answer));
          break;
        case 'Member_Search_List':
          search.rowsAnswered(answer);
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'MEMBERS', back: () => openScreen('home') }}>
        <TabBar
          label="Members"
          tabs={[
            {
              label: 'All Members',
              count: search.total === undefined ? undefined : `(${search.total})`,
              current: true,
            },
            { label: 'Chapter Officers', current: false, onPress: () => openScreen('chapter-officers') },
          ]}
        />
        <SearchForm value={search.field} onInput={(text) => (search.field = text)} onSearch={searchPressed} />
        {search.pages > 0 && (
          <PersonList
            label="Members found"
            rows={search.rows}
            empty="No members are available."
            onOpen={memberPressed}
          />
        )}
        {search.pages > 0 && (
          <div class="paging-area">
            <Paging
              key={search.build}
              pageCount={search.pages}
              current={search.page}
              visible={VISIBLE_PAGES}
              onSelect={search.loadPage}
            />
          </div>
        )}
      </Page>
    ),
  };
});
