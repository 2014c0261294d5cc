import { SOCIAL_NETWORKS, type SocialNetwork, type UpdateSocialProfileResponse } from '../../models/UpdateSocialProfileResponse';
import { linkScheme } from '../../utils/linkSchemes';

export interface ShowcaseLink {
  readonly network: SocialNetwork;
  /** The link's text, or its address when it has none. */
  readonly label: string;
  readonly url: string;
  /** Only web addresses open; any other is shown as text. */
  readonly opens: boolean;
  /** The network's icon address; none when the icon map names none (the row shows the fallback picture). */
  readonly iconUrl: string | undefined;
}

/** The link rows of a showcase header, in the networks' order: one per network with an address. */
export function showcaseLinks(profile: UpdateSocialProfileResponse, icons: ReadonlyMap<string, string>): ShowcaseLink[] {
  const map = profile.toMap();
  return SOCIAL_NETWORKS.flatMap((network) => {
    const url = map.get(`${network}_url`);
    if (url === undefined || url === '') return [];
    const label = map.get(`${network}_label`);
    const scheme = linkScheme(url);
    return [{ network, label: label === undefined || label === '' ? url : label, url, opens: scheme === 'http' || scheme === 'https', iconUrl: icons.get(network) }];
  });
}
