/*
 * Exercises PostThreads as a plain in-memory store, without rendering or requests. Comments are
 * built by a small helper and fed in either as server pages or as the user's own additions, since
 * the two count differently towards the next page's offset. The remaining tests follow a comment
 * id through lookup, replacement and removal, and through the choice of the thread that receives a
 * reply.
 */
import { Actor } from '../models/Actor';
import { Comment } from '../models/Comment';
import { PostThreads } from './PostThreads';

const author = new Actor({ handle: 'ava', displayName: 'Ava', profilePhoto: '', referenceId: 'r', badges: [] });

/**
 * The text repeats the id, and a comment without a parent is a top-level one. Defaults keep each
 * test down to the fields it depends on.
 */
function comment(id: string, { parent, hasReplies = false, isOwn = false, at = 0 }: { parent?: string; hasReplies?: boolean; isOwn?: boolean; at?: number } = {}) {
  return new Comment({
    id,
    postId: 'post-1',
    commentText: id,
    parentCommentId: parent,
    hasReplies,
    createdAt: at,
    likesCount: 0,
    liked: false,
    isOwn,
    creator: author,
  });
}

const ids = (list: readonly Comment[]) => list.map((c) => c.id);

describe('PostThreads', () => {
  it('builds the root thread from the first page and an empty thread per comment with replies', () => {
    const store = new PostThreads('post-1', [comment('a', { hasReplies: true }), comment('b'), comment('c', { hasReplies: true })]);
    // Key order matters as well: the root comes first, then one thread per comment with replies in
    // page order. The comment b has none and gets no thread.
    expect([...store.threads.keys()]).toEqual(['post-1', 'a', 'c']);
    expect(ids(store.getPostThread().comments)).toEqual(['a', 'b', 'c']);
    expect(store.threads.get('a')?.comments).toEqual([]);
  });

  it('counts only comments read from the server in the next offset, and takes none of them twice', () => {
    const page = Array.from({ length: 10 }, (_, i) => comment(`c${i}`, { at: i }));
    const store = new PostThreads('post-1', page);
    const own = comment('own', { isOwn: true, at: 100 });
    store.addComments('post-1', [own]);
    // Eleven comments are held now, but the user's own has not come from the server, so the offset
    // stays at 10.
    expect(store.nextPageOffset('post-1')).toBe(10);

    // The server lists the user's own comment among the rest of the next page.
    store.addPage('post-1', [comment('c10', { at: 10, hasReplies: true }), own]);
    expect(ids(store.getPostThread().comments).filter((id) => id === 'own')).toEqual(['own']);
    // The page adds c10 and also marks the held own comment as read from the server: 10 + 1 + 1 =
    // 12, although own is listed once.
    expect(store.nextPageOffset('post-1')).toBe(12);
    expect(store.threads.has('c10')).toBe(true);

    // A comment read from the server and deleted there no longer counts.
    store.updateComment('c3', undefined);
    // The offset is counted from the comments still held, so removing c3 takes 12 down to 11 and
    // the next page skips nothing.
    expect(store.nextPageOffset('post-1')).toBe(11);
    expect(store.nextPageOffset('no-such-thread')).toBe(0);
  });

  it('finds, replaces and removes in the first thread that holds the id', () => {
    const store = new PostThreads('post-1', [comment('a', { hasReplies: true })]);
    store.addPage('a', [comment('r1', { parent: 'a' }), comment('r2', { parent: 'a' })]);
    expect(store.findComment('r2')?.parentCommentId).toBe('a');
    const replaced = comment('r1', { parent: 'a', at: 5 });
    expect(store.updateComment('r1', replaced)).toBe(true);
    // Checks identity, not equality: the new object must take the old one's place at index 0.
    expect(store.threads.get('a')?.comments[0]).toBe(replaced);
    expect(store.updateComment('r2', undefined)).toBe(true);
    expect(ids(store.threads.get('a')?.comments ?? [])).toEqual(['r1']);
    expect(store.updateComment('gone', undefined)).toBe(false);
    expect(store.findComment('gone')).toBeUndefined();
  });

  it('sends a new comment to the root, a reply to its top-level comment, and makes a missing thread', () => {
    const top = comment('top');
    const reply = comment('reply', { parent: 'top' });
    const store = new PostThreads('post-1', [top]);
    expect(store.receivingThread(undefined)).toBe('post-1');
    // The key is the reply's parent, so an answer to a reply lands beside it under top and not in
    // a thread of its own.
    expect(store.receivingThread(reply)).toBe('top');
    // No thread existed for top, as it was built without replies. The thread made here is headed
    // by the comment being answered, even though its key is the parent's id.
    expect(store.threads.get('top')?.headComment).toBe(reply);
    // A top-level comment whose parent is named as the post starts a thread of its own.
    expect(store.receivingThread(comment('other', { parent: 'post-1' }))).toBe('other');
    // Asking for a receiving thread also creates it, while the first call, with no comment to
    // answer, added none.
    expect([...store.threads.keys()]).toEqual(['post-1', 'top', 'other']);
  });
});
