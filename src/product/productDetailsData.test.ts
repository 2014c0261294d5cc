/*
 * Checks how catalogue variants are merged into a holding, how grade labels are set, and how the
 * grade population report is grouped and ordered. Small builders make the variants, all of one
 * product, so their keys differ only by name and grade id, as in p-1-Normal-52. The merge and the
 * labelling change the objects passed in, so those tests look at their own input afterwards, while
 * the report functions are judged by what they return.
 */
import { Grade } from '../models/Grade';
import { ProductSubType } from '../models/ProductSubType';
import { UserProductSubType } from '../models/UserProductSubType';
import {
  buildPopReport,
  gradesById,
  mergeCatalogueVariants,
  MoreThanOneSubTypeError,
  popReportVariantOrder,
  setGradeLabels,
} from './productDetailsData';

const ID = 'p-1';

/**
 * Without a market price both difference fields are left undefined too, as in the case where an
 * absent catalogue price clears the held one.
 */
function catalogue(name: string, gradeId: string, marketPrice?: string, population?: string): ProductSubType {
  return new ProductSubType({
    productId: ID,
    productSubType: name,
    gradeId,
    marketPrice,
    marketPriceDiff: marketPrice === undefined ? undefined : '0.50',
    marketPricePercentageDiff: marketPrice === undefined ? undefined : '1.00',
    insertion_date: '2026-03-01T00:00:00Z',
    gradePopulation: population,
  });
}

/**
 * The userOwnedProductId shows in the results which entries came from the holding; appended
 * catalogue variants have none.
 */
function held(name: string, gradeId: string, quantity: number, marketPrice?: string): UserProductSubType {
  return new UserProductSubType({ productId: ID, productSubType: name, gradeId, quantity, marketPrice, userOwnedProductId: `own-${name}` });
}

/**
 * With PSA and 10 this gives the label "PSA 10" and the name "Grade 10", the two parts of the
 * expected "PSA 10 (Grade 10)".
 */
function grade(id: string, companySymbol: string, gradeValue: string): Grade {
  return new Grade({ id, companySymbol, gradeName: `Grade ${gradeValue}`, gradeValue, label: `${companySymbol} ${gradeValue}`, hidden: false });
}

const row = (s: UserProductSubType) => [s.getName(), s.quantity, s.marketPrice, s.userOwnedProductId];

describe('mergeCatalogueVariants', () => {
  // Each case gives the holding, the catalogue and the expected rows. Order counts: held variants
  // keep their places, and unmatched catalogue ones follow in catalogue order.
  it.each<[string, UserProductSubType[], ProductSubType[], unknown[][]]>([
    [
      'no match: the catalogue variant is appended with quantity 0 and its market values',
      [],
      [catalogue('Normal', '52', '3.00'), catalogue('Holofoil', '52', '5.00')],
      [
        ['p-1-Normal-52', 0, '3.00', undefined],
        ['p-1-Holofoil-52', 0, '5.00', undefined],
      ],
    ],
    [
      'one match: the held variant keeps its place and quantity and takes the market values',
      [held('Holofoil', '52', 2, '1.00'), held('Normal', '52', 1, '1.00')],
      [catalogue('Normal', '52', '3.00'), catalogue('Holofoil', '52', '5.00')],
      [
        ['p-1-Holofoil-52', 2, '5.00', 'own-Holofoil'],
        ['p-1-Normal-52', 1, '3.00', 'own-Normal'],
      ],
    ],
    [
      'an absent catalogue price clears the held one; a variant the catalogue lost keeps its own',
      [held('Normal', '52', 1, '9.99'), held('Retired', '52', 4, '7.00')],
      [catalogue('Normal', '52', undefined)],
      [
        ['p-1-Normal-52', 1, undefined, 'own-Normal'],
        ['p-1-Retired-52', 4, '7.00', 'own-Retired'],
      ],
    ],
    [
      'the key takes the grade id: the same print in another grade is another variant',
      [held('Holofoil', '10', 1)],
      [catalogue('Holofoil', '9', '40.00')],
      [
        ['p-1-Holofoil-10', 1, undefined, 'own-Holofoil'],
        ['p-1-Holofoil-9', 0, '40.00', undefined],
      ],
    ],
  ])('%s', (_name, holding, variants, expected) => {
    mergeCatalogueVariants(holding, variants, ID);
    expect(holding.map(row)).toEqual(expected);
  });

  it('more than one held variant with the key of a catalogue variant is an error', () => {
    // Both have the key p-1-Normal-52, so there is no single held variant to take the catalogue's
    // price.
    const holding = [held('Normal', '52', 1), held('Normal', '52', 2)];
    // Given an error object, toThrow compares only the message, so the next line fixes the text
    // itself.
    expect(() => mergeCatalogueVariants(holding, [catalogue('Normal', '52', '3.00')], ID)).toThrow(new MoreThanOneSubTypeError());
    expect(new MoreThanOneSubTypeError().message).toBe('More than 1 subtype found');
  });

  it('copies the price date and the grade population with the prices', () => {
    const holding = [held('Holofoil', '10', 1)];
    mergeCatalogueVariants(holding, [catalogue('Holofoil', '10', '80.00', '412')], ID);
    expect(holding[0]).toMatchObject({ insertion_date: '2026-03-01T00:00:00Z', gradePopulation: '412', marketPriceDiff: '0.50' });
  });
});

