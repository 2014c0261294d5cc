// Replies of the direct-message endpoints (inbox, history, new chat, blocked
// users) and the chat socket's message event, with a few fixed conversations
// between the signed-in user and the seeded community.

import { actorJson, imageUrl, mediaJson, SOCIAL_NOW, socialUsers, type Json, type SocialUser } from './social';

const MINUTE = 60_000;

export interface ChatMessage {
  readonly id: string;
  readonly dmId: string;
  readonly author: SocialUser;
  readonly text: string;
  /** ISO 8601. */
  readonly createdAt: string;
  readonly imageIds: readonly string[];
  /** The sender's id of the send request; the service echoes it, null when the message had none. */
  readonly requestId?: string;
}

export interface ChatConversation {
  readonly id: string;
  readonly type: string;
  readonly title?: string;
  /** The signed-in user first. */
  readonly members: readonly SocialUser[];
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly unreadMessages: number;
  /** The signed-in user's block of a member, by handle. */
  readonly blockIds?: Readonly<Record<string, string>>;
  readonly admins?: readonly string[];
}

const LINES = [
  'Hey! Is the Blazing Phoenix still up for trade?',
  'Yes, what would you offer?',
  'Two Star Clash holos + a PSA 9 Kraken',
  'Hmm, can you add a rookie card?',
  'Deal 🤝',
  'Shipping Monday, tracking to follow',
  'Got it, thanks! Café Saturday?',
];

function member(index: number): SocialUser {
  const found = socialUsers[index % socialUsers.length];
  if (found === undefined) throw new Error('no seeded users');
  return found;
}

function history(dmId: string, people: readonly SocialUser[], count: number, newestMinutesAgo: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const author = people[i % people.length] ?? member(0);
    return {
      id: `${dmId}-m${String(i + 1).padStart(3, '0')}`,
      dmId,
      author,
      text: LINES[i % LINES.length] ?? '',
      createdAt: new Date(SOCIAL_NOW - (newestMinutesAgo + (count - 1 - i) * 17) * MINUTE).toISOString(),
      imageIds: i % 6 === 5 ? [`${dmId}-m${i + 1}-img`] : [],
      ...(i % 2 === 0 && author === people[0] ? { requestId: `6f1c${String(i).padStart(4, '0')}-0b1a-11f0-8de9-0242ac120002` } : {}),
    };
  });
}

/** The signed-in user's conversations: a long chat, a short one with a blocked member, a group, and an empty new one. */
export function seedConversations(viewer: SocialUser): ChatConversation[] {
  const ava = member(0);
  const ben = member(1);
  const chloe = member(2);
  const emi = member(4);
  return [
    { id: 'dm-001', type: 'dm', members: [viewer, ava], messages: history('dm-001', [viewer, ava], 34, 3), unreadMessages: 2 },
    {
      id: 'dm-002',
      type: 'dm',
      members: [viewer, ben],
      messages: history('dm-002', [ben, viewer], 5, 180),
      unreadMessages: 0,
      blockIds: { [ben.handle]: 'block-001' },
    },
    {
      id: 'dm-003',
      type: 'group',
      title: 'Saturday traders ☕',
      members: [viewer, chloe, emi],
      messages: history('dm-003', [chloe, emi, viewer], 12, 60 * 26),
      unreadMessages: 11,
      admins: [chloe.handle],
    },
    { id: 'dm-004', type: 'dm', members: [viewer, emi], messages: [], unreadMessages: 0 },
  ];
}

export interface DmActorOptions {
  blockId?: string;
  admin?: boolean;
}

export function dmActorJson(person: SocialUser, origin: string, options: DmActorOptions = {}): Json {
  return {
    ...actorJson(person, origin),
    ...(options.admin === undefined ? {} : { admin: options.admin }),
    ...(options.blockId === undefined ? {} : { blockId: options.blockId }),
  };
}

/** A history item; also the "payload" of the socket's message event. */
export function messageJson(message: ChatMessage, origin: string): Json {
  return {
    creator: dmActorJson(message.author, origin),
    id: message.id,
    dmId: message.dmId,
    messageText: message.text,
    createdAt: message.createdAt,
    requestId: message.requestId ?? null,
    content: message.imageIds.map((id) => mediaJson(id, origin, 'image/jpeg')),
  };
}

/** A frame of the chat socket announcing one message. */
export function messageEvent(message: ChatMessage, origin: string): Json {
  return { type: 'Message', payload: messageJson(message, origin) };
}

export interface MessagesQuery {
  /** The id of the oldest message held: the page holds the ones before it. */
  idOffset?: string;
  limit?: number;
}

/** GET social/{username}/dms/{dmId}/messages with sortType desc: newest first. */
export function messagesPage(conversation: ChatConversation, origin: string, query: MessagesQuery = {}): Json {
  const limit = query.limit ?? 10;
  let older = conversation.messages;
  if (query.idOffset !== undefined) {
    const at = older.findIndex((m) => m.id === query.idOffset);
    older = at < 0 ? [] : older.slice(0, at);
  }
  return { messages: older.slice(-limit).reverse().map((m) => messageJson(m, origin)) };
}

export interface DmOptions {
  /** The unread count as sent; defaults to the conversation's count as text. */
  unreadMessagesText?: string;
}

export function dmJson(conversation: ChatConversation, origin: string, options: DmOptions = {}): Json {
  const last = conversation.messages[conversation.messages.length - 1];
  return {
    id: conversation.id,
    type: conversation.type,
    members: conversation.members.map((m) =>
      dmActorJson(m, origin, {
        blockId: conversation.blockIds?.[m.handle],
        admin: conversation.admins === undefined ? undefined : conversation.admins.includes(m.handle),
      }),
    ),
    countMembers: String(conversation.members.length),
    ...(conversation.title === undefined ? {} : { title: conversation.title, chatImage: imageUrl(origin, `chat-${conversation.id}`) }),
    ...(last === undefined ? {} : { lastMessage: last.text, lastMessageTimestamp: last.createdAt }),
    unreadMessages: options.unreadMessagesText ?? String(conversation.unreadMessages),
  };
}

/** GET social/{username}/dms: every conversation in one reply, the latest activity first. */
export function dmsReply(conversations: readonly ChatConversation[], origin: string): Json {
  const latest = (c: ChatConversation) => c.messages[c.messages.length - 1]?.createdAt ?? '';
  const sorted = [...conversations].sort((a, b) => latest(b).localeCompare(latest(a)));
  return { dms: sorted.map((c) => dmJson(c, origin)) };
}

/** POST social/{username}/dms. */
export function createdDmReply(conversation: ChatConversation, origin: string): Json {
  return { dm: dmJson(conversation, origin) };
}

export interface ChatBlock {
  readonly id: string;
  readonly blocked: SocialUser;
}

export function blockedUserJson(block: ChatBlock, origin: string): Json {
  return { id: block.id, blocked: dmActorJson(block.blocked, origin, { blockId: block.id }) };
}

/** GET social/{username}/blocked-users. */
export function blockedUsersReply(blocks: readonly ChatBlock[], origin: string, query: { offset?: number; limit?: number } = {}): Json {
  const offset = query.offset ?? 0;
  return { blockedUsers: blocks.slice(offset, offset + (query.limit ?? 20)).map((b) => blockedUserJson(b, origin)) };
}
