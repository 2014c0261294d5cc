import type { Grade } from '../models/Grade';
import { GradeProductSubType } from '../models/GradeProductSubType';
import { decimalOf } from '../models/json';
import type { ProductSubType } from '../models/ProductSubType';
import { UserProductSubType } from '../models/UserProductSubType';

export const moreThanOneSubTypeMessage = 'More than 1 subtype found';

/** The holding lists one catalogue variant twice: it cannot tell which of them to show. */
export class MoreThanOneSubTypeError extends Error {
  override readonly name = 'MoreThanOneSubTypeError';
  constructor() {
    super(moreThanOneSubTypeMessage);
  }
}

/** Variant name → grading company symbol → the catalogue's graded variants with their grades, highest grade id first. */
export type PopReport = ReadonlyMap<string, ReadonlyMap<string, readonly GradeProductSubType[]>>;

export function gradesById(grades: readonly Grade[]): Map<string, Grade> {
  return new Map(grades.map((grade) => [grade.id, grade]));
}

function gradeIdValue(id: string): number {
  return decimalOf(id) ?? 0;
}

/**
 * The grade population report of the catalogue's graded variants. A variant whose
 * grade the scales do not list has no company to go under and is left out.
 */
export function buildPopReport(grades: readonly Grade[], graded: readonly ProductSubType[]): PopReport {
  const byId = gradesById(grades);
  const report = new Map<string, Map<string, GradeProductSubType[]>>();
  for (const subType of graded) {
    const grade = byId.get(subType.gradeId);
    if (grade === undefined) continue;
    let companies = report.get(subType.productSubType);
    if (companies === undefined) {
      companies = new Map();
      report.set(subType.productSubType, companies);
    }
    let list = companies.get(grade.companySymbol);
    if (list === undefined) {
      list = [];
      companies.set(grade.companySymbol, list);
    }
    list.push(new GradeProductSubType({ grade, subType }));
  }
  for (const companies of report.values()) {
    for (const list of companies.values()) list.sort((a, b) => gradeIdValue(b.grade.id) - gradeIdValue(a.grade.id));
  }
  return report;
}

/** The report's variants in the strip's order: the user's graded variants first, then the catalogue's. */
export function popReportVariantOrder(report: PopReport, heldGraded: readonly UserProductSubType[]): string[] {
  const names = new Set<string>();
  for (const name of [...heldGraded.map((s) => s.productSubType), ...report.keys()]) {
    if (report.has(name)) names.add(name);
  }
  return [...names];
}

function copyMarketValues(target: UserProductSubType, source: ProductSubType): void {
  target.marketPrice = source.marketPrice;
  target.marketPriceDiff = source.marketPriceDiff;
  target.marketPricePercentageDiff = source.marketPricePercentageDiff;
  target.insertion_date = source.insertion_date;
  target.gradePopulation = source.gradePopulation;
}

/**
 * Merges the catalogue's variants into one of the holding's lists, in catalogue order,
 * matched by variant key: a variant not held is appended with quantity 0, a held one
 * takes the catalogue's market values (an absent one clears its own). Held variants
 * the catalogue no longer lists keep their place and values. Throws
 * `MoreThanOneSubTypeError` when the holding lists a key more than once.
 */
export function mergeCatalogueVariants(held: UserProductSubType[], catalogue: readonly ProductSubType[], productId: string): void {
  for (const variant of catalogue) {
    const key = variant.getName();
    const matches = held.filter((h) => h.getName() === key);
    const [match] = matches;
    if (matches.length > 1) throw new MoreThanOneSubTypeError();
    if (match === undefined) {
      const added = new UserProductSubType({ productId, productSubType: variant.productSubType, gradeId: variant.gradeId, quantity: 0 });
      copyMarketValues(added, variant);
      held.push(added);
    } else {
      copyMarketValues(match, variant);
    }
  }
}

/** The text under a graded variant's name: its grade's description, or the grade id when the scales do not list it. */
export function setGradeLabels(subTypes: readonly UserProductSubType[], byId: ReadonlyMap<string, Grade>): void {
  for (const subType of subTypes) subType.gradeLabel = byId.get(subType.gradeId)?.desc() ?? subType.gradeId;
}
