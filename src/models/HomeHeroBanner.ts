/*
 * Reads a single home page banner. `fromJson` accepts a raw object and wraps it in a reader, then
 * passes it to `read`, which does the field mapping.
 */
import { JsonReader } from './json';

export interface HomeHeroBannerInit {
  imageUrl: string;
  ctaButtonUrl: string;
  webviewType: string;
  postId: string;
}

/** One hero banner of the home page. */
export class HomeHeroBanner {
  readonly imageUrl: string;
  readonly ctaButtonUrl: string;
  readonly webviewType: string;
  /** The id the click report names. */
  readonly postId: string;

  constructor(init: HomeHeroBannerInit) {
    this.imageUrl = init.imageUrl;
    this.ctaButtonUrl = init.ctaButtonUrl;
    this.webviewType = init.webviewType;
    this.postId = init.postId;
  }

  static fromJson(object: unknown): HomeHeroBanner {
    return HomeHeroBanner.read(JsonReader.of('HomeHeroBanner', object));
  }

  /**
   * Takes a reader rather than raw JSON so that `HomePageHeroBannerResponse` can build banners
   * straight from the items of its "posts" list.
   */
  static read(r: JsonReader): HomeHeroBanner {
    return new HomeHeroBanner({
      imageUrl: r.string('image_url'),
      ctaButtonUrl: r.string('cta_button_url'),
      webviewType: r.string('webview_type'),
      postId: r.string('post_id'),
    });
  }
}
