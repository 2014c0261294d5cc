import { JsonReader } from './json';
import { NotificationSetting } from './NotificationSetting';

export interface NotificationSettingGroupInit {
  notificationSettings: NotificationSetting[];
}

/** The user's notification settings, fetched, changed with `set` and sent back whole. */
export class NotificationSettingGroup {
  readonly notificationSettings: NotificationSetting[];

  constructor(init: NotificationSettingGroupInit) {
    this.notificationSettings = init.notificationSettings;
  }

  static fromJson(reply: unknown): NotificationSettingGroup {
    const r = JsonReader.of('NotificationSettingGroup', reply);
    return new NotificationSettingGroup({
      notificationSettings: r.list('notificationSettings', (item) => NotificationSetting.fromJson(item.json)),
    });
  }

  get(id: string): boolean {
    return this.find(id).value;
  }

  set(id: string, value: boolean): void {
    this.find(id).value = value;
  }

  /**
   * The settings as one JSON object in list order. Written by hand: a plain
   * object would put integer-like ids first and treat "__proto__" specially.
   */
  getApiPayload(): string {
    const values = new Map<string, boolean>();
    for (const setting of this.notificationSettings) values.set(setting.id, setting.value);
    const members = [...values].map(([id, value]) => `${JSON.stringify(id)}:${JSON.stringify(value)}`);
    return `{${members.join(',')}}`;
  }

  private find(id: string): NotificationSetting {
    const setting = this.notificationSettings.find((s) => s.id === id);
    if (setting === undefined) throw new Error(`No notification setting with the id "${id}"`);
    return setting;
  }
}
