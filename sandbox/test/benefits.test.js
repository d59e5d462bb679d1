// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from '../server.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

const BASE = '/ZvTalvern/BenefitsService.svc/';

/**
 * @param {string} method
 * @param {string} path below the benefits service
 * @param {string} [body]
 */
async function call(method, path, body) {
  const res = await fetch(sandbox.url + BASE + path, { method, body });
  return { status: res.status, answer: await res.json() };
}

describe('benefits catalogue', () => {
  it('answers each level of the tree in the form the app reads', async () => {
    const { answer: subs } = await call('GET', 'BenefitsSubCategoryAll/Global');
    expect(subs.map((/** @type {any} */ s) => s.SubCategoryName)).toEqual([
      'Hotels',
      'Insurance',
      'Car Rental',
      'airport Lounges',
    ]);
    const { answer: partners } = await call('GET', 'BenefitsPartnerAll/111');
    expect(partners).toEqual([
      expect.objectContaining({ BenefitsPartnerId: 211, PartnerName: 'Grand Meridian Hotels' }),
      expect.objectContaining({ BenefitsPartnerId: 212, PartnerName: 'Stayfair Inns' }),
    ]);
    const { answer: offers } = await call('GET', 'BenefitsOfferTitles/203');
    expect(offers).toEqual([expect.objectContaining({ BenefitOffersDetailsId: 304, OfferName: 'Rail pass discount' })]);
    const { answer: detail } = await call('POST', 'BenefitsOffersDetails/304');
    expect(detail).toMatchObject({ OfferName: 'Rail pass discount', Details: '', Validity: null });
    expect((await call('GET', 'BenefitsOfferTitles/206')).answer).toEqual([]);
  });

  it.each([
    ['GET', 'BenefitsSubCategoryAll', undefined, 404],
    ['GET', 'BenefitsSubCategoryAll/local', undefined, 400],
    ['GET', 'BenefitsSubCategoryAll/Local/x', undefined, 404],
    ['POST', 'BenefitsSubCategoryAll/Local', undefined, 405],
    ['GET', 'BenefitsPartnerAll/', undefined, 404],
    ['GET', 'BenefitsPartnerAll/10%201', undefined, 400],
    ['GET', 'BenefitsOfferTitles/abc', undefined, 400],
    ['GET', 'BenefitsOffersDetails/304', undefined, 405],
    ['POST', 'BenefitsOffersDetails/304', 'x=1', 400],
    ['POST', 'BenefitsOffersDetails/999', undefined, 404],
  ])('%s %s is refused with %i', async (method, path, body, status) => {
    expect((await call(method, path, body)).status).toBe(status);
  });
});
