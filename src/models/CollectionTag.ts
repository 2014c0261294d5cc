/*
 * Reads the user's collections from a reply and returns them by ascending `ordering`, whatever
 * order they arrived in. `read` maps one item; the keys "public" and "default" become isPublic and
 * isDefault.
 */
import { JsonReader } from './json';

export interface CollectionTagInit {
  id: string;
  name: string;
  color: string;
  isPublic: boolean;
  isDefault: boolean;
  ordering: number;
}

/** One of the user's collections (portfolios). */
export class CollectionTag {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly isPublic: boolean;
  readonly isDefault: boolean;
  readonly ordering: number;

  constructor(init: CollectionTagInit) {
    this.id = init.id;
    this.name = init.name;
    this.color = init.color;
    this.isPublic = init.isPublic;
    this.isDefault = init.isDefault;
    this.ordering = init.ordering;
  }

  /** The list under "data", in the user's order. */
  static fromJson(reply: unknown): CollectionTag[] {
    const tags = JsonReader.of('CollectionTag', reply).list('data', (item) => CollectionTag.read(item));
    // Sorts in place and returns the same array. Orderings 3, 1, 2 come out as 1, 2, 3, and tags
    // with equal orderings keep their relative order because the sort is stable.
    return tags.sort((a, b) => a.ordering - b.ordering);
  }

  static read(r: JsonReader): CollectionTag {
    return new CollectionTag({
      id: r.string('id'),
      name: r.string('name'),
      color: r.string('color'),
      isPublic: r.bool('public'),
      isDefault: r.bool('default'),
      ordering: r.int('ordering'),
    });
  }
}
