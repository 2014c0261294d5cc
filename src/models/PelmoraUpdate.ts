/*
 * Reads an announcement from a raw object into a record of four required texts, with the id kept
 * beside the content.
 */
import { JsonReader } from './json';

export interface PelmoraUpdateInit {
  id: string;
  header: string;
  subheader: string;
  /** HTML. */
  body: string;
}

/** The in-app announcement behind the home page's notice card. */
export class PelmoraUpdate {
  readonly id: string;
  readonly header: string;
  readonly subheader: string;
  /**
   * HTML, as in the init object, and stored without conversion; shown as plain text it would
   * display its tags.
   */
  readonly body: string;

  constructor(init: PelmoraUpdateInit) {
    this.id = init.id;
    this.header = init.header;
    this.subheader = init.subheader;
    this.body = init.body;
  }

  static fromJson(object: unknown): PelmoraUpdate {
    const r = JsonReader.of('PelmoraUpdate', object);
    return new PelmoraUpdate({
      id: r.string('id'),
      header: r.string('header'),
      subheader: r.string('subheader'),
      body: r.string('body'),
    });
  }
}
