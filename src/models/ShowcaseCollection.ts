/*
 * Reads the collections of a showcase reply into small id and name records.
 */
import { JsonReader } from './json';

export interface ShowcaseCollectionInit {
  id: string;
  name: string;
}

/** A collection offered on a showcase page. */
export class ShowcaseCollection {
  readonly id: string;
  readonly name: string;

  constructor(init: ShowcaseCollectionInit) {
    this.id = init.id;
    this.name = init.name;
  }

  static read(r: JsonReader): ShowcaseCollection {
    return new ShowcaseCollection({ id: r.string('id'), name: r.string('name') });
  }

  static fromJsonList(reply: unknown): ShowcaseCollection[] {
    // `read` can be passed as a bare function because it names its class instead of using `this`.
    return JsonReader.of('ShowcaseCollection', reply).list('collections', ShowcaseCollection.read);
  }
}
