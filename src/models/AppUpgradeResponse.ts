/*
 * Turns the upgrade reply into a record of two message texts, two version texts and a store
 * address. The fields come from the object under "data", not from the top level of the reply.
 * Nothing is compared here: the caller decides whether the running app is old enough to warn or
 * insist.
 */
import { JsonReader } from './json';

export interface AppUpgradeResponseInit {
  forceMessageBody: string;
  warningMessageBody: string;
  /** Three integer parts, e.g. "2.14.0". */
  warningUpgradeVersion: string;
  forceUpgradeVersion: string;
  /** The store address of the app. */
  androidUrl: string;
}

/** The upgrade notice: the versions below which the app warns or insists. */
export class AppUpgradeResponse {
  readonly forceMessageBody: string;
  readonly warningMessageBody: string;
  /**
   * Kept as text. Compare the parts as numbers, since a plain string comparison puts "2.9.0" after
   * "2.14.0".
   */
  readonly warningUpgradeVersion: string;
  readonly forceUpgradeVersion: string;
  readonly androidUrl: string;

  constructor(init: AppUpgradeResponseInit) {
    this.forceMessageBody = init.forceMessageBody;
    this.warningMessageBody = init.warningMessageBody;
    this.warningUpgradeVersion = init.warningUpgradeVersion;
    this.forceUpgradeVersion = init.forceUpgradeVersion;
    this.androidUrl = init.androidUrl;
  }

  static fromJson(reply: unknown): AppUpgradeResponse {
    const data = JsonReader.of('AppUpgradeResponse', reply).object('data');
    // Read for the reader's check alone; the value is dropped and the record has no field for it.
    data.string('ios_url');
    return new AppUpgradeResponse({
      forceMessageBody: data.string('force_message_body'),
      warningMessageBody: data.string('warning_message_body'),
      warningUpgradeVersion: data.string('warning_upgrade_version'),
      forceUpgradeVersion: data.string('force_upgrade_version'),
      androidUrl: data.string('android_url'),
    });
  }
}
