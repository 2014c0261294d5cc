import { JsonReader, readList } from './json';

export interface ActorBadgeInit {
  image: string;
  text: string;
}

/** One badge of a user. */
export class ActorBadge {
  readonly image: string;
  readonly text: string;

  constructor(init: ActorBadgeInit) {
    this.image = init.image;
    this.text = init.text;
  }

  // Older servers send "imageUrl" and "badgeText"; the newer keys win when both are there.
  static read(r: JsonReader): ActorBadge {
    const j = r.json;
    return new ActorBadge({
      image: r.has('image', j.image) ? r.string('image', j.image) : r.string('imageUrl', j.imageUrl),
      text: r.has('text', j.text) ? r.string('text', j.text) : r.string('badgeText', j.badgeText),
    });
  }

  /** Reads the badge array itself. */
  static fromJson(array: unknown): ActorBadge[] {
    return readList('ActorBadge', array, ActorBadge.read);
  }
}
