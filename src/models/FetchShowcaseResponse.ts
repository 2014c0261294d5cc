/*
 * Assembles a public profile page from a single reply. `fromJson` takes the plain texts itself and
 * leaves the nested parts to the `read` methods of the badge, collection, product and
 * social-profile models. The constructor then copies the values across and fills in a missing
 * badge list.
 */
import { ActorBadge } from './ActorBadge';
import { JsonReader } from './json';
import { ShowcaseCollection } from './ShowcaseCollection';
import { ShowcaseProduct } from './ShowcaseProduct';
import { UpdateSocialProfileResponse } from './UpdateSocialProfileResponse';

export interface FetchShowcaseResponseInit {
  user: string;
  handle: string;
  profilePhoto: string;
  totalFollowers: string;
  totalFollowing: string;
  socialProfile: UpdateSocialProfileResponse;
  badges?: ActorBadge[];
  collections: ShowcaseCollection[];
  products: ShowcaseProduct[];
}

/** One page of a public profile (showcase). */
export class FetchShowcaseResponse {
  /** The name shown as the page's title. */
  readonly user: string;
  readonly handle: string;
  readonly profilePhoto: string;
  /** Integer texts. */
  readonly totalFollowers: string;
  readonly totalFollowing: string;
  readonly socialProfile: UpdateSocialProfileResponse;
  readonly badges: ActorBadge[];
  readonly collections: ShowcaseCollection[];
  readonly products: ShowcaseProduct[];

  constructor(init: FetchShowcaseResponseInit) {
    this.user = init.user;
    this.handle = init.handle;
    this.profilePhoto = init.profilePhoto;
    this.totalFollowers = init.totalFollowers;
    this.totalFollowing = init.totalFollowing;
    this.socialProfile = init.socialProfile;
    // A profile without badges gets an empty list, so users of the field can loop over it without
    // testing for undefined.
    this.badges = init.badges ?? [];
    this.collections = init.collections;
    this.products = init.products;
  }

  static fromJson(reply: unknown): FetchShowcaseResponse {
    const r = JsonReader.of('FetchShowcaseResponse', reply);
    // The keys mix two styles, such as "profile_photo" and "socialProfile", so they must be
    // spelled as the reply has them. The `read` methods are passed as bare functions and therefore
    // cannot rely on `this` being their class.
    const showcase = new FetchShowcaseResponse({
      user: r.string('user'),
      handle: r.string('handle'),
      profilePhoto: r.string('profile_photo'),
      totalFollowers: r.countText('total_followers'),
      totalFollowing: r.countText('total_following'),
      socialProfile: UpdateSocialProfileResponse.read(r.object('socialProfile')),
      badges: r.optList('badges', ActorBadge.read),
      collections: r.list('collections', ShowcaseCollection.read),
      products: r.list('products', ShowcaseProduct.read),
    });
    // These four values pass through the reader but have no field in the showcase. A read that
    // throws here still keeps the finished showcase from being returned.
    r.string('total_cards');
    r.string('total_sealed');
    r.string('total_graded');
    r.bool('verified');
    return showcase;
  }
}
