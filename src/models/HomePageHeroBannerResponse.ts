/*
 * Reads the banner carousel of the home page, passing the items of "posts" to
 * `HomeHeroBanner.read`.
 */
import { HomeHeroBanner } from './HomeHeroBanner';
import { JsonReader } from './json';

export interface HomePageHeroBannerResponseInit {
  posts: HomeHeroBanner[];
  header: string;
}

/** The home page's hero banners and the carousel's title. */
export class HomePageHeroBannerResponse {
  readonly posts: HomeHeroBanner[];
  readonly header: string;

  constructor(init: HomePageHeroBannerResponseInit) {
    this.posts = init.posts;
    this.header = init.header;
  }

  static fromJson(reply: unknown): HomePageHeroBannerResponse {
    const r = JsonReader.of('HomePageHeroBannerResponse', reply);
    // A missing "posts" list becomes an empty one, so `posts` can be looped over directly;
    // `header` has no such fallback.
    return new HomePageHeroBannerResponse({
      posts: r.optList('posts', (item) => HomeHeroBanner.read(item)) ?? [],
      header: r.string('header'),
    });
  }
}
