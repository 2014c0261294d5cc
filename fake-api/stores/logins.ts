// The web login's side of the accounts: which accounts are registered, under which e-mail
// and password. The demo account is there from the start, with a filled portfolio.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { priceOn, products } from '../seed';
import type { FakeState } from '../state';
import { accountsStore, createRegisteredAccount } from './accounts';
import { portfolioStore } from './portfolio';
import { socialStore } from './social';

export const DEMO_LOGIN = { email: 'demo@pelmora.test', password: 'pelmora-demo', username: 'demo-collector' } as const;
/** A registered account under the social network's minimum age, refused by it already. */
export const YOUNG_LOGIN = { email: 'young@pelmora.test', password: 'pelmora-demo', username: 'young-collector' } as const;

interface Login {
  readonly username: string;
  readonly salt: Buffer;
  readonly hash: Buffer;
}

function hashOf(password: string, salt: Buffer): Buffer {
  // Low cost: a stand-in server for tests, but no password is kept as it was typed.
  return scryptSync(password, salt, 32, { N: 1024 });
}

export class LoginsStore {
  private readonly byEmail = new Map<string, Login>();

  /** Registers `username` under `email`; false when the e-mail or the account is registered already. */
  register(email: string, password: string, username: string): boolean {
    const key = email.trim().toLowerCase();
    if (this.byEmail.has(key) || this.isRegistered(username)) return false;
    const salt = randomBytes(16);
    this.byEmail.set(key, { username, salt, hash: hashOf(password, salt) });
    return true;
  }

  /** The username registered under `email` with this password. */
  check(email: string, password: string): string | undefined {
    const login = this.byEmail.get(email.trim().toLowerCase());
    if (!login) return undefined;
    return timingSafeEqual(hashOf(password, login.salt), login.hash) ? login.username : undefined;
  }

  isRegistered(username: string): boolean {
    for (const login of this.byEmail.values()) if (login.username === username) return true;
    return false;
  }
}

function seedDemoAccount(state: FakeState, logins: LoginsStore): void {
  createRegisteredAccount(state, DEMO_LOGIN.username);
  logins.register(DEMO_LOGIN.email, DEMO_LOGIN.password, DEMO_LOGIN.username);
  const portfolio = portfolioStore(state);
  const main = portfolio.defaultCollection(DEMO_LOGIN.username);
  const binder = portfolio.createCollection(DEMO_LOGIN.username, 'Trade Binder');
  products.slice(0, 8).forEach((product, i) => {
    const variant = product.ungraded[0];
    if (variant) portfolio.setQuantity(DEMO_LOGIN.username, i < 6 ? main.id : binder.id, variant, 1 + (i % 3));
  });
  // One card with all the product screen shows: two prints, graded copies with their population, an override.
  const showcase = products.find((p) => p.ungraded.length >= 2 && p.graded.length >= 3);
  const [print, secondPrint] = showcase?.ungraded ?? [];
  const slab = showcase?.graded[0];
  if (print && secondPrint && slab) {
    portfolio.setQuantity(DEMO_LOGIN.username, main.id, print, 2);
    const held = portfolio.setQuantity(DEMO_LOGIN.username, main.id, secondPrint, 1);
    if (held !== undefined && held !== 'unknown') portfolio.setOverride(held, (priceOn(secondPrint, 0) * 1.25).toFixed(2), 'USD');
    portfolio.setQuantity(DEMO_LOGIN.username, main.id, slab, 1);
  }
}

function seedYoungAccount(state: FakeState, logins: LoginsStore): void {
  createRegisteredAccount(state, YOUNG_LOGIN.username);
  logins.register(YOUNG_LOGIN.email, YOUNG_LOGIN.password, YOUNG_LOGIN.username);
  const record = accountsStore(state).get(YOUNG_LOGIN.username);
  const today = new Date();
  record.profile.dateOfBirth = `${today.getUTCFullYear() - 10}-06-15`;
  record.socialRefused = true;
  socialStore(state).setDmsAccessDenied(YOUNG_LOGIN.username, true);
}

export function loginsStore(state: FakeState): LoginsStore {
  return state.store('logins', () => {
    const logins = new LoginsStore();
    seedDemoAccount(state, logins);
    seedYoungAccount(state, logins);
    return logins;
  });
}
