// Replies of the account, session and settings endpoints and of the small
// reference lists loaded with them (card conditions, vaults), as plain JSON.

export type Json = Readonly<Record<string, unknown>>;

function image(origin: string, id: string): string {
  return `${origin}/__fake/img/${id}.png`;
}

function pick<T>(items: readonly T[], seed: number): T {
  const item = items[seed % items.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export interface AccountSettings {
  notificationsEnabled: boolean;
  darkModeEnabled: boolean;
  gridViewEnabled: boolean;
  quickAddEnabled: boolean;
  portfolioSharingEnabled: boolean;
  dmsFromFollowersOnly: boolean;
  marketplaceEnabled: boolean;
  /** The account's marketplace tab is one picture in place of the page. */
  marketplacePlaceholder: boolean;
  socialEnabled: boolean;
  termsAccepted: boolean;
}

/** What a fresh account starts with. */
export const defaultAccountSettings: Readonly<AccountSettings> = Object.freeze({
  notificationsEnabled: false,
  darkModeEnabled: false,
  gridViewEnabled: false,
  quickAddEnabled: false,
  portfolioSharingEnabled: false,
  dmsFromFollowersOnly: false,
  marketplaceEnabled: true,
  marketplacePlaceholder: false,
  socialEnabled: true,
  termsAccepted: false,
});

export interface AccountProfile {
  handle: string;
  nickname?: string;
  email?: string;
  /** The public reference id; also the end of the showcase address. */
  referenceId: string;
  localityString?: string;
  /** yyyy-MM-dd. */
  dateOfBirth?: string;
  totalFollowing: number;
  totalFollowers: number;
  totalPosts: number;
}

const NICKNAMES = ['Mira Vale', 'Tobias Crane', 'Ines Harrow', 'Kofi Brandt', 'Lena Osei'];
const PLACES = ['Toronto, ON, Canada', 'Leeds, UK', 'Lyon, France', 'Osaka, Japan'];

/**
 * A deterministic profile for a username. Fresh anonymous users look like the
 * server's new accounts: a generated handle and no nickname, e-mail, place or date of birth;
 * the others get them some of the time.
 */
export function accountProfileFor(username: string): AccountProfile {
  const seed = seedOf(username);
  const referenceId = `ref-${(seed % 0xffffff).toString(16).padStart(6, '0')}`;
  if (username.startsWith('anon-')) {
    return { handle: `collector${seed % 100000}`, referenceId, totalFollowing: 0, totalFollowers: 0, totalPosts: 0 };
  }
  const nickname = pick(NICKNAMES, seed);
  return {
    handle: nickname.toLowerCase().replace(' ', '_'),
    nickname,
    ...(seed % 2 === 0 ? { email: `${username}@example.test` } : {}),
    referenceId,
    ...(seed % 3 !== 0 ? { localityString: pick(PLACES, seed >>> 3) } : {}),
    ...(seed % 4 !== 0 ? { dateOfBirth: `19${80 + (seed % 20)}-0${1 + (seed % 9)}-1${seed % 10}` } : {}),
    totalFollowing: seed % 40,
    totalFollowers: (seed >>> 4) % 120,
    totalPosts: (seed >>> 8) % 25,
  };
}

export interface CollectionCounts {
  cards: number;
  sealed: number;
  graded: number;
}

export interface AccountReplyOptions {
  origin: string;
  /** The web app's host; the showcase address is built on it. */
  shareHost: string;
  username: string;
  profile?: Partial<AccountProfile>;
  settings?: Partial<AccountSettings>;
  counts?: CollectionCounts;
  /** The photo the user uploaded, in place of the seeded one. */
  profilePhotoUrl?: string;
}

/** GET accounts/{username}. Counts travel as texts. */
export function accountReply(options: AccountReplyOptions): Json {
  const { origin, shareHost, username } = options;
  const profile: AccountProfile = { ...accountProfileFor(username), ...options.profile };
  const settings: AccountSettings = { ...defaultAccountSettings, ...options.settings };
  const counts = options.counts ?? { cards: 0, sealed: 0, graded: 0 };
  return {
    total_following: String(profile.totalFollowing),
    total_followers: String(profile.totalFollowers),
    total_posts: String(profile.totalPosts),
    total_cards: String(counts.cards),
    total_sealed: String(counts.sealed),
    total_graded: String(counts.graded),
    notifications_enabled: settings.notificationsEnabled,
    dark_mode_enabled: settings.darkModeEnabled,
    grid_view_enabled: settings.gridViewEnabled,
    quick_add_enabled: settings.quickAddEnabled,
    profile_photo_url: options.profilePhotoUrl ?? image(origin, `avatar-${profile.referenceId}`),
    portfolio_sharing_enabled: settings.portfolioSharingEnabled,
    portfolio_sharing_url: `https://${shareHost}/showcase/profile/${profile.referenceId}`,
    ...(profile.nickname === undefined ? {} : { nickname: profile.nickname }),
    ...(profile.email === undefined ? {} : { email: profile.email }),
    handle: profile.handle,
    marketplace: {
      enabled: settings.marketplaceEnabled,
      ...(settings.marketplacePlaceholder ? { placeholder_image_url: image(origin, 'marketplace-placeholder') } : {}),
    },
    social: {
      enabled: settings.socialEnabled,
      terms_accepted: settings.termsAccepted,
      terms_and_conditions_url: `https://${shareHost}/legal/social-terms`,
      placeholder_image_url: image(origin, 'social-placeholder'),
    },
    support: supportCardItems(origin),
    badges: badgeItems(origin, profile.totalPosts),
    ...(profile.localityString === undefined ? {} : { localityString: profile.localityString }),
    referenceId: profile.referenceId,
    dmsFromFollowersOnly: settings.dmsFromFollowersOnly,
    ...(profile.dateOfBirth === undefined ? {} : { dateOfBirth: profile.dateOfBirth }),
  };
}

/** The entries of the profile's support tab. */
export function supportCardItems(origin: string): Json[] {
  return [
    {
      heading: 'Help Centre',
      subheading: 'Answers to the most common questions',
      url: 'https://help.example.test/collectors',
      cta_button_icon: image(origin, 'icon-help'),
      webview_type: 'card',
    },
    {
      heading: 'Email Us',
      subheading: 'We usually reply within a day',
      url: 'mailto:support@example.test',
      cta_button_icon: image(origin, 'icon-mail'),
      webview_type: 'external',
    },
    {
      heading: 'Call Us',
      subheading: 'Weekdays, 9am to 5pm ET',
      cta_button_icon: image(origin, 'icon-phone'),
      phone_number: '+1 555 0100',
    },
  ];
}

/** The user's badges; older accounts carry the alternative keys "imageUrl" and "badgeText". */
export function badgeItems(origin: string, totalPosts: number): Json[] {
  const badges: Json[] = [{ image: image(origin, 'badge-early'), text: 'Early Collector' }];
  if (totalPosts >= 10) badges.push({ imageUrl: image(origin, 'badge-poster'), badgeText: 'Top Poster' });
  return badges;
}

export interface SessionKeys {
  token: string;
  androidKey?: string;
  iosKey?: string;
}

/** POST accounts/{username}/session. */
export function sessionReply(keys: SessionKeys): Json {
  return {
    googlePlaces: { android: keys.androidKey ?? 'places-key-android', ios: keys.iosKey ?? 'places-key-ios' },
    token: keys.token,
  };
}

export interface FakeNotificationSetting {
  id: string;
  displayName: string;
  value: boolean;
}

/** A fresh account's notification settings, in the server's order. */
export function defaultNotificationSettings(): FakeNotificationSetting[] {
  return [
    { id: 'price-alerts', displayName: 'Price alerts', value: true },
    { id: 'new-followers', displayName: 'New followers', value: true },
    { id: 'comments', displayName: 'Comments and replies', value: true },
    { id: 'directMessages', displayName: 'Direct messages', value: true },
    { id: 'marketing', displayName: 'News and offers', value: false },
  ];
}

/** GET and PUT accounts/{username}/notifications/settings. */
export function notificationSettingsReply(settings: readonly FakeNotificationSetting[]): Json {
  return { notificationSettings: settings.map((s) => ({ id: s.id, displayName: s.displayName, value: s.value })) };
}

export interface Announcement {
  id: string;
  header: string;
  subheader: string;
  /** HTML. */
  body: string;
}

export const sampleAnnouncement: Readonly<Announcement> = Object.freeze({
  id: 'update-2026-01',
  header: 'Graded prices are here',
  subheader: 'See what your slabs are worth',
  body: '<h2>Graded prices</h2><p>Every graded card in your portfolio now shows its own market price.</p><ul><li>Every grading company</li><li>Daily updates</li></ul>',
});

/** The announcement reply; no announcement is a null "pelmoraUpdate". */
export function pelmoraUpdateReply(announcement: Announcement | null = sampleAnnouncement): Json {
  return { pelmoraUpdate: announcement === null ? null : { ...announcement } };
}

export interface UpgradeVersions {
  /** Versions below this one are asked to upgrade. */
  warningVersion: string;
  /** Versions below this one must upgrade. */
  forceVersion: string;
}

/** GET data/app-update-info. */
export function appUpgradeReply(origin: string, versions: UpgradeVersions = { warningVersion: '1.0.0', forceVersion: '0.9.0' }): Json {
  return {
    data: {
      force_message_body: 'This version is no longer supported. Please update to keep using the app.',
      warning_message_body: 'A new version is available with the latest features and fixes.',
      warning_upgrade_version: versions.warningVersion,
      force_upgrade_version: versions.forceVersion,
      android_url: `${origin}/__fake/store/android`,
      ios_url: `${origin}/__fake/store/ios`,
    },
  };
}

/** POST accounts/{username}/nickname. */
export function nicknameReply(nickname: string): Json {
  return { nickname };
}

/** POST social/{username}/create-signed-s3-upload-url: the address the image bytes are PUT to. */
export function uploadUrlReply(origin: string, contentId: string): Json {
  return { contentId, presignedUrl: `${origin}/__fake/upload/${encodeURIComponent(contentId)}?signature=fake` };
}

/** GET data/card-conditions. */
export function cardConditionsReply(origin: string): Json {
  return {
    scale: [
      { id: 'NM', label: 'Near Mint' },
      { id: 'LP', label: 'Lightly Played' },
      { id: 'MP', label: 'Moderately Played' },
      { id: 'HP', label: 'Heavily Played' },
      { id: 'DMG', label: 'Damaged' },
    ],
    faq: {
      header: 'Card Condition Guide',
      html_body:
        '<h3>Near Mint</h3><p>Minimal wear, sharp corners.</p><h3>Lightly Played</h3><p>Minor edge or corner wear.</p><h3>Damaged</h3><p>Creases, tears or water damage.</p>',
      url: `${origin}/__fake/guides/card-condition`,
      webview_type: 'card',
    },
  };
}

/** GET data/vault-services. */
export function vaultsReply(): Json {
  return {
    data: [
      { id: 'vault-home', label: 'At home' },
      { id: 'vault-safe', label: 'Safe deposit box' },
      { id: 'vault-grader', label: 'Grading company vault' },
      { id: 'vault-other', label: 'Other storage' },
    ],
  };
}

/** The body of a failed request that carries a message for the user. */
export function errorReply(message: string): Json {
  return { message };
}
