/*
 * Feeds conversation JSON to the chat models and checks both what they keep and which key they
 * blame when a value is wrong. One valid member record is embedded in the conversation and message
 * records, and a case derives its broken input from one of these through `patch`. The fixtures are
 * shared by all blocks, so the cases depend on `patch` leaving its argument unchanged. Failures
 * are compared as key paths, which pins how each model hands nested reading on to the next one.
 */
import { Actor } from './Actor';
import { ActorBadge } from './ActorBadge';
import { BlockedUser } from './BlockedUser';
import { Dm } from './Dm';
import { DmActor } from './DmActor';
import { JsonReadError } from './json';
import { Message } from './Message';
import { SocialPostMedia } from './SocialPostMedia';
import { UploadImage } from './UploadImage';
import { failedKey, patch } from './__fixtures__/jsonFixtures';

type Json = Record<string, unknown>;

/**
 * Carries `admin` and `isFollowing` on purpose: a read has to drop both, and that can be shown
 * only if the input holds them.
 */
const memberJson: Json = {
  handle: 'bennyboosters',
  displayName: 'Ben Ortiz',
  profilePhoto: 'https://img.example.test/ben.png',
  referenceId: 'ref-ben',
  badges: [{ imageUrl: 'https://img.example.test/b.png', badgeText: 'Trader' }],
  admin: true,
  blockId: 'block-1',
  isFollowing: true,
};

/**
 * Both counts are texts, as the reader expects; a JSON number in their place fails. The second
 * member has no `blockId`, so one read covers a member with a block and one without.
 */
const dmJson: Json = {
  id: 'dm-1',
  type: 'dm',
  members: [memberJson, patch(memberJson, { handle: 'me', blockId: undefined, admin: undefined })],
  countMembers: '2',
  title: 'Trades',
  lastMessage: 'Deal 🤝',
  chatImage: 'https://img.example.test/chat.png',
  lastMessageTimestamp: '2024-03-05T10:00:00.250Z',
  unreadMessages: '3',
};

/**
 * The +01:00 offset makes a wrong zone visible: 10:00 here must come out as 09:00 UTC.
 */
const messageJson: Json = {
  creator: memberJson,
  id: 'm-1',
  dmId: 'dm-1',
  messageText: 'Shipping Monday\nTracking to follow',
  createdAt: '2024-03-05T10:00:00+01:00',
  requestId: '6f1c0000-0b1a-11f0-8de9-0242ac120002',
  content: [{ contentType: 'image', contentId: 'i1', contentUrl: 'https://img.example.test/i1.png', contentMimeType: 'image/jpeg' }],
};

describe('DmActor', () => {
  it('reads a member as an actor with its block id, never keeping "admin" or "isFollowing"', () => {
    const member = DmActor.fromJson(memberJson);
    expect(member).toBeInstanceOf(Actor);
    // `isFollowing` is true in the input, so the expected undefined shows that the value is not
    // carried over.
    expect(member).toMatchObject({ handle: 'bennyboosters', displayName: 'Ben Ortiz', referenceId: 'ref-ben', blockId: 'block-1', isFollowing: undefined });
    expect(member.badges).toEqual([new ActorBadge({ image: 'https://img.example.test/b.png', text: 'Trader' })]);
    // Stricter than comparing with undefined: the object must not have the property.
    expect(member).not.toHaveProperty('admin');
    expect(DmActor.fromJson(patch(memberJson, { blockId: undefined })).blockId).toBeUndefined();
  });

  // The last column is the key that the failure must name. A key that is not kept, such as
  // `admin`, is still type-checked, so dropping that check along with the unused value would break
  // the second case.
  it.each([
    ['missing badges', { badges: undefined }, 'badges'],
    ['"admin" as text, though not kept', { admin: 'yes' }, 'admin'],
    ['a block id as a number', { blockId: 1 }, 'blockId'],
    ['a null display name', { displayName: null }, 'displayName'],
  ])('fails a member with %s', (_, changes, key) => {
    expect(failedKey(() => DmActor.fromJson(patch(memberJson, changes)))).toBe(key);
  });

  it('reads the member array itself', () => {
    expect(DmActor.fromJsonList([memberJson, memberJson])).toHaveLength(2);
    // This list reader takes the bare array. An object around it fails at the root, whose key path
    // is empty, whereas the `Dm` and `BlockedUser` list readers want such a wrapper.
    expect(failedKey(() => DmActor.fromJsonList({ members: [memberJson] }))).toBe('');
  });
});

