import { describe, expect, it } from 'vitest';
import { elementId, offerDetailLines, readList, subCategoryPath } from './rules';

describe('benefit lists', () => {
  it('sorts by plain character codes, capitals before small letters', () => {
    const answer = [
      { BenefitsSubCategoryId: 1, SubCategoryName: 'alpha' },
      { BenefitsSubCategoryId: 2, SubCategoryName: 'Gamma' },
      { BenefitsSubCategoryId: 3, SubCategoryName: 'Beta' },
      { BenefitsSubCategoryId: 4, SubCategoryName: 'Ärzte' },
    ];
    expect(readList(answer, 'subCategory')?.map((e) => e.name)).toEqual(['Beta', 'Gamma', 'alpha', 'Ärzte']);
  });

  it.each<[string, unknown, string[] | undefined]>([
    ['an empty list', [], []],
    ['not a list', { BenefitsPartnerId: 1 }, undefined],
    ['null', null, undefined],
    [
      'elements that are not records, or lack a usable id',
      [
        7,
        null,
        { PartnerName: 'no id' },
        { BenefitsPartnerId: '../x', PartnerName: 'path' },
        { BenefitsPartnerId: 2, PartnerName: 'Kept' },
      ],
      ['2'],
    ],
    ['a numeric text id', [{ BenefitsPartnerId: '31', PartnerName: 'Text id' }], ['31']],
  ])('%s', (_label, answer, ids) => {
    expect(readList(answer, 'partner')?.map((e) => e.id)).toEqual(ids);
  });

  it('reads names of any plain type as text, and a missing one as empty', () => {
    expect(readList([{ BenefitOffersDetailsId: 5, OfferName: 12 }, { BenefitOffersDetailsId: 6 }], 'offer')).toEqual([
      { id: '6', name: '' },
      { id: '5', name: '12' },
    ]);
  });

  it.each<[unknown, string | undefined]>([
    [12, '12'],
    ['0012', '0012'],
    [-1, undefined],
    [1.5, undefined],
    ['12/../../x', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
  ])('id %j as a path segment: %j', (value, expected) => {
    expect(elementId(value)).toBe(expected);
  });

  it('asks for the catalogue by its kind', () => {
    expect([subCategoryPath('Local'), subCategoryPath('Global')]).toEqual(['/Local', '/Global']);
  });
});

describe('offer detail lines', () => {
  const lines = (answer: unknown) => offerDetailLines(answer)?.map((l) => l.label + l.gap + l.value);

  it.each<[string, unknown, string[] | undefined]>([
    [
      'all three',
      { OfferName: 'Brunch', Details: 'Two for one', Validity: 'June' },
      ['Offer Name :Brunch', 'Details : Two for one', 'Validity: June'],
    ],
    [
      'empty details and null validity',
      { OfferName: 'Rail pass', Details: '', Validity: null },
      ['Offer Name :Rail pass'],
    ],
    ['an empty name, a missing validity', { OfferName: '', Details: 'Only details' }, ['Details : Only details']],
    [
      'an empty validity text is still a validity',
      { OfferName: 'X', Details: '', Validity: '' },
      ['Offer Name :X', 'Validity: '],
    ],
    ['markup stays text', { OfferName: '<b>Bold</b>', Details: null }, ['Offer Name :<b>Bold</b>']],
    ['not an object', [{ OfferName: 'X' }], undefined],
    ['null', null, undefined],
  ])('%s', (_label, answer, expected) => {
    expect(lines(answer)).toEqual(expected);
  });
});
