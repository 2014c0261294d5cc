/*
 * Checks how the account, support, notification, session, upgrade, upload, location and
 * card-condition models read server replies, and which replies they refuse. Most replies start as
 * plain objects, and the account cases vary one shared fixture through patch. The static readers
 * return a complete record or throw. Other cases exercise what the records then do, such as
 * finding a showcase reference in an address, building a settings payload or comparing
 * coordinates. The configured share host is shared mutable state, so the case that changes it also
 * restores it.
 */
import { config } from '../config';
import { Account } from './Account';
import { AppUpgradeResponse } from './AppUpgradeResponse';
import { CardConditionSettings } from './CardConditionSettings';
import { ContentUploadUrl } from './ContentUploadUrl';
import { ErrorResponse } from './ErrorResponse';
import { JsonReadError } from './json';
import { LatLng } from './LatLng';
import { NewSessionResponse } from './NewSessionResponse';
import { NotificationSettingGroup } from './NotificationSettingGroup';
import { PelmoraUpdate } from './PelmoraUpdate';
import { SupportCard } from './SupportCard';
import { UpdateNicknameResponse } from './UpdateNicknameResponse';
import { galleryImageMimeType, UploadImage } from './UploadImage';
import { Vault } from './Vault';
import { patch } from './__fixtures__/jsonFixtures';

// Jest hoists this call above the imports, so the models load with a fixed share host that the
// addresses below can rely on. The factory returns one plain object, which a later case changes in
// place.
jest.mock('../config', () => ({ config: { shareHost: 'share.example.test' } }));

type Json = Record<string, unknown>;

/**
 * Counts travel as decimal strings while flags are real booleans. The cases below call
 * total_cards, total_graded and the social placeholder address unkept: they must be valid, though
 * no expectation reads them from the record.
 */
const accountJson: Json = {
  total_following: '12',
  total_followers: '340',
  total_posts: '0',
  total_cards: '57',
  total_sealed: '3',
  total_graded: '1',
  notifications_enabled: true,
  dark_mode_enabled: false,
  grid_view_enabled: true,
  quick_add_enabled: false,
  profile_photo_url: 'https://img.example.test/a.png',
  portfolio_sharing_enabled: true,
  portfolio_sharing_url: 'https://share.example.test/showcase/profile/ref-42',
  nickname: ' Mira ',
  email: 'mira@example.test',
  handle: 'mira',
  marketplace: { enabled: true, placeholder_image_url: 'https://img.example.test/m.png' },
  social: {
    enabled: false,
    terms_accepted: true,
    terms_and_conditions_url: 'https://share.example.test/terms',
    placeholder_image_url: 'https://img.example.test/s.png',
  },
  support: [
    { heading: 'Help', subheading: 'FAQ', url: 'https://help.example.test', cta_button_icon: 'https://img.example.test/h.png', webview_type: 'card' },
    { heading: 'Call', subheading: 'Weekdays', cta_button_icon: 'https://img.example.test/p.png', phone_number: '+1 555 0100' },
  ],
  badges: [{ image: 'https://img.example.test/b.png', text: 'Early' }],
  localityString: 'Leeds, UK',
  referenceId: 'ref-42',
  dmsFromFollowersOnly: true,
  dateOfBirth: '2001-02-03',
};

/**
 * Decodes on each call, so a bad change throws from here and the failure cases call it inside a
 * closure. Keys of changes may be dotted paths, such as 'support.1.cta_button_icon' for the icon
 * of the second support item.
 */
function account(changes: Json = {}): Account {
  return Account.fromJson(patch(accountJson, changes));
}

