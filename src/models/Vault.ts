/*
 * Decodes one object into an id and its label; fromJson handles a single entry, so a caller with a
 * list applies it per item.
 */
import { JsonReader } from './json';

export interface VaultInit {
  id: string;
  label: string;
}

/** A storage service a cost item can name. */
export class Vault {
  readonly id: string;
  readonly label: string;

  constructor(init: VaultInit) {
    this.id = init.id;
    this.label = init.label;
  }

  static fromJson(object: unknown): Vault {
    const r = JsonReader.of('Vault', object);
    return new Vault({ id: r.string('id'), label: r.string('label') });
  }
}
