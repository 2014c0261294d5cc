/** A social search hit: a user or a hashtag; lists may mix both, told apart with `instanceof`. */
export abstract class SearchResult {}
