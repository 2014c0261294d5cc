/** The install's identity. The token is a secret: memory and the secure store only. */
export class UserProfile {
  constructor(
    readonly username: string,
    readonly token: string,
  ) {}
}
