import { JsonReader } from './json';

export interface NotificationSettingInit {
  id: string;
  displayName: string;
  value: boolean;
}

/** One switch of the notification settings; `value` is flipped in place by the settings screens. */
export class NotificationSetting {
  readonly id: string;
  readonly displayName: string;
  value: boolean;

  constructor(init: NotificationSettingInit) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.value = init.value;
  }

  static fromJson(object: unknown): NotificationSetting {
    const r = JsonReader.of('NotificationSetting', object);
    return new NotificationSetting({ id: r.string('id'), displayName: r.string('displayName'), value: r.bool('value') });
  }
}
