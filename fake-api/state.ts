import { randomBytes } from 'node:crypto';

export interface Account {
  readonly username: string;
  readonly token: string;
  readonly sessions: Set<string>;
}

/** Everything the fake server remembers; one per server, reset with it. */
export class FakeState {
  readonly accounts = new Map<string, Account>();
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
