import type { Grade } from '../models/Grade';

/** The companies on offer: those with a grade that is not hidden, in the order they first come. */
export function gradingCompaniesOf(grades: readonly Grade[]): string[] {
  return [...new Set(grades.filter((grade) => !grade.hidden).map((grade) => grade.companySymbol))];
}

/** A company's grades in the server's order, hidden ones included: a company on offer offers all its grades. */
export function gradesOfCompany(grades: readonly Grade[], company: string | undefined): Grade[] {
  return company === undefined ? [] : grades.filter((grade) => grade.companySymbol === company);
}
