import { ChangeNotifier } from '../core/ChangeNotifier';
import type { Dm } from '../models/Dm';
import type { DmActor } from '../models/DmActor';
import type { Message } from '../models/Message';
import { describeError, log } from '../utils/log';
import { fetchAccount } from '../utils/services/account';
import { fetchDmMessages, fetchDms } from '../utils/services/messages';
import { ACCEPTED_UNREAD, type AcceptedUnread, type RequestContext } from '../utils/services/request';
import { ChatClosedError, ChatNotReadyError, createChatConnection, type ChatConnection, type ChatConnectionOwner, type DeliveryState } from './ChatConnection';
import { applyIncomingMessage, HISTORY_PAGE_SIZE, mergeNewestPage, replaceWithNewestPage } from './chatMessages';

export type ChatLoadFailure = 'notConnected' | 'notLoaded';

export type ChatConnectionFactory = (context: RequestContext, dm: Dm, owner: ChatConnectionOwner) => ChatConnection;

/**
 * One open chat: its connection, the messages shown (oldest first), the paging of
 * older ones and the block of the other member. Lives from the page's mount to its unmount.
 */
export class ChatPageState extends ChangeNotifier {
  messages: Message[] = [];
  /** The newest page is loading: a spinner in place of the list. */
  loading = true;
  loadFailure: ChatLoadFailure | undefined;
  loadingMore = false;
  olderFailed = false;
  hasMore = true;
  /** The user as the sender of messages, known once the first page has loaded. */
  sender: DmActor | undefined;
  /** In a chat of two: the other member, whom the block icon blocks. */
  readonly otherMember: DmActor | undefined;
  /** The first member who is not the user, whose photo and showcase the title shows. */
  readonly titleMember: DmActor | undefined;
  blockId: string | undefined;
  /** Bumped when a sent message's delivery changes, for the bubbles that show it. */
  deliveryVersion = 0;

  readonly connection: ChatConnection;
  /** Bumped by every newest-page load, so only the last one started is applied. */
  private generation = 0;
  /** Messages that came over the socket while the newest page loaded. */
  private arrivals: Message[] | undefined;
  private closed = false;
  private unsubscribeConnection: () => void = () => undefined;

  constructor(
    private readonly context: RequestContext,
    readonly dm: Dm,
    private readonly myHandle: string | undefined,
    connect: ChatConnectionFactory = createChatConnection,
  ) {
    super();
    this.titleMember = dm.members.find((member) => member.handle !== myHandle);
    this.otherMember = dm.type === 'dm' ? this.titleMember : undefined;
    this.blockId = this.otherMember?.blockId;
    this.connection = connect(context, dm, {
      onMessage: (message) => this.onMessage(message),
      onResync: (newestFirst) => this.onResync(newestFirst),
    });
  }

  /** Opens the connection and loads the newest messages. */
  start(): void {
    this.unsubscribeConnection = this.connection.subscribe(() => {
      this.deliveryVersion += 1;
      this.notifyListeners();
    });
    this.connection.start();
    void this.initPage();
  }

  close(): void {
    this.closed = true;
    this.unsubscribeConnection();
    this.connection.close();
  }

  /** Whether the message is one the user wrote. */
  isOwn(message: Message): boolean {
    const handle = this.myHandle ?? this.sender?.handle;
    return handle !== undefined && message.creator.handle === handle;
  }

  /** Where a message written here stands until its echo: "sending", or "notSent" once it waited too long. */
  deliveryOf(message: Message): DeliveryState | undefined {
    if (message.id !== '' || message.requestId === undefined) return undefined;
    return this.connection.deliveryOf(message.requestId) ?? 'sending';
  }

