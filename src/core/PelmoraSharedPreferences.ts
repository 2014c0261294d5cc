import { preferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences.types';

/** Typed reads and writes over the key-value store; flags are kept as "true" and "false". */
export class OpenedPreferences {
  constructor(private readonly store: PreferencesStore) {}

  async getString(key: string): Promise<string | undefined> {
    return (await this.store.getItem(key)) ?? undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.store.getItem(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.setItem(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.store.removeItem(key);
  }
}

/** The app's handle on the preferences store; start-up opens it before anything reads a preference. */
export class PelmoraSharedPreferences {
  private _instance: OpenedPreferences | undefined;

  get instance(): OpenedPreferences {
    if (!this._instance) throw new Error('PelmoraSharedPreferences.init has not run');
    return this._instance;
  }

  init(): Promise<void> {
    this._instance ??= new OpenedPreferences(preferences);
    return Promise.resolve();
  }
}

export const pelmoraSharedPreferences = new PelmoraSharedPreferences();
