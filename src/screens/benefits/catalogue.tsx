import { TRY_AGAIN } from '../../core';
import { parseJson } from '../../core/json';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen, type ScreenDefinition } from '../../includes/screen';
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

/** What is drawn below a row (or as the whole list): nothing yet, an empty text, rows, or an offer's detail. */
type Area = { kind: 'folded' } | { kind: 'empty'; text: string } | { kind: 'rows'; rows: Row[] } | { kind: 'detail'; lines: DetailLine[] };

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

const TABS: readonly { kind: CatalogueKind; label: string; screen: string }[] = [
  { kind: 'Local', label: 'Chapter', screen: 'benefits' },
  { kind: 'Global', label: 'Global', screen: 'benefits-global' },
];

/** One of the two catalogue screens; both are this one implementation. */
export function benefitsScreen(name: string, kind: CatalogueKind): ScreenDefinition {
  return defineScreen<BenefitsRequest>(name, (visit) => {
    const list: Holder = { area: FOLDED };
    let currentSubCategory: Row | undefined;
    let currentPartner: Row | undefined;
    let currentOffer: Row | undefined;
    /** Size of the list loaded last; undefined until one has arrived. */
    let count: number | undefined;

    function openPage(row: Row): void {
      switch (row.level) {
        case 'subCategory':
          // Other sub-categories stay open; this one loads afresh.
          currentSubCategory = row;
          row.area = FOLDED;
          visit.api.executeQNAPI(PARTNERS, 'GET', 'Benefit_Partner', idPath(row.id));
          break;
        case 'partner':
          // Only one partner in the whole tree shows its offers.
          if (currentPartner) currentPartner.area = FOLDED;
          currentPartner = row;
          visit.api.executeQNAPI(OFFERS, 'GET', 'Benefit_Offer', idPath(row.id));
          break;
        case 'offer':
          if (currentOffer) currentOffer.area = FOLDED;
          currentOffer = row;
          visit.api.executeQNAPI(OFFER_DETAIL, 'POST', 'Offer_Detail', idPath(row.id));
          break;
      }
      visit.refresh();
    }

    function fill(target: Holder | undefined, level: Level, answer: unknown): void {
      listAnswered(
        readList(answer, level),
        (entries) => {
          count = entries.length;
          if (target) {
            target.area = entries.length
              ? { kind: 'rows', rows: entries.map((e, position) => ({ level, id: e.id, name: e.name, position, area: FOLDED })) }
              : { kind: 'empty', text: LEVELS[level].empty };
          }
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
      if (currentOffer) currentOffer.area = { kind: 'detail', lines };
      visit.refresh();
    }

    /** A row's area: its children's list carries their level, one below the row's own. */
    function AreaView({ area }: { area: Area }) {
      switch (area.kind) {
        case 'folded':
          return null;
        case 'empty':
          return <EmptyState>{area.text}</EmptyState>;
        case 'detail':
          return (
            <div class="card benefit-detail">
              {area.lines.map((l) => (
                <p key={l.label}>
                  <strong>{l.label}</strong>
                  {l.gap}
                  {l.value}
                </p>
              ))}
            </div>
          );
        case 'rows':
          return (
            <ul class={`row-list benefit-list benefit-${area.rows[0]?.level ?? 'subCategory'}`}>
              {area.rows.map((row) => (
                <li key={row.position}>
                  <button type="button" class="row-button benefit-row" aria-expanded={row.area.kind !== 'folded'} onClick={() => openPage(row)}>
                    <Icon name={ROW_ICONS[row.level]} />
                    <span class="benefit-name">{row.name || '(no name)'}</span>
                    <Icon name="chevron-right" />
                  </button>
                  <AreaView area={row.area} />
                </li>
              ))}
            </ul>
          );
      }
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
            fill(currentSubCategory, 'partner', answer);
            break;
          case 'Benefit_Offer':
            fill(currentPartner, 'offer', answer);
            break;
          case 'Offer_Detail':
            showDetail(answer);
            break;
        }
      },

      view: () => (
        <Page bar={{ title: 'BENEFITS', back: () => openScreen('home') }}>
          <TabBar
            label="Catalogues"
            tabs={TABS.map((t) => ({
              key: t.kind,
              current: t.kind === kind,
              // The shown catalogue's tab does nothing; the other opens its screen.
              onPress: t.kind === kind ? undefined : () => openScreen(t.screen),
              label: t.label,
              count: t.kind === kind && count !== undefined ? `(${count})` : undefined,
            }))}
          />
          <AreaView area={list.area} />
        </Page>
      ),
    };
  });
}