describe('Account', () => {
  it('reads every field, the nested settings and the lists', () => {
    const a = account();
    expect(a).toMatchObject({
      totalFollowing: 12,
      totalFollowers: 340,
      totalPosts: 0,
      notificationsEnabled: true,
      darkModeEnabled: false,
      gridViewEnabled: true,
      quickAddEnabled: false,
      portfolioSharingEnabled: true,
      nickname: ' Mira ',
      email: 'mira@example.test',
      handle: 'mira',
      marketplaceEnabled: true,
      marketplacePlaceholderImageUrl: 'https://img.example.test/m.png',
      socialEnabled: false,
      termsAccepted: true,
      termsAndConditionsUrl: 'https://share.example.test/terms',
      localityString: 'Leeds, UK',
      referenceId: 'ref-42',
      dmsFromFollowersOnly: true,
    });
    expect(a.support.map((s) => [s.heading, s.url, s.phoneNumber, s.webviewType])).toEqual([
      ['Help', 'https://help.example.test', undefined, 'card'],
      ['Call', undefined, '+1 555 0100', undefined],
    ]);
    expect(a.badges.map((b) => [b.image, b.text])).toEqual([['https://img.example.test/b.png', 'Early']]);
    const dob = a.dateOfBirth;
    // The local getters must give midnight of the day that was sent, with February as month 1
    // because JavaScript months start at 0. Handing '2001-02-03' to the Date constructor would
    // mean midnight UTC, which is still 2 February in a zone west of Greenwich.
    expect(dob && [dob.getFullYear(), dob.getMonth(), dob.getDate(), dob.getHours(), dob.getMinutes()]).toEqual([2001, 1, 3, 0, 0]);
  });

  it('leaves absent and null optionals empty', () => {
    const a = account({
      nickname: undefined,
      email: null,
      localityString: undefined,
      dateOfBirth: null,
      'marketplace.placeholder_image_url': undefined,
      'social.terms_and_conditions_url': null,
      'social.placeholder_image_url': undefined,
    });
    // A null in the reply has to become undefined as well, since toEqual tells the two apart. For
    // the social placeholder, which is not listed, the case shows just that its absence does not
    // stop the read.
    expect([a.nickname, a.email, a.localityString, a.dateOfBirth, a.marketplacePlaceholderImageUrl, a.termsAndConditionsUrl]).toEqual(
      Array(6).fill(undefined),
    );
  });

  // Each row spoils one thing in an otherwise valid reply. '9007199254740993' is 2^53 + 1, which a
  // double would silently round to 9007199254740992, so it is refused rather than altered.
  // '2001-02-30' has the right form, but building a Date from its parts would roll over to 2
  // March. Unkept fields are included because the reply is judged as a whole.
  it.each<[string, Json]>([
    ['no "marketplace"', { marketplace: undefined }],
    ['a null "social"', { social: null }],
    ['a count as a JSON number', { total_following: 12 }],
    ['a count with a fraction', { total_posts: '1.5' }],
    ['a count beyond exact integers', { total_followers: '9007199254740993' }],
    ['an unkept count that is not an integer', { total_cards: '12x' }],
    ['a negative count', { total_following: '-1' }],
    ['a negative unkept count', { total_graded: '-1' }],
    ['an unkept count missing', { total_graded: undefined }],
    ['an unkept optional of the wrong type', { 'social.placeholder_image_url': 5 }],
    ['a nested flag missing', { 'marketplace.enabled': undefined }],
    ['a nested flag as text', { 'social.terms_accepted': 'true' }],
    ['an optional of the wrong type', { nickname: 7 }],
    ['a date of birth of another form', { dateOfBirth: '2001-2-3' }],
    ['a date of birth that is no day', { dateOfBirth: '2001-02-30' }],
    ['a date of birth with a time', { dateOfBirth: '2001-02-03T00:00:00' }],
    ['"support" that is not an array', { support: {} }],
    ['a support item that is not an object', { support: ['Help'] }],
    ['a support item without its icon', { 'support.1.cta_button_icon': undefined }],
    ['"badges" missing', { badges: undefined }],
    ['a badge without text', { badges: [{ image: 'x' }] }],
    ['no "referenceId"', { referenceId: undefined }],
  ])('fails as a whole on %s', (_name, changes) => {
    // Matching the class matters: a TypeError from reaching into a null or missing object would
    // also be a throw, but would not satisfy this expectation.
    expect(() => account(changes)).toThrow(JsonReadError);
  });

  it('fails when the reply is not an object', () => {
    expect(() => Account.fromJson([accountJson])).toThrow(JsonReadError);
  });
});

