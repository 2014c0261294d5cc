/*
 * Turns the account reply into one object for the signed-in user and derives from it the two
 * smaller shapes used elsewhere, a search hit and a chat sender. Data enters through fromJson,
 * which reads the members by their exact keys and hands them to the constructor. A few fields stay
 * writable, so both derived shapes are built anew from the current values on each call. The date
 * of birth and sharing address rules are shared with the account settings, which read a smaller
 * part of the same record.
 */
import { readDateOfBirth, showcaseReferenceId } from './AccountSettings';
import { ActorBadge } from './ActorBadge';
import { DmActor } from './DmActor';
import { JsonReader } from './json';
import { SupportCard } from './SupportCard';
import { UserSearchResult } from './UserSearchResult';

export interface AccountInit {
  totalFollowing: number;
  totalFollowers: number;
  totalPosts: number;
  notificationsEnabled: boolean;
  darkModeEnabled: boolean;
  gridViewEnabled: boolean;
  quickAddEnabled: boolean;
  profilePhotoUrl: string;
  portfolioSharingEnabled: boolean;
  /** The showcase address of the user's portfolio. */
  portfolioSharingUrl: string;
  nickname?: string;
  email?: string;
  handle: string;
  marketplaceEnabled: boolean;
  marketplacePlaceholderImageUrl?: string;
  socialEnabled: boolean;
  termsAccepted: boolean;
  termsAndConditionsUrl?: string;
  support: SupportCard[];
  badges: ActorBadge[];
  localityString?: string;
  /**
   * Comes straight from the reply's own member and is separate from what getReferenceId cuts out
   * of the sharing address; the two are not compared.
   */
  referenceId: string;
  dmsFromFollowersOnly: boolean;
  /** Local midnight of the day. */
  dateOfBirth?: Date;
}

/** The signed-in user's account. */
export class Account {
  readonly totalFollowing: number;
  readonly totalFollowers: number;
  readonly totalPosts: number;
  readonly notificationsEnabled: boolean;
  readonly darkModeEnabled: boolean;
  readonly gridViewEnabled: boolean;
  readonly quickAddEnabled: boolean;
  readonly profilePhotoUrl: string;
  /** The profile screens write the name, handle, sharing switch and place into the copy they hold. */
  portfolioSharingEnabled: boolean;
  readonly portfolioSharingUrl: string;
  /**
   * Undefined when the reply has none. The search hit and the chat sender fill that gap
   * differently, so a change here shows in both.
   */
  nickname: string | undefined;
  readonly email: string | undefined;
  handle: string;
  readonly marketplaceEnabled: boolean;
  readonly marketplacePlaceholderImageUrl: string | undefined;
  readonly socialEnabled: boolean;
  readonly termsAccepted: boolean;
  readonly termsAndConditionsUrl: string | undefined;
  readonly support: SupportCard[];
  readonly badges: ActorBadge[];
  localityString: string | undefined;
  readonly referenceId: string;
  readonly dmsFromFollowersOnly: boolean;
  /**
   * Holds local midnight, so read it with the local getters; in a zone ahead of UTC, the UTC day
   * is the one before.
   */
  readonly dateOfBirth: Date | undefined;

  /**
   * Copies the values as given, without checks, and keeps the same support and badges arrays; the
   * checking happens while fromJson reads the reply.
   */
  constructor(init: AccountInit) {
    this.totalFollowing = init.totalFollowing;
    this.totalFollowers = init.totalFollowers;
    this.totalPosts = init.totalPosts;
    this.notificationsEnabled = init.notificationsEnabled;
    this.darkModeEnabled = init.darkModeEnabled;
    this.gridViewEnabled = init.gridViewEnabled;
    this.quickAddEnabled = init.quickAddEnabled;
    this.profilePhotoUrl = init.profilePhotoUrl;
    this.portfolioSharingEnabled = init.portfolioSharingEnabled;
    this.portfolioSharingUrl = init.portfolioSharingUrl;
    this.nickname = init.nickname;
    this.email = init.email;
    this.handle = init.handle;
    this.marketplaceEnabled = init.marketplaceEnabled;
    this.marketplacePlaceholderImageUrl = init.marketplacePlaceholderImageUrl;
    this.socialEnabled = init.socialEnabled;
    this.termsAccepted = init.termsAccepted;
    this.termsAndConditionsUrl = init.termsAndConditionsUrl;
    this.support = init.support;
    this.badges = init.badges;
    this.localityString = init.localityString;
    this.referenceId = init.referenceId;
    this.dmsFromFollowersOnly = init.dmsFromFollowersOnly;
    this.dateOfBirth = init.dateOfBirth;
  }

