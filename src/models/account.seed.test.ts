/*
 * Runs the fake API's reply builders through the real model decoders, so a reply that no longer
 * fits its model fails here. Each test builds a reply, decodes it and compares a few decoded
 * values with the input or with the seeded data. The replies are passed directly from builder to
 * decoder within the test.
 */
import {
  accountReply,
  type AccountReplyOptions,
  appUpgradeReply,
  badgeItems,
  cardConditionsReply,
  defaultNotificationSettings,
  errorReply,
  nicknameReply,
  notificationSettingsReply,
  pelmoraUpdateReply,
  sessionReply,
  supportCardItems,
  uploadUrlReply,
  vaultsReply,
} from '../../fake-api/replies/account';
import { Account } from './Account';
import { ActorBadge } from './ActorBadge';
import { AppUpgradeResponse } from './AppUpgradeResponse';
import { CardConditionSettings } from './CardConditionSettings';
import { ContentUploadUrl } from './ContentUploadUrl';
import { ErrorResponse } from './ErrorResponse';
import { JsonReader } from './json';
import { NewSessionResponse } from './NewSessionResponse';
import { NotificationSettingGroup } from './NotificationSettingGroup';
import { PelmoraUpdate } from './PelmoraUpdate';
import { SupportCard } from './SupportCard';
import { UpdateNicknameResponse } from './UpdateNicknameResponse';
import { Vault } from './Vault';

/**
 * The same text is written out again in the mock below because Jest hoists jest.mock above the
 * imports and constants, so its factory cannot use this constant. Change both together.
 */
const SHARE_HOST = 'share.fake.test';
jest.mock('../config', () => ({ config: { shareHost: 'share.fake.test' } }));

/**
 * The reply builders put this in front of image and upload URLs, and the tests check for it as a
 * prefix.
 */
const origin = 'http://127.0.0.1:24100';

describe('the fake account replies decode', () => {
  const allOn = {
    notificationsEnabled: true,
    darkModeEnabled: true,
    gridViewEnabled: true,
    quickAddEnabled: true,
    portfolioSharingEnabled: true,
    dmsFromFollowersOnly: true,
    termsAccepted: true,
  };
  // The keys are present with the value undefined, which is not the same as leaving them out:
  // spreading such an object over defaults replaces them with undefined.
  const noOptionals = { nickname: undefined, email: undefined, localityString: undefined, dateOfBirth: undefined };

  // The first element of each row is the test's title through %s; the second holds the builder
  // options. Omit leaves out origin and shareHost, which the test body supplies for every row.
  it.each<[string, Omit<AccountReplyOptions, 'origin' | 'shareHost'>]>([
    ['a fresh anonymous account', { username: 'anon-0001-abc123' }],
    ['a user with every setting on', { username: 'mira', settings: allOn, counts: { cards: 120, sealed: 4, graded: 9 }, profile: { totalPosts: 12 } }],
    ['a user with marketplace and social off', { username: 'kofi', settings: { marketplaceEnabled: false, socialEnabled: false } }],
    ['a user without the optional texts', { username: 'lena', profile: noOptionals }],
    ['a user with a date of birth', { username: 'ines', profile: { dateOfBirth: '2001-02-03' } }],
  ])('%s', (_name, options) => {
    const json = accountReply({ origin, shareHost: SHARE_HOST, ...options });
    const account = Account.fromJson(json);
    // Compared with the reply itself and not with a fixed text, so the check holds for whichever
    // username the row uses.
    expect(account.handle).toBe(json.handle);
    expect(account.getReferenceId()).toBe(account.referenceId);
    expect(account.support).toHaveLength(supportCardItems(origin).length);
    expect(account.profilePhotoUrl.startsWith(`${origin}/__fake/img/`)).toBe(true);
    expect(account.getUserSearchResult().referenceId).toBe(account.referenceId);
  });

  it('the named users vary their optional fields', () => {
    const accounts = ['mira', 'kofi', 'lena', 'ines', 'tobias', 'amal', 'jun', 'sara'].map((username) =>
      Account.fromJson(accountReply({ origin, shareHost: SHARE_HOST, username })),
    );
    // Each optional field must be present for at least one of the eight users and missing for at
    // least one, so 1 to 7 pass while 0 and 8 fail. This keeps both cases covered by the seeded
    // users.
    for (const field of ['email', 'localityString', 'dateOfBirth'] as const) {
      const present = accounts.filter((a) => a[field] !== undefined).length;
      // Pairing the result with the field name makes a failure show which field it was, for
      // example ['email', false].
      expect([field, present > 0 && present < accounts.length]).toEqual([field, true]);
    }
  });

  it('the badges in both key forms, and the support cards', () => {
    const badges = ActorBadge.fromJson(badgeItems(origin, 10));
    expect(badges.map((b) => b.text)).toEqual(['Early Collector', 'Top Poster']);
    // Of the three seeded cards only the last has a phone number, so the optional key is decoded
    // both present and absent.
    expect(SupportCard.fromJson(supportCardItems(origin)).map((c) => c.phoneNumber !== undefined)).toEqual([false, false, true]);
  });

  it('the session, the settings and the announcement', () => {
    expect(NewSessionResponse.fromJson(sessionReply({ token: 'st_1' })).token).toBe('st_1');
    const settings = defaultNotificationSettings();
    const group = NotificationSettingGroup.fromJson(notificationSettingsReply(settings));
    // Comparing the id arrays checks the order of the settings as well as their presence.
    expect(group.notificationSettings.map((s) => s.id)).toEqual(settings.map((s) => s.id));
    const update = pelmoraUpdateReply();
    expect(PelmoraUpdate.fromJson(update.pelmoraUpdate).id).toBe('update-2026-01');
    // An explicit null must come through as null, whereas the call without an argument above
    // yields an announcement.
    expect(pelmoraUpdateReply(null).pelmoraUpdate).toBeNull();
  });

  it('the upgrade notice, the nickname, the upload target and the error body', () => {
    expect(AppUpgradeResponse.fromJson(appUpgradeReply(origin, { warningVersion: '2.0.0', forceVersion: '1.5.0' })).forceUpgradeVersion).toBe('1.5.0');
    // Without versions in the options the builder supplies its own, so only the form of three
    // dotted numbers is checked.
    expect(AppUpgradeResponse.fromJson(appUpgradeReply(origin)).warningUpgradeVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(UpdateNicknameResponse.fromJson(nicknameReply('Mira V')).nickname).toBe('Mira V');
    const target = ContentUploadUrl.fromJson(uploadUrlReply(origin, 'content 1'));
    // The space in the id must be percent-encoded: "content 1" becomes "content", "%20" and "1".
    expect(target.presignedUrl.startsWith(`${origin}/__fake/upload/content%201`)).toBe(true);
    // This decoder takes the body as text, hence the JSON.stringify around the reply.
    expect(ErrorResponse.fromJsonString(JSON.stringify(errorReply('Handle already taken'))).message).toBe('Handle already taken');
  });

  it('the card conditions and the vaults', () => {
    const settings = CardConditionSettings.fromJson(cardConditionsReply(origin));
    expect(settings.getConditionLabel('NM')).toBe('Near Mint');
    // Vault.fromJson makes its own reader, so it is given the item's json and not the item reader.
    const vaults = JsonReader.of('vaults', vaultsReply()).list('data', (item) => Vault.fromJson(item.json));
    // An empty list would decode without running the callback, so this makes sure at least one
    // vault was read.
    expect(vaults.length).toBeGreaterThan(0);
  });
});