describe('Account.getReferenceId', () => {
  // The address must begin exactly with https, the configured host and /showcase/profile/; other
  // letter case, a port, user info or a leading space breaks the match. The remainder is returned
  // uncut, so 'a/b?c=1#d' keeps its query and fragment. An empty remainder gives '', whereas an
  // address that does not match gives undefined. A line break in the remainder refuses the address
  // instead of being trimmed.
  it.each<[string, string | undefined]>([
    ['https://share.example.test/showcase/profile/ref-42', 'ref-42'],
    ['https://share.example.test/showcase/profile/', ''],
    ['https://share.example.test/showcase/profile/a/b?c=1#d', 'a/b?c=1#d'],
    ['http://share.example.test/showcase/profile/ref-42', undefined],
    ['HTTPS://share.example.test/showcase/profile/ref-42', undefined],
    ['https://Share.example.test/showcase/profile/ref-42', undefined],
    ['https://share.example.test/Showcase/profile/ref-42', undefined],
    ['https://other.example.test/showcase/profile/ref-42', undefined],
    ['https://share.example.test.evil.test/showcase/profile/ref-42', undefined],
    ['https://evil-share.example.test/showcase/profile/ref-42', undefined],
    ['https://share.example.test@evil.test/showcase/profile/ref-42', undefined],
    ['https://share.example.test:8443/showcase/profile/ref-42', undefined],
    [' https://share.example.test/showcase/profile/ref-42', undefined],
    ['https://share.example.test/showcase/profile/ref-42\n', undefined],
    ['https://share.example.test/showcase/profile/ref\r42', undefined],
    ['https://share.example.test/showcase/profile', undefined],
  ])('%j gives %j', (url, expected) => {
    expect(account({ portfolio_sharing_url: url }).getReferenceId()).toBe(expected);
  });

  it('recognises nothing when no share host is configured', () => {
    const saved = config.shareHost;
    // An imported binding cannot be reassigned, so the shared object is changed in place. This has
    // an effect only while the model reads the host at call time instead of copying it once at
    // module load.
    Object.assign(config, { shareHost: '' });
    try {
      // The address is what the prefix would look like with nothing between its slashes, so a bare
      // prefix comparison would accept it and return 'ref-42'.
      expect(account({ portfolio_sharing_url: 'https:///showcase/profile/ref-42' }).getReferenceId()).toBeUndefined();
    } finally {
      // Runs even when the expectation throws; otherwise the later cases would meet a config
      // without a host.
      Object.assign(config, { shareHost: saved });
    }
  });
});

describe('Account as a search hit and as a chat sender', () => {
  it('gives the search hit the nickname, photo and showcase reference', () => {
    expect(account().getUserSearchResult()).toMatchObject({
      handle: 'mira',
      displayName: ' Mira ',
      profilePhoto: 'https://img.example.test/a.png',
      referenceId: 'ref-42',
    });
  });

  it('gives "N/A" without a nickname and the empty reference for a foreign address', () => {
    // The account still carries referenceId 'ref-42' here, yet the hit gets ''. The search hit
    // therefore takes its reference from the address and turns the undefined of getReferenceId
    // into an empty string.
    const hit = account({ nickname: undefined, portfolio_sharing_url: 'https://other.example.test/showcase/profile/x' }).getUserSearchResult();
    expect([hit.displayName, hit.referenceId]).toEqual(['N/A', '']);
  });

  it('gives the chat sender the account reference id, not the one of the address', () => {
    // Address and account disagree on purpose: a search hit would take 'from-url' from this
    // address, while the chat sender must carry the account's own 'ref-42'.
    const a = account({ portfolio_sharing_url: 'https://share.example.test/showcase/profile/from-url' });
    const actor = a.getDmActor();
    expect(actor).toMatchObject({ handle: 'mira', displayName: ' Mira ', profilePhoto: 'https://img.example.test/a.png', referenceId: 'ref-42' });
    expect(actor.badges).toEqual(a.badges);
    expect([actor.blockId, actor.isFollowing]).toEqual([undefined, undefined]);
  });

  it('gives a chat sender without a nickname its handle as its name', () => {
    expect(account({ nickname: undefined }).getDmActor().displayName).toBe('mira');
  });
});

