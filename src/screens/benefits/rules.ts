import { asArray, isRecord, text, textOrNull, type JsonRecord } from '../../core/json';
import { sortByKey } from '../../includes/sort';
import { pathOf } from '../../includes/paths';

/** What the benefits screens send. */
export type BenefitsRequest = 'Get_SubCategory' | 'Benefit_Partner' | 'Benefit_Offer' | 'Offer_Detail';

/** "Local" is the chapter's own catalogue, "Global" the organisation-wide one. */
export type CatalogueKind = 'Local' | 'Global';

export const SUB_CATEGORIES = 'BenefitsService.svc/BenefitsSubCategoryAll';
export const PARTNERS = 'BenefitsService.svc/BenefitsPartnerAll';
export const OFFERS = 'BenefitsService.svc/BenefitsOfferTitles';
export const OFFER_DETAIL = 'BenefitsService.svc/BenefitsOffersDetails';

/** The three lists of the tree: which fields name an element, and what an empty list says. */
export const LEVELS = {
  subCategory: {
    idField: 'BenefitsSubCategoryId',
    nameField: 'SubCategoryName',
    empty: 'No categories are available.',
  },
  partner: { idField: 'BenefitsPartnerId', nameField: 'PartnerName', empty: 'No partners available.' },
  offer: { idField: 'BenefitOffersDetailsId', nameField: 'OfferName', empty: 'No offers available.' },
} as const;

export type Level = keyof typeof LEVELS;

export function subCategoryPath(kind: CatalogueKind): string {
  return pathOf(kind);
}

/** The one path segment of the partner, offer and detail requests. */
export function idPath(id: string): string {
  return pathOf(id);
}

export interface ListEntry {
  id: string;
  name: string;
}

/**
 * An element id as a path segment. Ids are numbers; anything else could steer the request to
 * another path, so such an element is left out.
 */
export function elementId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string') return /^\d{1,15}$/.test(value) ? value : undefined;
  return undefined;
}

/**
 * The elements of a list answer in name order (plain character codes, so capitals first). Not a
 * list: undefined, the answer is malformed. Elements without a usable id are left out.
 */
export function readList(answer: unknown, level: Level): ListEntry[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const { idField, nameField } = LEVELS[level];
  const records = asArray(answer).filter((e): e is JsonRecord => isRecord(e) && elementId(e[idField]) !== undefined);
  return sortByKey(records, nameField).map((e) => ({ id: elementId(e[idField]) ?? '', name: text(e[nameField]) }));
}

export interface DetailLine {
  label: string;
  /** Put between the label and the value. */
  gap: string;
  value: string;
}

/** The lines of an offer detail; undefined when the answer is not an object. */
export function offerDetailLines(answer: unknown): DetailLine[] | undefined {
  if (!isRecord(answer)) return undefined;
  const lines: DetailLine[] = [];
  const name = text(answer.OfferName);
  if (name !== '') lines.push({ label: 'Offer Name :', gap: '', value: name });
  const details = text(answer.Details);
  if (details !== '') lines.push({ label: 'Details :', gap: ' ', value: details });
  const validity = textOrNull(answer.Validity);
  if (validity !== null) lines.push({ label: 'Validity:', gap: ' ', value: validity });
  return lines;
}
