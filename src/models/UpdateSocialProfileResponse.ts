/*
 * Flattens a nested showcase reply into one label and one URL field per network, and can write
 * those fields out again as a flat map. Reading goes from fromJson through read, which looks up
 * each network under "links" and splits its entry into the two fields. Writing goes through toMap,
 * which pairs the fields with SOCIAL_NETWORKS by position. The order of that list therefore
 * decides both the key order and which value lands under which key.
 */
import { JsonReader } from './json';

/** The networks of a showcase, in the order the links are shown and written. */
export const SOCIAL_NETWORKS = [
  'instagram',
  'x',
  'facebook',
  'tiktok',
  'twitch',
  'web',
  'youtube',
  'whatnot',
  'drip',
  'ebay',
  'kick',
] as const;

/**
 * Derived from the list above, so adding a name there widens this union too; the fields, read and
 * toMap still have to be extended by hand.
 */
export type SocialNetwork = (typeof SOCIAL_NETWORKS)[number];

export interface UpdateSocialProfileResponseInit {
  description?: string;
  instagramLabel?: string;
  xLabel?: string;
  facebookLabel?: string;
  tiktokLabel?: string;
  twitchLabel?: string;
  webLabel?: string;
  youtubeLabel?: string;
  whatnotLabel?: string;
  dripLabel?: string;
  ebayLabel?: string;
  kickLabel?: string;
  instagramUrl?: string;
  xUrl?: string;
  facebookUrl?: string;
  tiktokUrl?: string;
  twitchUrl?: string;
  webUrl?: string;
  youtubeUrl?: string;
  whatnotUrl?: string;
  dripUrl?: string;
  ebayUrl?: string;
  kickUrl?: string;
}

/**
 * One network's entry while it is being read: display becomes the label field and value becomes
 * the URL field.
 */
interface Link {
  display: string | undefined;
  value: string | undefined;
}

/** The user's showcase description and links to other networks. */
export class UpdateSocialProfileResponse {
  readonly description: string | undefined;
  readonly instagramLabel: string | undefined;
  readonly xLabel: string | undefined;
  readonly facebookLabel: string | undefined;
  readonly tiktokLabel: string | undefined;
  readonly twitchLabel: string | undefined;
  readonly webLabel: string | undefined;
  readonly youtubeLabel: string | undefined;
  readonly whatnotLabel: string | undefined;
  readonly dripLabel: string | undefined;
  readonly ebayLabel: string | undefined;
  readonly kickLabel: string | undefined;
  readonly instagramUrl: string | undefined;
  readonly xUrl: string | undefined;
  readonly facebookUrl: string | undefined;
  readonly tiktokUrl: string | undefined;
  readonly twitchUrl: string | undefined;
  readonly webUrl: string | undefined;
  readonly youtubeUrl: string | undefined;
  readonly whatnotUrl: string | undefined;
  readonly dripUrl: string | undefined;
  readonly ebayUrl: string | undefined;
  readonly kickUrl: string | undefined;

  constructor(init: UpdateSocialProfileResponseInit) {
    this.description = init.description;
    this.instagramLabel = init.instagramLabel;
    this.xLabel = init.xLabel;
    this.facebookLabel = init.facebookLabel;
    this.tiktokLabel = init.tiktokLabel;
    this.twitchLabel = init.twitchLabel;
    this.webLabel = init.webLabel;
    this.youtubeLabel = init.youtubeLabel;
    this.whatnotLabel = init.whatnotLabel;
    this.dripLabel = init.dripLabel;
    this.ebayLabel = init.ebayLabel;
    this.kickLabel = init.kickLabel;
    this.instagramUrl = init.instagramUrl;
    this.xUrl = init.xUrl;
    this.facebookUrl = init.facebookUrl;
    this.tiktokUrl = init.tiktokUrl;
    this.twitchUrl = init.twitchUrl;
    this.webUrl = init.webUrl;
    this.youtubeUrl = init.youtubeUrl;
    this.whatnotUrl = init.whatnotUrl;
    this.dripUrl = init.dripUrl;
    this.ebayUrl = init.ebayUrl;
    this.kickUrl = init.kickUrl;
  }

