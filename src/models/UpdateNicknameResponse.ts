/*
 * Wraps the nickname of a reply in a readonly object; fromJson reads that one required text and
 * passes it to the constructor.
 */
import { JsonReader } from './json';

export interface UpdateNicknameResponseInit {
  nickname: string;
}

/** The display name the server stored. */
export class UpdateNicknameResponse {
  readonly nickname: string;

  constructor(init: UpdateNicknameResponseInit) {
    this.nickname = init.nickname;
  }

  static fromJson(reply: unknown): UpdateNicknameResponse {
    return new UpdateNicknameResponse({ nickname: JsonReader.of('UpdateNicknameResponse', reply).string('nickname') });
  }
}
