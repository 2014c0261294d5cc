import { config } from '../config';
import { JsonReader, JsonReadError, parseYmd } from './json';
import { SupportCard } from './SupportCard';
import { UserSearchResult } from './UserSearchResult';

export interface AccountSettingsInit {
  darkModeEnabled: boolean;
  gridViewEnabled: boolean;
  quickAddEnabled: boolean;
  marketplaceEnabled: boolean;
  marketplacePlaceholderImageUrl?: string;
  support: SupportCard[];
  socialEnabled: boolean;
  termsAccepted: boolean;
  handle: string;
  nickname?: string;
  profilePhotoUrl: string;
  /** The showcase address of the user's portfolio. */
  portfolioSharingUrl: string;
  dmsFromFollowersOnly: boolean;
  /** Local midnight of the day. */
  dateOfBirth?: Date;
}

const SHOWCASE_PATH = '/showcase/profile/';
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * The rest of a sharing address after https://<share host>/showcase/profile/,
 * possibly empty; undefined for any other address. Compared exactly, so a
 * look-alike host or a scheme in another case does not count.
 */
export function showcaseReferenceId(portfolioSharingUrl: string): string | undefined {
  const host = config.shareHost;
  if (host === '') return undefined;
  const prefix = `https://${host}${SHOWCASE_PATH}`;
  if (!portfolioSharingUrl.startsWith(prefix)) return undefined;
  const rest = portfolioSharingUrl.slice(prefix.length);
  return LINE_BREAK.test(rest) ? undefined : rest;
}

export function readDateOfBirth(r: JsonReader): Date | undefined {
  const text = r.optString('dateOfBirth');
  if (text === undefined) return undefined;
  const date = parseYmd(text);
  if (date === undefined) throw new JsonReadError('Account', 'dateOfBirth', 'must be a yyyy-MM-dd date');
  return date;
}

/**
 * The settings of the account record, the part the app mirrors at start and
 * after a sign-in. Read on their own, with the account's rules, so that a
 * malformed count or badge, which only the profile screens show, cannot stop
 * the app from starting: those screens read the whole `Account` and fail there.
 */
export class AccountSettings {
  readonly darkModeEnabled: boolean;
  readonly gridViewEnabled: boolean;
  readonly quickAddEnabled: boolean;
  readonly marketplaceEnabled: boolean;
  readonly marketplacePlaceholderImageUrl: string | undefined;
  readonly support: SupportCard[];
  readonly socialEnabled: boolean;
  readonly termsAccepted: boolean;
  readonly handle: string;
  readonly nickname: string | undefined;
  readonly profilePhotoUrl: string;
  readonly portfolioSharingUrl: string;
  readonly dmsFromFollowersOnly: boolean;
  readonly dateOfBirth: Date | undefined;

  constructor(init: AccountSettingsInit) {
    this.darkModeEnabled = init.darkModeEnabled;
    this.gridViewEnabled = init.gridViewEnabled;
    this.quickAddEnabled = init.quickAddEnabled;
    this.marketplaceEnabled = init.marketplaceEnabled;
    this.marketplacePlaceholderImageUrl = init.marketplacePlaceholderImageUrl;
    this.support = init.support;
    this.socialEnabled = init.socialEnabled;
    this.termsAccepted = init.termsAccepted;
    this.handle = init.handle;
    this.nickname = init.nickname;
    this.profilePhotoUrl = init.profilePhotoUrl;
    this.portfolioSharingUrl = init.portfolioSharingUrl;
    this.dmsFromFollowersOnly = init.dmsFromFollowersOnly;
    this.dateOfBirth = init.dateOfBirth;
  }

  static fromJson(reply: unknown): AccountSettings {
    const r = JsonReader.of('Account', reply);
    const marketplace = r.object('marketplace');
    const social = r.object('social');
    return new AccountSettings({
      darkModeEnabled: r.bool('dark_mode_enabled'),
      gridViewEnabled: r.bool('grid_view_enabled'),
      quickAddEnabled: r.bool('quick_add_enabled'),
      marketplaceEnabled: marketplace.bool('enabled'),
      marketplacePlaceholderImageUrl: marketplace.optString('placeholder_image_url'),
      support: SupportCard.fromJson(r.array('support')),
      socialEnabled: social.bool('enabled'),
      termsAccepted: social.bool('terms_accepted'),
      handle: r.string('handle'),
      nickname: r.optString('nickname'),
      profilePhotoUrl: r.string('profile_photo_url'),
      portfolioSharingUrl: r.string('portfolio_sharing_url'),
      dmsFromFollowersOnly: r.bool('dmsFromFollowersOnly'),
      dateOfBirth: readDateOfBirth(r),
    });
  }

  /** The signed-in user as a search hit; an account without a nickname shows as "N/A". */
  getUserSearchResult(): UserSearchResult {
    return new UserSearchResult({
      handle: this.handle,
      displayName: this.nickname ?? 'N/A',
      profilePhoto: this.profilePhotoUrl,
      referenceId: showcaseReferenceId(this.portfolioSharingUrl) ?? '',
    });
  }
}
