import { describeError, log } from '../utils/log';
import { isJsonObject } from './json';

/** The install's identity. The token is a secret: memory and the secure store only. */
export class UserProfile {
  constructor(
    readonly username: string,
    readonly token: string,
  ) {}

  /** The new-account reply, or the "profile" of an identity stored by an older version. */
  static fromJson(json: unknown): UserProfile | undefined {
    try {
      if (!isJsonObject(json)) throw new TypeError('the value must be an object');
      const { username, token } = json;
      if (typeof username !== 'string') throw new TypeError('"username" must be a string');
      if (typeof token !== 'string') throw new TypeError('"token" must be a string');
      return new UserProfile(username, token);
    } catch (error) {
      log(`UserAccessToken.fromJson Error: ${describeError(error)}`);
      return undefined;
    }
  }
}
