/*
 * Reads the grades of grading companies from a reply and formats them for display. `fromJson`
 * walks the "data" array and builds each record through `read`; `desc` then works from the stored
 * texts.
 */
import { JsonReader } from './json';

export interface GradeInit {
  id: string;
  companySymbol: string;
  gradeName: string;
  gradeValue: string;
  label: string;
  hidden: boolean;
}

/** One grade of a grading company's scale. */
export class Grade {
  /** The grade id that variants and holdings carry. */
  readonly id: string;
  readonly companySymbol: string;
  readonly gradeName: string;
  /**
   * A text, not a number: compared as strings, "10" sorts before "9", so convert it before
   * ordering grades.
   */
  readonly gradeValue: string;
  readonly label: string;
  readonly hidden: boolean;

  constructor(init: GradeInit) {
    this.id = init.id;
    this.companySymbol = init.companySymbol;
    this.gradeName = init.gradeName;
    this.gradeValue = init.gradeValue;
    this.label = init.label;
    this.hidden = init.hidden;
  }

  /** The reply's "data" array. */
  static fromJson(reply: unknown): Grade[] {
    return JsonReader.of('Grade', reply).list('data', (item) => Grade.read(item));
  }

  static read(r: JsonReader): Grade {
    return new Grade({
      id: r.string('id'),
      companySymbol: r.string('company_symbol'),
      gradeName: r.string('grade_name'),
      gradeValue: r.string('grade_value'),
      label: r.string('label'),
      hidden: r.bool('hidden'),
    });
  }

  /**
   * With symbol "ABC", value "9" and name "Mint" this gives "ABC 9 (Mint)"; `label` plays no part
   * in it.
   */
  desc(): string {
    return `${this.companySymbol} ${this.gradeValue} (${this.gradeName})`;
  }
}