  static read(r: JsonReader): UpdateSocialProfileResponse {
    const description = r.optString('description');
    const links = r.optObject('links');
    // Missing data falls through the optional chaining: without "links", or without the network's
    // entry in it, both parts are undefined. An entry with only a "display" gives a label and an
    // undefined URL. The SocialNetwork parameter type stops a misspelt network name at compile
    // time.
    const link = (network: SocialNetwork): Link => {
      const entry = links?.optObject(network);
      return { display: entry?.optString('display'), value: entry?.optString('value') };
    };
    const instagram = link('instagram');
    const x = link('x');
    const facebook = link('facebook');
    const tiktok = link('tiktok');
    const twitch = link('twitch');
    const web = link('web');
    const youtube = link('youtube');
    const whatnot = link('whatnot');
    const drip = link('drip');
    const ebay = link('ebay');
    const kick = link('kick');
    return new UpdateSocialProfileResponse({
      description,
      instagramLabel: instagram.display,
      xLabel: x.display,
      facebookLabel: facebook.display,
      tiktokLabel: tiktok.display,
      twitchLabel: twitch.display,
      webLabel: web.display,
      youtubeLabel: youtube.display,
      whatnotLabel: whatnot.display,
      dripLabel: drip.display,
      ebayLabel: ebay.display,
      kickLabel: kick.display,
      instagramUrl: instagram.value,
      xUrl: x.value,
      facebookUrl: facebook.value,
      tiktokUrl: tiktok.value,
      twitchUrl: twitch.value,
      webUrl: web.value,
      youtubeUrl: youtube.value,
      whatnotUrl: whatnot.value,
      dripUrl: drip.value,
      ebayUrl: ebay.value,
      kickUrl: kick.value,
    });
  }

  static fromJson(object: unknown): UpdateSocialProfileResponse {
    return UpdateSocialProfileResponse.read(JsonReader.of('UpdateSocialProfileResponse', object));
  }

  /** "description", then "<network>_label" for each network, then "<network>_url" for each, in network order. */
  toMap(): Map<string, string | undefined> {
    // The order must match SOCIAL_NETWORKS entry by entry, because toMap picks values by index.
    // Swapping two lines here would still compile, since the elements share one type, but would
    // file labels under the wrong networks.
    const labels = [
      this.instagramLabel,
      this.xLabel,
      this.facebookLabel,
      this.tiktokLabel,
      this.twitchLabel,
      this.webLabel,
      this.youtubeLabel,
      this.whatnotLabel,
      this.dripLabel,
      this.ebayLabel,
      this.kickLabel,
    ];
    // Bound to the same order as the labels, for the same reason.
    const urls = [
      this.instagramUrl,
      this.xUrl,
      this.facebookUrl,
      this.tiktokUrl,
      this.twitchUrl,
      this.webUrl,
      this.youtubeUrl,
      this.whatnotUrl,
      this.dripUrl,
      this.ebayUrl,
      this.kickUrl,
    ];
    // A Map iterates in insertion order, so the description set here comes first. Undefined values
    // are stored too, so the map has 23 keys whatever the user filled in: 1 description, 11 labels
    // and 11 URLs.
    const map = new Map<string, string | undefined>([['description', this.description]]);
    // For example, index 3 is 'tiktok', so "tiktok_label" gets labels[3], the tiktokLabel field.
    SOCIAL_NETWORKS.forEach((network, i) => map.set(`${network}_label`, labels[i]));
    // A second pass, not a second set in the first one, keeps the URL keys together after the last
    // label key.
    SOCIAL_NETWORKS.forEach((network, i) => map.set(`${network}_url`, urls[i]));
    return map;
  }
}
