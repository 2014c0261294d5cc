import { randomBytes } from 'node:crypto';

/** One request as the server received it, for tests to look at. */
export interface LoggedRequest {
  readonly method: string;
  readonly rawPath: string;
  /** The query as sent, before any decoding; empty without one. */
  readonly rawQuery: string;
  readonly query: readonly (readonly [string, string | null])[];
  /** Header names in the order and case they were sent. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

export interface Account {
  readonly username: string;
  readonly token: string;
  readonly sessions: Set<string>;
}

/** Everything the fake server remembers; one per server, reset with it. */
export class FakeState {
  readonly accounts = new Map<string, Account>();
  /** Every request except the control routes, oldest first. */
  readonly requests: LoggedRequest[] = [];
  private counter = 0;
  private readonly stores = new Map<string, unknown>();

  /**
   * One store per area (portfolio, social, ...), created on first use and kept
   * for the life of the server, so areas can read each other's state.
   */
  store<T>(name: string, create: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, create());
    return this.stores.get(name) as T;
  }

  /** The last request whose path (without the query) is `rawPath`. */
  lastRequest(rawPath: string): LoggedRequest | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) {
      if (this.requests[i]?.rawPath === rawPath) return this.requests[i];
    }
    return undefined;
  }

  createAccount(): Account {
    this.counter += 1;
    const username = `anon-${String(this.counter).padStart(4, '0')}-${randomBytes(3).toString('hex')}`;
    const account: Account = { username, token: `ut_${randomBytes(18).toString('hex')}`, sessions: new Set() };
    this.accounts.set(username, account);
    return account;
  }

  openSession(account: Account): string {
    const token = `st_${randomBytes(18).toString('hex')}`;
    account.sessions.add(token);
    return token;
  }
}
