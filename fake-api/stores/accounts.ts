// Per-user account state: the settings switches, the profile fields the account
// routes change (handle, nickname, date of birth, place), the notification
// settings, portfolio sharing per collection, registered devices and metrics.
//
// Other areas read it through `accountsStore(state).get(username)`.

import { randomBytes } from 'node:crypto';

import {
  accountProfileFor,
  defaultAccountSettings,
  defaultNotificationSettings,
  type AccountProfile,
  type AccountSettings,
  type FakeNotificationSetting,
} from '../replies/account';
import type { Account, FakeState } from '../state';

export interface AccountRecord {
  settings: AccountSettings;
  profile: AccountProfile;
  notificationSettings: FakeNotificationSetting[];
  /** Collection id → whether its portfolio is shared. */
  sharing: Map<string, boolean>;
  /** The places service's raw reply of the stored location. */
  rawLocation: string | undefined;
  /** The keys the next session replies carry; tests empty one to see a second session opened. */
  placesKeys: { android: string; ios: string };
  readonly deviceTokens: string[];
  readonly metrics: unknown[];
  /** Refused the social network for its age; the terms then never count as accepted. */
  socialRefused: boolean;
}

function freshRecord(username: string, defaults: Partial<AccountSettings>): AccountRecord {
  return {
    settings: { ...defaultAccountSettings, ...defaults },
    profile: accountProfileFor(username),
    notificationSettings: defaultNotificationSettings(),
    sharing: new Map(),
    rawLocation: undefined,
    placesKeys: { android: 'places-key-android', ios: 'places-key-ios' },
    deviceTokens: [],
    metrics: [],
    socialRefused: false,
  };
}

export class AccountsStore {
  private readonly records = new Map<string, AccountRecord>();
  /** Settings that accounts created from now on start with (browser tests set dark mode this way). */
  defaults: Partial<AccountSettings> = {};

  get(username: string): AccountRecord {
    let record = this.records.get(username);
    if (!record) {
      record = freshRecord(username, this.defaults);
      this.records.set(username, record);
    }
    return record;
  }

  /** Back to what a new account starts with. */
  reset(username: string): void {
    this.records.set(username, freshRecord(username, this.defaults));
  }

  forget(username: string): void {
    this.records.delete(username);
  }

  /** The first account other than `username` whose handle is `handle`. */
  handleOwner(handle: string, username: string): string | undefined {
    const lower = handle.toLowerCase();
    for (const [name, record] of this.records) {
      if (name !== username && record.profile.handle.toLowerCase() === lower) return name;
    }
    return undefined;
  }
}

export function accountsStore(state: FakeState): AccountsStore {
  return state.store('accounts', () => new AccountsStore());
}

/** A registered account, as the web login links one: a username of its own, not "anon-". */
export function createRegisteredAccount(state: FakeState, username: string): Account {
  const account: Account = { username, token: `ut_${randomBytes(18).toString('hex')}`, sessions: new Set() };
  state.accounts.set(username, account);
  return account;
}