describe('setGradeLabels', () => {
  it('gives the grade description, or the grade id when the scales do not list it', () => {
    const subTypes = [held('Holofoil', '10', 1), held('Holofoil', '77', 1)];
    // Grade 77 is not in the map, so its id serves as the label.
    setGradeLabels(subTypes, gradesById([grade('10', 'PSA', '10')]));
    expect(subTypes.map((s) => s.gradeLabel)).toEqual(['PSA 10 (Grade 10)', '77']);
  });
});

describe('the grade population report', () => {
  const grades = [grade('9', 'PSA', '9'), grade('10', 'PSA', '10'), grade('9.5', 'BGS', '9.5'), grade('x', 'PSA', 'Authentic')];
  // Holofoil meets PSA first, through grade 9, and then BGS. The last entry's grade id is not
  // among the grades, so it must not appear in the report.
  const graded = [
    catalogue('Holofoil', '9', '40.00', '300'),
    catalogue('Holofoil', '9.5', '90.00', '12'),
    catalogue('Holofoil', 'x', undefined, '3'),
    catalogue('Holofoil', '10', '120.00', '41'),
    catalogue('1st Edition', '10', '300.00', '2'),
    catalogue('Holofoil', 'unknown-grade', '1.00', '1'),
  ];

  it('groups by variant, then company in the order first met, highest grade id first, a non-number last', () => {
    const report = buildPopReport(grades, graded);
    // The nested maps are unfolded into arrays so that their order is checked too; toEqual on maps
    // ignores it.
    const shape = [...report].map(([variant, companies]) => [
      variant,
      [...companies].map(([company, list]) => [company, list.map((entry) => entry.grade.id)]),
    ]);
    // Ids compare as numbers, which puts 10 ahead of 9; highest first by text would give 9 before
    // 10.
    expect(shape).toEqual([
      [
        'Holofoil',
        [
          ['PSA', ['10', '9', 'x']],
          ['BGS', ['9.5']],
        ],
      ],
      ['1st Edition', [['PSA', ['10']]]],
    ]);
  });

  // Held names that have a report entry move to the front, and the remaining variants follow in
  // the report's own order.
  it.each<[string, string[], string[]]>([
    ['nothing held: the catalogue order', [], ['Holofoil', '1st Edition']],
    ['a held graded variant comes first, though the catalogue lists it last', ['1st Edition'], ['1st Edition', 'Holofoil']],
    ['a held name without a report entry is skipped', ['Shadowless', 'Holofoil'], ['Holofoil', '1st Edition']],
  ])('strip order, %s', (_name, heldNames, expected) => {
    const report = buildPopReport(grades, graded);
    expect(popReportVariantOrder(report, heldNames.map((name) => held(name, '10', 1)))).toEqual(expected);
  });

  it('is empty without grading scales', () => {
    // An entry needs its grade from the scales, so with none given they all drop out, just as the
    // unknown grade does above.
    expect(buildPopReport([], graded).size).toBe(0);
  });
});
