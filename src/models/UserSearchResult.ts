import { JsonReader } from './json';
import { SearchResult } from './SearchResult';

export interface UserSearchResultInit {
  handle: string;
  displayName: string;
  profilePhoto?: string;
  referenceId: string;
}

/** A user found by the social search, or a user of a users list. */
export class UserSearchResult extends SearchResult {
  readonly handle: string;
  readonly displayName: string;
  readonly profilePhoto: string | undefined;
  readonly referenceId: string;

  constructor(init: UserSearchResultInit) {
    super();
    this.handle = init.handle;
    this.displayName = init.displayName;
    this.profilePhoto = init.profilePhoto;
    this.referenceId = init.referenceId;
  }

  static read(r: JsonReader): UserSearchResult {
    return new UserSearchResult({
      handle: r.string('handle'),
      displayName: r.string('displayName'),
      profilePhoto: r.optString('profilePhoto'),
      referenceId: r.string('referenceId'),
    });
  }

  /** One user object; also the payload of a deep link to a profile. */
  static fromJson(object: unknown): UserSearchResult {
    return UserSearchResult.read(JsonReader.of('UserSearchResult', object));
  }

  static fromJsonList(reply: unknown): UserSearchResult[] {
    return JsonReader.of('UserSearchResult', reply).list('users', UserSearchResult.read);
  }
}