  /** The newest page as the whole list; copies still waiting for their echo stay at its end. */
  async initPage(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.loadFailure = undefined;
    this.arrivals = [];
    this.notifyListeners();
    try {
      await this.connection.ready();
      // The account (for the sender) and the page do not depend on each other.
      const [account, newestFirst] = await Promise.all([fetchAccount(this.context), fetchDmMessages(this.context, this.dm.id)]);
      if (this.closed || generation !== this.generation) return;
      let messages = replaceWithNewestPage(this.messages, newestFirst);
      for (const arrived of this.arrivals) messages = applyIncomingMessage(messages, arrived);
      this.messages = messages;
      this.arrivals = undefined;
      this.sender = account.getDmActor();
      this.loading = false;
      const newest = newestFirst[0];
      // Older messages may lie behind any page that holds some, also after a refresh that follows paging to the end.
      this.hasMore = newest !== undefined;
      this.olderFailed = false;
      if (newest !== undefined) this.connection.markRead(newest);
      this.notifyListeners();
    } catch (error) {
      if (this.closed || error instanceof ChatClosedError || generation !== this.generation) return;
      log(`chat ${this.dm.id}: the newest messages could not be loaded: ${describeError(error)}`);
      this.arrivals = undefined;
      this.loading = false;
      this.loadFailure = error instanceof ChatNotReadyError ? 'notConnected' : 'notLoaded';
      this.notifyListeners();
    }
  }

  /** The header came into view: the page of messages before the oldest one held. */
  async loadOlderMessages(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore || this.olderFailed) return;
    await this.retryOlderMessages();
  }

  async retryOlderMessages(): Promise<void> {
    if (this.loading || this.loadingMore) return;
    const oldest = this.messages.find((message) => message.id !== '');
    if (oldest === undefined) {
      this.hasMore = false;
      this.notifyListeners();
      return;
    }
    const generation = this.generation;
    this.loadingMore = true;
    this.olderFailed = false;
    this.notifyListeners();
    let newestFirst: Message[];
    try {
      newestFirst = await fetchDmMessages(this.context, this.dm.id, { idOffset: oldest.id });
    } catch (error) {
      if (this.closed) return;
      log(`chat ${this.dm.id}: older messages could not be loaded: ${describeError(error)}`);
      this.loadingMore = false;
      this.olderFailed = generation === this.generation;
      this.notifyListeners();
      return;
    }
    if (this.closed) return;
    this.loadingMore = false;
    // A refresh meanwhile replaced the list: this page may no longer join on to it.
    if (generation === this.generation && this.messages.includes(oldest)) {
      const held = new Set(this.messages.map((message) => message.id));
      const older = [...newestFirst].reverse().filter((message) => !held.has(message.id));
      this.messages = [...older, ...this.messages];
      this.hasMore = newestFirst.length === HISTORY_PAGE_SIZE;
    }
    this.notifyListeners();
  }

  /** Sends the typed text; false when nothing went (only white space, no sender yet, blocked). */
  sendText(typed: string): boolean {
    if (this.sender === undefined || this.blockId !== undefined) return false;
    const local = this.connection.sendText(typed, this.sender);
    if (local === undefined) return false;
    this.messages = [...this.messages, local];
    this.notifyListeners();
    return true;
  }

  /** Sends the photo message the upload page made. */
  sendPhotos(message: Message): void {
    if (this.closed || message.requestId === undefined) return;
    this.connection.sendPhotos(message);
    this.messages = [...this.messages, message];
    this.notifyListeners();
  }

  retry(message: Message): void {
    if (message.requestId !== undefined) void this.connection.retry(message.requestId);
  }

  /** The block sheet's change; a block taken without a readable reply reads its id from the chats again. */
  blockChanged(blockId: string | undefined | AcceptedUnread): void {
    if (blockId !== ACCEPTED_UNREAD) {
      this.blockId = blockId;
      this.notifyListeners();
      return;
    }
    const handle = this.otherMember?.handle;
    void fetchDms(this.context)
      .then((dms) => {
        const member = dms.find((dm) => dm.id === this.dm.id)?.members.find((m) => m.handle === handle);
        if (this.closed || member === undefined) return;
        this.blockId = member.blockId;
        this.notifyListeners();
      })
      .catch((error: unknown) => log(`chat ${this.dm.id}: the block could not be read again: ${describeError(error)}`));
  }

  private onMessage(message: Message): void {
    if (this.closed) return;
    this.messages = applyIncomingMessage(this.messages, message);
    this.arrivals?.push(message);
    this.notifyListeners();
  }

  private onResync(newestFirst: Message[]): void {
    if (this.closed) return;
    const merged = mergeNewestPage(this.messages, newestFirst);
    this.messages = merged.messages;
    if (merged.restarted) {
      this.hasMore = true;
      this.olderFailed = false;
    }
    this.notifyListeners();
  }
}