  /**
   * Reads the whole record or throws; no partly filled account is returned. Keys are written in
   * two styles, such as "profile_photo_url" and "dmsFromFollowersOnly", and must stay exactly as
   * they are.
   */
  static fromJson(reply: unknown): Account {
    const r = JsonReader.of('Account', reply);
    // Both nested objects have an "enabled" member, so each flag has to be read through its own
    // reader.
    const marketplace = r.object('marketplace');
    const social = r.object('social');
    // Not kept, but a malformed count still means a malformed account.
    r.countTextValue('total_cards');
    r.countTextValue('total_sealed');
    r.countTextValue('total_graded');
    // Read and dropped as well: the placeholder image the account keeps is the marketplace's.
    social.optString('placeholder_image_url');
    return new Account({
      totalFollowing: r.countTextValue('total_following'),
      totalFollowers: r.countTextValue('total_followers'),
      totalPosts: r.countTextValue('total_posts'),
      notificationsEnabled: r.bool('notifications_enabled'),
      darkModeEnabled: r.bool('dark_mode_enabled'),
      gridViewEnabled: r.bool('grid_view_enabled'),
      quickAddEnabled: r.bool('quick_add_enabled'),
      profilePhotoUrl: r.string('profile_photo_url'),
      portfolioSharingEnabled: r.bool('portfolio_sharing_enabled'),
      portfolioSharingUrl: r.string('portfolio_sharing_url'),
      nickname: r.optString('nickname'),
      email: r.optString('email'),
      handle: r.string('handle'),
      marketplaceEnabled: marketplace.bool('enabled'),
      marketplacePlaceholderImageUrl: marketplace.optString('placeholder_image_url'),
      socialEnabled: social.bool('enabled'),
      termsAccepted: social.bool('terms_accepted'),
      termsAndConditionsUrl: social.optString('terms_and_conditions_url'),
      support: SupportCard.fromJson(r.array('support')),
      badges: ActorBadge.fromJson(r.array('badges')),
      localityString: r.optString('localityString'),
      referenceId: r.string('referenceId'),
      dmsFromFollowersOnly: r.bool('dmsFromFollowersOnly'),
      dateOfBirth: readDateOfBirth(r),
    });
  }

  /**
   * The rest of the sharing address after https://<share host>/showcase/profile/,
   * possibly empty; undefined for any other address. Compared exactly, so a
   * look-alike host or a scheme in another case does not count.
   */
  getReferenceId(): string | undefined {
    // With a sharing address ending in "/showcase/profile/abc" on the configured host, this gives
    // "abc"; with no host configured it gives undefined.
    return showcaseReferenceId(this.portfolioSharingUrl);
  }

  /**
   * The user as a search hit. The reference comes from the sharing address, not from the
   * referenceId field, and is empty when the address does not have the expected form. An empty
   * nickname is kept as it is, since only a missing one turns into "N/A".
   */
  getUserSearchResult(): UserSearchResult {
    return new UserSearchResult({
      handle: this.handle,
      displayName: this.nickname ?? 'N/A',
      profilePhoto: this.profilePhotoUrl,
      referenceId: this.getReferenceId() ?? '',
    });
  }

  /** The user as the sender of chat messages; the handle stands in for a nickname never set, so such an account can chat too. */
  getDmActor(): DmActor {
    // Here the reference is the account's own referenceId field, unlike in the search hit, and the
    // badges are passed on as the same array.
    return new DmActor({
      handle: this.handle,
      displayName: this.nickname ?? this.handle,
      profilePhoto: this.profilePhotoUrl,
      referenceId: this.referenceId,
      badges: this.badges,
    });
  }
}
