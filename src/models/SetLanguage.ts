import { JsonReader } from './json';

export interface SetLanguageInit {
  code: string;
  description: string;
}

/** One language a category's sets come in: a tab of the sets page. */
export class SetLanguage {
  /** Sent back as the `language` query value. */
  readonly code: string;
  readonly description: string;

  constructor(init: SetLanguageInit) {
    this.code = init.code;
    this.description = init.description;
  }

  /** The reply's "languages" array. */
  static fromJson(reply: unknown): SetLanguage[] {
    return JsonReader.of('SetLanguage', reply).list('languages', (item) => SetLanguage.read(item));
  }

  static read(r: JsonReader): SetLanguage {
    return new SetLanguage({ code: r.string('code'), description: r.string('description') });
  }
}
