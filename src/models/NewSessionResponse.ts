import { JsonReader } from './json';

export interface NewSessionResponseInit {
  android: string;
  ios: string;
  token: string;
}

/** The places-service keys and the session token of a new session: secrets, never logged. */
export class NewSessionResponse {
  readonly android: string;
  readonly ios: string;
  readonly token: string;

  constructor(init: NewSessionResponseInit) {
    this.android = init.android;
    this.ios = init.ios;
    this.token = init.token;
  }

  static fromJson(reply: unknown): NewSessionResponse {
    const r = JsonReader.of('NewSessionResponse', reply);
    const places = r.object('googlePlaces');
    return new NewSessionResponse({ android: places.string('android'), ios: places.string('ios'), token: r.string('token') });
  }
}