describe('Dm', () => {
  it('reads a conversation', () => {
    const dm = Dm.fromJson(dmJson);
    expect(dm).toMatchObject({ id: 'dm-1', type: 'dm', title: 'Trades', lastMessage: 'Deal 🤝', unreadMessages: 3 });
    expect(dm.members.map((m) => [m.handle, m.blockId])).toEqual([
      ['bennyboosters', 'block-1'],
      ['me', undefined],
    ]);
    expect(dm.members[0]).toBeInstanceOf(DmActor);
    expect(dm.lastMessageTimestamp?.toISOString()).toBe('2024-03-05T10:00:00.250Z');
  });

  it('has the empty title, no last message and no time when those keys are missing', () => {
    // A null and a left-out key count alike as missing. The title then becomes an empty text,
    // while the last message and its time stay undefined, so callers must handle the two
    // differently.
    const dm = Dm.fromJson(patch(dmJson, { title: undefined, lastMessage: null, lastMessageTimestamp: undefined, countMembers: undefined, chatImage: undefined }));
    expect(dm).toMatchObject({ title: '', lastMessage: undefined, lastMessageTimestamp: undefined });
  });

  // A text that is no plain whole number gives 0 and does not fail the conversation. The last case
  // is above the largest safe integer, 9007199254740991, so it cannot be held exactly and also
  // falls to 0. The tolerance covers content, not type: a JSON number fails in the next table.
  it.each([
    ['3', 3],
    ['0', 0],
    ['abc', 0],
    ['2.5', 0],
    ['', 0],
    ['-4', 0],
    ['9007199254740993', 0],
  ])('counts the unread text %j as %d', (unreadMessages, count) => {
    expect(Dm.fromJson(patch(dmJson, { unreadMessages })).unreadMessages).toBe(count);
  });

  // `countMembers` and `chatImage` are checked though they are not kept. The chat image is given
  // as 0 because a check by truthiness would take it for missing and let it through.
  it.each([
    ['an unread count as a JSON number', { unreadMessages: 3 }, 'dms[0].unreadMessages'],
    ['a missing unread count', { unreadMessages: undefined }, 'dms[0].unreadMessages'],
    ['a last-message time that is not ISO 8601', { lastMessageTimestamp: 'Tue 10:00' }, 'dms[0].lastMessageTimestamp'],
    ['a last-message time as a number', { lastMessageTimestamp: 1709632800 }, 'dms[0].lastMessageTimestamp'],
    ['a title as a number', { title: 1 }, 'dms[0].title'],
    ['a member count as a number, though not kept', { countMembers: 2 }, 'dms[0].countMembers'],
    ['a chat image as a number, though not kept', { chatImage: 0 }, 'dms[0].chatImage'],
    ['a member without badges', { 'members.1.badges': undefined }, 'dms[0].members[1].badges'],
    ['members as an object', { members: memberJson }, 'dms[0].members'],
  ])('fails the inbox on %s', (_, changes, key) => {
    // Reading through the list puts `dms[0]` before each path. Note the two notations: `patch` is
    // given `members.1.badges`, while the error reports `members[1].badges`.
    expect(failedKey(() => Dm.fromJsonList({ dms: [patch(dmJson, changes)] }))).toBe(key);
  });

  it('reads the "dms" list in order', () => {
    expect(Dm.fromJsonList({ dms: [dmJson, patch(dmJson, { id: 'dm-2' })] }).map((d) => d.id)).toEqual(['dm-1', 'dm-2']);
    // Without its `dms` key the reply fails; it does not pass as an empty inbox.
    expect(failedKey(() => Dm.fromJsonList({ dm: dmJson }))).toBe('dms');
  });
});

