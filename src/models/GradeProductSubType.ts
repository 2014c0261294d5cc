import type { Grade } from './Grade';
import type { ProductSubType } from './ProductSubType';

export interface GradeProductSubTypeInit {
  grade: Grade;
  subType: ProductSubType;
}

/** A graded variant with its grade, paired by the grade-population report. */
export class GradeProductSubType {
  readonly grade: Grade;
  readonly subType: ProductSubType;

  constructor(init: GradeProductSubTypeInit) {
    this.grade = init.grade;
    this.subType = init.subType;
  }
}