describe('SupportCard.fromJson', () => {
  it('reads the array itself, in order, keeping texts as sent', () => {
    // The argument is the bare array, not an object holding it. An empty subheading counts as
    // present, while a null phone_number counts as absent and is read as undefined.
    const cards = SupportCard.fromJson([
      { heading: ' A ', subheading: '', cta_button_icon: 'i1', url: 'u', phone_number: null },
      { heading: 'B', subheading: 's', cta_button_icon: 'i2', webview_type: 'external' },
    ]);
    expect(cards.map((c) => [c.heading, c.subheading, c.ctaButtonIcon, c.url, c.phoneNumber, c.webviewType])).toEqual([
      [' A ', '', 'i1', 'u', undefined, undefined],
      ['B', 's', 'i2', undefined, undefined, 'external'],
    ]);
  });

  it.each<[string, unknown]>([
    ['an object instead of an array', { heading: 'A' }],
    ['a missing subheading', [{ heading: 'A', cta_button_icon: 'i' }]],
    ['an address of the wrong type', [{ heading: 'A', subheading: 's', cta_button_icon: 'i', url: 1 }]],
    ['one bad item among good ones', [{ heading: 'A', subheading: 's', cta_button_icon: 'i' }, null]],
  ])('fails on %s', (_name, value) => {
    expect(() => SupportCard.fromJson(value)).toThrow(JsonReadError);
  });
});

describe('NotificationSettingGroup', () => {
  const reply = (items: unknown[]) => ({ notificationSettings: items });
  const setting = (id: string, value: boolean) => ({ id, displayName: `Name ${id}`, value });

  it('reads the settings in order and changes them in place', () => {
    const group = NotificationSettingGroup.fromJson(reply([setting('a', true), setting('b', false)]));
    expect(group.notificationSettings.map((s) => [s.id, s.displayName, s.value])).toEqual([
      ['a', 'Name a', true],
      ['b', 'Name b', false],
    ]);
    group.set('b', true);
    expect([group.get('a'), group.get('b')]).toEqual([true, true]);
  });

  // The payload is compared as text because key order counts. A plain object would list
  // integer-like keys first in ascending order, putting 2 before 10, and assigning a boolean to
  // its '__proto__' key would lose the entry. For the ids a, b, a the first a fixes the place and
  // the last one the value, so a comes first and is false.
  it.each<[string, unknown[], string]>([
    ['two settings', [setting('a', true), setting('b', false)], '{"a":true,"b":false}'],
    ['no settings', [], '{}'],
    ['integer-like ids, kept in list order', [setting('10', true), setting('2', false), setting('x', true)], '{"10":true,"2":false,"x":true}'],
    ['a repeated id: the later value in the earlier place', [setting('a', true), setting('b', true), setting('a', false)], '{"a":false,"b":true}'],
    ['ids that need escaping or are special', [setting('__proto__', true), setting('q"\\', false)], '{"__proto__":true,"q\\"\\\\":false}'],
  ])('getApiPayload of %s', (_name, items, expected) => {
    expect(NotificationSettingGroup.fromJson(reply(items)).getApiPayload()).toBe(expected);
  });

  it('gets and sets the first setting of a repeated id', () => {
    const group = NotificationSettingGroup.fromJson(reply([setting('a', true), setting('a', false)]));
    // This touches the first 'a' alone. The values go from [true, false] to [false, false] and,
    // after the second set, to [true, false], so the later entry keeps its own value throughout.
    group.set('a', false);
    expect(group.notificationSettings.map((s) => s.value)).toEqual([false, false]);
    group.set('a', true);
    expect([group.get('a'), group.notificationSettings[1]?.value]).toEqual([true, false]);
  });

  it('fails on an id no setting has', () => {
    const group = NotificationSettingGroup.fromJson(reply([setting('a', true)]));
    // A string given to toThrow is matched as part of the message, so the error has to quote the
    // unknown id. Neither method may fall back to a default.
    expect(() => group.get('z')).toThrow('"z"');
    expect(() => group.set('z', true)).toThrow('"z"');
  });

  it.each<[string, unknown]>([
    ['no list', {}],
    ['a value as text', reply([{ id: 'a', displayName: 'A', value: 'true' }])],
    ['a setting without a name', reply([{ id: 'a', value: true }])],
    ['a bad item after a good one', reply([setting('a', true), 'b'])],
  ])('fails on %s', (_name, value) => {
    expect(() => NotificationSettingGroup.fromJson(value)).toThrow(JsonReadError);
  });
});

