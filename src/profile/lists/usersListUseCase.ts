import type { UsersListPagePayload } from '../../core/routeNames';

export interface UsersListUseCase {
  /** The query key the list's requests send the value under. */
  readonly key: 'followingHandle' | 'handleFollowing' | 'likedPostId';
  readonly value: string;
  readonly title: string;
}

/** Whose list it is: the first of followers, following and likers that is given wins, for the title and the requests alike. */
export function usersListUseCase({ followingHandle, handleFollowing, likedPostId }: UsersListPagePayload): UsersListUseCase {
  if (followingHandle !== undefined) return { key: 'followingHandle', value: followingHandle, title: 'Followers' };
  if (handleFollowing !== undefined) return { key: 'handleFollowing', value: handleFollowing, title: 'Following' };
  if (likedPostId !== undefined) return { key: 'likedPostId', value: likedPostId, title: 'Likes' };
  throw new Error('Unknown use-case');
}
