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
    return new ActorBadge({
      image: r.has('image') ? r.string('image') : r.string('imageUrl'),
      text: r.has('text') ? r.string('text') : r.string('badgeText'),
    });
  }

  /** Reads the badge array itself. */
  static fromJson(array: unknown): ActorBadge[] {
    return readList('ActorBadge', array, ActorBadge.read);
  }
}