describe('small replies', () => {
  it('reads each record from its reply', () => {
    expect(PelmoraUpdate.fromJson({ id: 'u1', header: 'H', subheader: 'S', body: '<p>B</p>' })).toMatchObject({
      id: 'u1',
      header: 'H',
      subheader: 'S',
      body: '<p>B</p>',
    });
    expect(ContentUploadUrl.fromJson({ contentId: 'c1', presignedUrl: 'https://up.example.test/c1' })).toMatchObject({
      contentId: 'c1',
      presignedUrl: 'https://up.example.test/c1',
    });
    expect(UpdateNicknameResponse.fromJson({ nickname: 'Mira' }).nickname).toBe('Mira');
    expect(NewSessionResponse.fromJson({ googlePlaces: { android: 'ka', ios: 'ki' }, token: 'st' })).toMatchObject({
      android: 'ka',
      ios: 'ki',
      token: 'st',
    });
    // The fields are nested under 'data'. The iOS address is sent but not expected on the record,
    // and a case below shows that leaving it out still fails the read.
    expect(
      AppUpgradeResponse.fromJson({
        data: {
          force_message_body: 'F',
          warning_message_body: 'W',
          warning_upgrade_version: '2.1.0',
          force_upgrade_version: '1.9.0',
          android_url: 'https://store.example.test/a',
          ios_url: 'https://store.example.test/i',
        },
      }),
    ).toMatchObject({
      forceMessageBody: 'F',
      warningMessageBody: 'W',
      warningUpgradeVersion: '2.1.0',
      forceUpgradeVersion: '1.9.0',
      androidUrl: 'https://store.example.test/a',
    });
    expect(ErrorResponse.fromJsonString('{"message":"Handle taken"}').message).toBe('Handle taken');
  });

  const upgradeData = { force_message_body: 'F', warning_message_body: 'W', warning_upgrade_version: '2', force_upgrade_version: '1', android_url: 'a', ios_url: 'i' };
  // The rows hold functions, not results. Decoding has to run inside expect, because an error
  // thrown while the table is being built would stop the whole describe block.
  it.each<[string, () => unknown]>([
    ['an announcement without its body', () => PelmoraUpdate.fromJson({ id: 'u', header: 'H', subheader: 'S' })],
    ['an upload target without its address', () => ContentUploadUrl.fromJson({ contentId: 'c' })],
    ['a nickname that is not text', () => UpdateNicknameResponse.fromJson({ nickname: 1 })],
    ['a session without the places keys', () => NewSessionResponse.fromJson({ token: 'st' })],
    ['a session with one key missing', () => NewSessionResponse.fromJson({ googlePlaces: { android: 'ka' }, token: 'st' })],
    ['an upgrade notice without "data"', () => AppUpgradeResponse.fromJson(upgradeData)],
    ['an upgrade notice without the unkept iOS address', () => AppUpgradeResponse.fromJson({ data: { ...upgradeData, ios_url: undefined } })],
    ['an error body without a message', () => ErrorResponse.fromJsonString('{"error":"x"}')],
    ['an error body whose message is not text', () => ErrorResponse.fromJsonString('{"message":{"text":"x"}}')],
    ['an error body that is an array', () => ErrorResponse.fromJsonString('["x"]')],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('fails on an error body that is not JSON', () => {
    // Text that does not parse surfaces as the SyntaxError of JSON parsing, not as a
    // JsonReadError, so code that reads an error body has to expect both.
    expect(() => ErrorResponse.fromJsonString('<html>Bad Gateway</html>')).toThrow(SyntaxError);
  });
});

describe('UploadImage', () => {
  const file = { uri: 'file:///photos/IMG_1.PNG' };

  it('writes its JSON with the content id the upload set', () => {
    const image = new UploadImage({ file, pickedFile: file, contentMimeType: 'image/png' });
    // Before the upload sets an id, contentId is an explicit null. JSON.stringify drops undefined
    // properties, so with undefined the key would vanish from the written JSON.
    expect(image.toJson()).toEqual({ contentType: 'image', contentMimeType: 'image/png', contentId: null });
    image.contentId = 'c-9';
    expect(JSON.stringify(image.toJson())).toBe('{"contentType":"image","contentMimeType":"image/png","contentId":"c-9"}');
  });

  // The type follows the extension of the last path segment, whatever its letter case, and falls
  // back to image/jpeg. The dot in '/data/dir.png/picture' belongs to a folder and does not count.
  // Plain objects inherit a 'constructor' property, so an unguarded table lookup would find a
  // function there instead of nothing.
  it.each([
    ['file:///photos/IMG_1.PNG', 'image/png'],
    ['/data/pic.heic', 'image/heic'],
    ['/data/pic.jpeg', 'image/jpeg'],
    ['/data/pic.webp', 'image/webp'],
    ['/data/pic.unknown', 'image/jpeg'],
    ['/data/no-extension', 'image/jpeg'],
    ['/data/dir.png/picture', 'image/jpeg'],
    ['content://media/external/images/42', 'image/jpeg'],
    ['/data/constructor', 'image/jpeg'],
    ['/data/pic.constructor', 'image/jpeg'],
  ])('a gallery image at %s is %s', (path, expected) => {
    expect(galleryImageMimeType(path)).toBe(expected);
  });
});

describe('LatLng', () => {
  const at = (latitude: number, longitude: number) => new LatLng({ latitude, longitude });

  // Equal points must hash alike, or a hashed lookup would miss them. 0 and -0 are equal under ===
  // but have different bits, so a hash built from the bits has to treat them as one.
  it.each<[string, LatLng, LatLng]>([
    ['the same numbers', at(43.85561, -79.4914), at(43.85561, -79.4914)],
    ['zero and minus zero', at(0, -0), at(-0, 0)],
  ])('%s are equal and hash alike', (_name, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Comparison is exact, without tolerance for a difference of 0.0000001. A plain object with the
  // same numbers is not equal, since it is no LatLng.
  it.each<[string, LatLng, unknown]>([
    ['another latitude', at(1, 2), at(1.0000001, 2)],
    ['swapped numbers', at(1, 2), at(2, 1)],
    ['a plain object with the same numbers', at(1, 2), { latitude: 1, longitude: 2 }],
    ['nothing', at(1, 2), undefined],
  ])('differs from %s', (_name, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('hashes swapped numbers differently', () => {
    // Hashes of unequal points may collide in general, but a plain sum would give 3 for both of
    // these; this keeps the order of the two numbers significant.
    expect(at(1, 2).hashCode()).not.toBe(at(2, 1).hashCode());
  });
});

describe('card conditions and vaults', () => {
  const faq = { header: 'Guide', html_body: '<p>Mint</p>', url: 'https://x.test', webview_type: 'card' };
  const scale = [
    { id: 'nm', label: 'Near Mint' },
    { id: 'lp', label: 'Lightly Played' },
    { id: 'nm', label: 'Second Near Mint' },
  ];

  it('reads the scale in order and the guide, and looks labels up by the first match', () => {
    const settings = CardConditionSettings.fromJson({ scale, faq });
    expect(settings.scale.map((c) => c.id)).toEqual(['nm', 'lp', 'nm']);
    expect(settings.faq.htmlBody).toBe('<p>Mint</p>');
    // The id 'nm' occurs twice in the scale and the earlier label wins. An unknown id gives
    // undefined, unlike NotificationSettingGroup.get, which throws.
    expect([settings.getConditionLabel('nm'), settings.getConditionLabel('lp'), settings.getConditionLabel('dmg')]).toEqual([
      'Near Mint',
      'Lightly Played',
      undefined,
    ]);
  });

  // The guide's header and address are validated although the record does not keep them, so a
  // flawed guide refuses the reply even when the scale is good.
  it.each<[string, unknown]>([
    ['no guide', { scale }],
    ['a guide without its unkept header', { scale, faq: { ...faq, header: undefined } }],
    ['a guide whose unkept address is not text', { scale, faq: { ...faq, url: 3 } }],
    ['a scale entry without a label', { scale: [{ id: 'nm' }], faq }],
    ['a scale that is an object', { scale: { nm: 'Near Mint' }, faq }],
  ])('fails on %s', (_name, value) => {
    expect(() => CardConditionSettings.fromJson(value)).toThrow(JsonReadError);
  });

  it('reads a vault and refuses one without a label', () => {
    expect(Vault.fromJson({ id: 'v1', label: 'Home safe' })).toMatchObject({ id: 'v1', label: 'Home safe' });
    expect(() => Vault.fromJson({ id: 'v1', label: null })).toThrow(JsonReadError);
  });
});
