/*
 * Reads a colour pair and fills the gaps with greys, each colour on its own: { "primary":
 * "#102030" } gives #102030 with the secondary #aaaaaa, and an object with neither key gives
 * #888888 and #aaaaaa.
 */
import { JsonReader } from './json';

export interface DisplayColorInit {
  primary: string;
  secondary: string;
}

/** The colour pair of a catalogue category, as #RRGGBB texts. */
export class DisplayColor {
  readonly primary: string;
  readonly secondary: string;

  constructor(init: DisplayColorInit) {
    this.primary = init.primary;
    this.secondary = init.secondary;
  }

  static fromJson(object: unknown): DisplayColor {
    return DisplayColor.read(JsonReader.of('DisplayColor', object));
  }

  static read(r: JsonReader): DisplayColor {
    return new DisplayColor({
      primary: r.optString('primary') ?? '#888888',
      secondary: r.optString('secondary') ?? '#aaaaaa',
    });
  }
}
