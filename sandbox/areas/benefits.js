// @ts-check
// Chapter backend: the benefits catalogue, sub-categories of the "Local" (chapter) and "Global"
// (organisation-wide) catalogues, their partners, the partners' offers and each offer's detail.
import { insertRows } from '../db.js';
import { json } from '../router.js';

const schema = `
CREATE TABLE benefit_subcategories (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('Local', 'Global')),
  name TEXT NOT NULL
);
CREATE TABLE benefit_partners (
  id INTEGER PRIMARY KEY,
  subcategory_id INTEGER NOT NULL REFERENCES benefit_subcategories(id),
  name TEXT NOT NULL,
  website TEXT
);
CREATE TABLE benefit_offers (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES benefit_partners(id),
  name TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  validity TEXT
);
`;

const NOT_FOUND = json(404, { Message: 'Endpoint not found.' });

/**
 * The one path segment these operations take: absent or followed by more segments, the address
 * names no operation.
 * @param {string} rest
 * @returns {string | undefined}
 */
function singleSegment(rest) {
  return rest === '' || rest.includes('/') ? undefined : rest;
}

/**
 * @param {string} rest
 * @param {(id: number) => import('../router.js').Reply} answer
 */
function byId(rest, answer) {
  const segment = singleSegment(rest);
  if (segment === undefined) return NOT_FOUND;
  if (!/^\d{1,15}$/.test(segment)) return json(400, { Message: 'The id must be a whole number.' });
  return answer(Number(segment));
}

/** @type {import('../router.js').Handler} */
function subCategoryAll({ db, rest }) {
  const kind = singleSegment(rest);
  if (kind === undefined) return NOT_FOUND;
  if (kind !== 'Local' && kind !== 'Global')
    return json(400, { Message: 'The catalogue type must be Local or Global.' });
  const rows = db
    .prepare(
      'SELECT id AS BenefitsSubCategoryId, name AS SubCategoryName, kind AS CategoryType FROM benefit_subcategories WHERE kind = ? ORDER BY id',
    )
    .all(kind);
  return json(200, rows);
}

/** @type {import('../router.js').Handler} */
function partnerAll({ db, rest }) {
  return byId(rest, (id) =>
    json(
      200,
      db
        .prepare(
          `SELECT id AS BenefitsPartnerId, name AS PartnerName, subcategory_id AS BenefitsSubCategoryId, website AS Website
           FROM benefit_partners WHERE subcategory_id = ? ORDER BY id`,
        )
        .all(id),
    ),
  );
}

/** @type {import('../router.js').Handler} */
function offerTitles({ db, rest }) {
  return byId(rest, (id) =>
    json(
      200,
      db
        .prepare(
          'SELECT id AS BenefitOffersDetailsId, name AS OfferName, partner_id AS BenefitsPartnerId FROM benefit_offers WHERE partner_id = ? ORDER BY id',
        )
        .all(id),
    ),
  );
}

/** @type {import('../router.js').Handler} */
function offerDetails({ db, rest, body }) {
  if (body !== '') return json(400, { Message: 'This operation takes no request body.' });
  return byId(rest, (id) => {
    const offer = db
      .prepare(
        `SELECT id AS BenefitOffersDetailsId, name AS OfferName, details AS Details, validity AS Validity, partner_id AS BenefitsPartnerId
         FROM benefit_offers WHERE id = ?`,
      )
      .get(id);
    return offer ? json(200, offer) : json(404, { Message: 'No such offer.' });
  });
}

/** @type {import('../router.js').Area} */
export default {
  name: 'benefits',
  schema,
  load(db, seed) {
    insertRows(db, 'benefit_subcategories', seed.subcategories);
    insertRows(db, 'benefit_partners', seed.partners);
    insertRows(db, 'benefit_offers', seed.offers);
  },
  operations: [
    { service: 'qn', method: 'GET', name: 'BenefitsService.svc/BenefitsSubCategoryAll', handle: subCategoryAll },
    { service: 'qn', method: 'GET', name: 'BenefitsService.svc/BenefitsPartnerAll', handle: partnerAll },
    { service: 'qn', method: 'GET', name: 'BenefitsService.svc/BenefitsOfferTitles', handle: offerTitles },
    { service: 'qn', method: 'POST', name: 'BenefitsService.svc/BenefitsOffersDetails', handle: offerDetails },
  ],
};
