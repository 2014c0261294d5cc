/*
 * Reads the "hashtags" array of a search reply into records that share the `SearchResult` base
 * class with other kinds of result.
 */
import { JsonReader } from './json';
import { SearchResult } from './SearchResult';

export interface HashtagSearchResultInit {
  id: string;
  hashtag: string;
  trending: boolean;
}

/** A hashtag found by the social search. */
export class HashtagSearchResult extends SearchResult {
  readonly id: string;
  readonly hashtag: string;
  readonly trending: boolean;

  constructor(init: HashtagSearchResultInit) {
    // The base constructor has to run first; touching `this` before it throws in a derived class.
    super();
    this.id = init.id;
    this.hashtag = init.hashtag;
    this.trending = init.trending;
  }

  static read(r: JsonReader): HashtagSearchResult {
    return new HashtagSearchResult({ id: r.string('id'), hashtag: r.string('hashtag'), trending: r.bool('trending') });
  }

  static fromJson(reply: unknown): HashtagSearchResult[] {
    // `read` can be passed bare because it names its class instead of using `this`.
    return JsonReader.of('HashtagSearchResult', reply).list('hashtags', HashtagSearchResult.read);
  }
}
