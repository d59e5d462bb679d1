import { TRY_AGAIN } from '../../core';
import { parseJson } from '../../core/json';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen, type ScreenDefinition, type Visit } from '../../includes/screen';
import { Icon } from '../../includes/icon';
import { EmptyState } from '../../includes/states';
import { TabBar } from '../../includes/tabs';
import { showAlert } from '../../includes/toast';
import { listAnswered } from '../../includes/list-answer';
import '../../includes/list-row.css';
import './benefits.css';
import {
  idPath,
  LEVELS,
  OFFER_DETAIL,
  OFFERS,
  offerDetailLines,
  PARTNERS,
  readList,
  SUB_CATEGORIES,
  subCategoryPath,
  type BenefitsRequest,
  type CatalogueKind,
  type DetailLine,
  type Level,
} from './rules';
import type { ScreenName } from '../../includes/screen-names';

/** What is drawn below a row (or as the whole list): nothing yet, an empty text, rows, or an offer's detail. */
type Area =
  | { kind: 'folded' }
  | { kind: 'empty'; text: string }
  | { kind: 'rows'; rows: Row[] }
  | { kind: 'detail'; lines: DetailLine[] };

interface Row {
  level: Level;
  id: string;
  name: string;
  /** Index in its own sorted list. */
  position: number;
  area: Area;
}

interface Holder {
  area: Area;
}

const FOLDED: Area = { kind: 'folded' };

/** Each level has its own mark, besides its own indent and surface. */
const ROW_ICONS: Readonly<Record<Level, string>> = { subCategory: 'benefits', partner: 'deals', offer: 'check' };

const TABS: readonly { kind: CatalogueKind; label: string; screen: ScreenName }[] = [
  { kind: 'Local', label: 'Chapter', screen: 'benefits' },
  { kind: 'Global', label: 'Global', screen: 'benefits-global' },
];

/** A list's entries as the rows of its level, or the level's empty text. */
function areaOf(entries: readonly { id: string; name: string }[], level: Level): Area {
  return entries.length
    ? { kind: 'rows', rows: entries.map((e, position) => ({ level, id: e.id, name: e.name, position, area: FOLDED })) }
    : { kind: 'empty', text: LEVELS[level].empty };
}

function OfferDetail({ lines }: { lines: DetailLine[] }) {
  return (
    <div class="card benefit-detail">
      {lines.map((l) => (
        <p key={l.label}>
          <strong>{l.label}</strong>
          {l.gap}
          {l.value}
        </p>
      ))}
    </div>
  );
}

/** A row's area: its children's list carries their level, one below the row's own. */
function AreaView({ area, onOpen }: { area: Area; onOpen: (row: Row) => void }) {
  switch (area.kind) {
    case 'folded':
      return null;
    case 'empty':
      return <EmptyState>{area.text}</EmptyState>;
    case 'detail':
      return <OfferDetail lines={area.lines} />;
    case 'rows':
      return (
        <ul class={`row-list benefit-list benefit-${area.rows[0]?.level ?? 'subCategory'}`}>
          {area.rows.map((row) => (
            <li key={row.position}>
              <button
                type="button"
                class="row-button benefit-row"
                aria-expanded={row.area.kind !== 'folded'}
                onClick={() => onOpen(row)}
              >
                <Icon name={ROW_ICONS[row.level]} />
                <span class="benefit-name">{row.name || '(no name)'}</span>
                <Icon name="chevron-right" />
              </button>
              <AreaView area={row.area} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      );
  }
}

/** The shown catalogue's tab does nothing; the other opens its screen. */
function CatalogueTabs({ kind, count }: { kind: CatalogueKind; count: number | undefined }) {
  return (
    <TabBar
      label="Catalogues"
      tabs={TABS.map((t) => ({
        key: t.kind,
        current: t.kind === kind,
        onPress: t.kind === kind ? undefined : () => openScreen(t.screen),
        label: t.label,
        count: t.kind === kind && count !== undefined ? `(${count})` : undefined,
      }))}
    />
  );
}

/** The row of each level that was opened last, whose answer fills its area. */
type OpenRows = Partial<Record<Level, Row>>;

/** A tap on a row asks for what lies below it. */
function openRow(visit: Visit<BenefitsRequest>, open: OpenRows, row: Row): void {
  switch (row.level) {
    case 'subCategory':
      // Other sub-categories stay open; this one loads afresh.
      open.subCategory = row;
      row.area = FOLDED;
      visit.api.executeQNAPI(PARTNERS, 'GET', 'Benefit_Partner', idPath(row.id));
      break;
    case 'partner':
      // Only one partner in the whole tree shows its offers.
      if (open.partner) open.partner.area = FOLDED;
      open.partner = row;
      visit.api.executeQNAPI(OFFERS, 'GET', 'Benefit_Offer', idPath(row.id));
      break;
    case 'offer':
      if (open.offer) open.offer.area = FOLDED;
      open.offer = row;
      visit.api.executeQNAPI(OFFER_DETAIL, 'POST', 'Offer_Detail', idPath(row.id));
      break;
  }
}

/** One of the two catalogue screens; both are this one implementation. */
export function benefitsScreen(name: string, kind: CatalogueKind): ScreenDefinition {
  return defineScreen<BenefitsRequest>(name, (visit) => {
    const list: Holder = { area: FOLDED };
    const open: OpenRows = {};
    /** Size of the list loaded last; undefined until one has arrived. */
    let count: number | undefined;

    function openPage(row: Row): void {
      openRow(visit, open, row);
      visit.refresh();
    }

    function fill(target: Holder | undefined, level: Level, answer: unknown): void {
      listAnswered(
        readList(answer, level),
        (entries) => {
          count = entries.length;
          if (target) target.area = areaOf(entries, level);
          visit.refresh();
        },
        () => {
          if (target === list && list.area.kind === 'folded') visit.unusable('Get_SubCategory');
        },
      );
    }

    function showDetail(answer: unknown): void {
      const lines = offerDetailLines(answer);
      if (!lines) {
        showAlert(TRY_AGAIN);
        return;
      }
      if (open.offer) open.offer.area = { kind: 'detail', lines };
      visit.refresh();
    }

    return {
      loads: ['Get_SubCategory'],
      start() {
        visit.api.executeQNAPI(SUB_CATEGORIES, 'GET', 'Get_SubCategory', subCategoryPath(kind));
      },

      parseAPIResponse(response, requestType) {
        const answer = parseJson(response);
        switch (requestType) {
          case 'Get_SubCategory':
            fill(list, 'subCategory', answer);
            break;
          case 'Benefit_Partner':
            fill(open.subCategory, 'partner', answer);
            break;
          case 'Benefit_Offer':
            fill(open.partner, 'offer', answer);
            break;
          case 'Offer_Detail':
            showDetail(answer);
            break;
        }
      },

      view: () => (
        <Page bar={{ title: 'BENEFITS', back: () => openScreen('home') }}>
          <CatalogueTabs kind={kind} count={count} />
          <AreaView area={list.area} onOpen={openPage} />
        </Page>
      ),
    };
  });
}
