import { JsonReader } from './json';
import { SponsoredPost } from './SponsoredPost';

export interface FetchSponsoredPostsResponseInit {
  posts: SponsoredPost[];
  minResultsRequired: number;
}

/** The sponsored cards of one search. */
export class FetchSponsoredPostsResponse {
  readonly posts: SponsoredPost[];
  /** The search shows the cards only when it has at least this many products. */
  readonly minResultsRequired: number;

  constructor(init: FetchSponsoredPostsResponseInit) {
    this.posts = init.posts;
    this.minResultsRequired = init.minResultsRequired;
  }

  static fromJson(reply: unknown): FetchSponsoredPostsResponse {
    const r = JsonReader.of('FetchSponsoredPostsResponse', reply);
    return new FetchSponsoredPostsResponse({
      posts: r.optList('posts', (item) => SponsoredPost.read(item)) ?? [],
      minResultsRequired: r.optCount('min_results_required') ?? 0,
    });
  }
}