describe('Message', () => {
  it('reads a message and parses its time while reading', () => {
    const message = Message.fromJson(messageJson);
    expect(message).toMatchObject({
      id: 'm-1',
      dmId: 'dm-1',
      messageText: 'Shipping Monday\nTracking to follow',
      requestId: '6f1c0000-0b1a-11f0-8de9-0242ac120002',
    });
    expect(message.creator).toBeInstanceOf(DmActor);
    expect(message.createdAt.toISOString()).toBe('2024-03-05T09:00:00.000Z');
    // The fixture's `contentMimeType` is absent from the expected media, and `toEqual` would
    // reject it if it were kept with a value.
    expect(message.content).toEqual([new SocialPostMedia({ contentType: 'image', contentId: 'i1', contentUrl: 'https://img.example.test/i1.png' })]);
    expect(message.localImages).toEqual([]);
  });

  it('reads a socket payload and a history item with the same keys alike', () => {
    // The trip through text gives each side its own freshly parsed objects, so the equality below
    // cannot come from shared references.
    const event = JSON.parse(JSON.stringify({ type: 'Message', payload: messageJson })) as { payload: unknown };
    // The history array is taken out of its `messages` wrapper first, because
    // `Message.fromJsonList` accepts the array alone.
    const [fromHistory] = Message.fromJsonList(JSON.parse(JSON.stringify({ messages: [messageJson] })).messages);
    expect(Message.fromJson(event.payload)).toEqual(fromHistory);
  });

  it('takes a null request id and a missing conversation id as none', () => {
    expect(Message.fromJson(patch(messageJson, { requestId: null, dmId: undefined }))).toMatchObject({ requestId: undefined, dmId: undefined });
  });

  it('keeps the local images of a message written here, and none for read ones', () => {
    const image = new UploadImage({ file: { uri: 'file:///a.jpg' }, pickedFile: { uri: 'file:///a.jpg' }, contentMimeType: 'image/jpeg' });
    // A message composed here goes through the constructor, the one way shown to give it local
    // images; `dmId` and `requestId` may be left out.
    const local = new Message({ creator: DmActor.fromJson(memberJson), id: '', messageText: 'hi', createdAt: new Date(0), content: [], localImages: [image] });
    expect(local.localImages).toEqual([image]);
    const read = Message.fromJson(messageJson);
    // The empty list of a read message is frozen, so code that wants to attach images has to build
    // a new message: pushing onto this list throws.
    expect(Object.isFrozen(read.localImages)).toBe(true);
  });

  // Times are judged strictly and not left to the leniency of `Date`: a written-out date is
  // refused, and 30 February fails where a rollover would have made it 1 March.
  it.each([
    ['a message without content', { content: undefined }, 'content'],
    ['a message without creator', { creator: undefined }, 'creator'],
    ['a creator without badges', { 'creator.badges': undefined }, 'creator.badges'],
    ['a time that is not ISO 8601', { createdAt: '5 March 2024' }, 'createdAt'],
    ['an impossible date', { createdAt: '2024-02-30T10:00:00Z' }, 'createdAt'],
    ['a time as epoch seconds', { createdAt: 1709632800 }, 'createdAt'],
    ['a request id as a number', { requestId: 7 }, 'requestId'],
    ['an image without address', { 'content.0.contentUrl': undefined }, 'content[0].contentUrl'],
  ])('fails %s', (_, changes, key) => {
    expect(failedKey(() => Message.fromJson(patch(messageJson, changes)))).toBe(key);
  });

  it('reads the history array itself and fails it whole on one bad message', () => {
    expect(Message.fromJsonList([messageJson, patch(messageJson, { id: 'm-2' })]).map((m) => m.id)).toEqual(['m-1', 'm-2']);
    // A single bad item throws for the whole array, so a caller never gets a shortened history.
    expect(() => Message.fromJsonList([messageJson, patch(messageJson, { messageText: undefined })])).toThrow(JsonReadError);
    expect(failedKey(() => Message.fromJsonList({ messages: [messageJson] }))).toBe('');
  });
});

describe('BlockedUser', () => {
  it('reads the "blockedUsers" list', () => {
    // `entry` may be undefined by type, hence the `?.` below; an empty result then fails the
    // assertions and does not end in a TypeError.
    const [entry] = BlockedUser.fromJsonList({ blockedUsers: [{ id: 'block-1', blocked: memberJson }] });
    expect(entry?.id).toBe('block-1');
    expect(entry?.blocked).toBeInstanceOf(DmActor);
    expect(entry?.blocked.handle).toBe('bennyboosters');
  });

  // The path tells an absent user, which ends at `blocked`, from a faulty one, which goes on to
  // the key inside it.
  it.each([
    ['a missing block id', { blocked: memberJson }, 'blockedUsers[0].id'],
    ['a blocked user without badges', { id: 'b', blocked: patch(memberJson, { badges: undefined }) }, 'blockedUsers[0].blocked.badges'],
    ['a missing blocked user', { id: 'b' }, 'blockedUsers[0].blocked'],
  ])('fails on %s', (_, item, key) => {
    expect(failedKey(() => BlockedUser.fromJsonList({ blockedUsers: [item] }))).toBe(key);
  });

  it('reads one entry', () => {
    expect(BlockedUser.fromJson({ id: 'block-2', blocked: memberJson }).id).toBe('block-2');
  });
});
