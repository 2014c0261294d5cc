import { SOCIAL_NETWORKS, type SocialNetwork, type UpdateSocialProfileResponse } from '../../models/UpdateSocialProfileResponse';

export const SOCIAL_SETTINGS_MAX_LENGTH = 160;

export type SocialSettingsKey = 'description' | SocialNetwork;

export interface SocialSettingsRow {
  readonly key: SocialSettingsKey;
  readonly label: string;
  readonly hint: string;
  readonly lines: number;
  /** Link rows take no line breaks; the description does. */
  readonly denyLinebreaks: boolean;
}

/** The settings page's rows, in screen order. */
export const SOCIAL_SETTINGS_ROWS: readonly SocialSettingsRow[] = [
  { key: 'description', label: 'Description', hint: 'Add description for your profile.', lines: 5, denyLinebreaks: false },
  { key: 'youtube', label: 'YouTube', hint: 'Youtube URL', lines: 1, denyLinebreaks: true },
  { key: 'instagram', label: 'Instagram', hint: 'Instagram URL', lines: 1, denyLinebreaks: true },
  { key: 'tiktok', label: 'TikTok', hint: 'Tiktok URL', lines: 1, denyLinebreaks: true },
  { key: 'x', label: 'X', hint: 'X/Twitter URL', lines: 1, denyLinebreaks: true },
  { key: 'facebook', label: 'Facebook', hint: 'Facebook URL', lines: 1, denyLinebreaks: true },
  { key: 'twitch', label: 'Twitch', hint: 'Twitch URL', lines: 1, denyLinebreaks: true },
  { key: 'web', label: 'Web', hint: 'Web URL', lines: 1, denyLinebreaks: true },
  { key: 'whatnot', label: 'Whatnot', hint: 'Whatnot URL', lines: 1, denyLinebreaks: true },
  { key: 'drip', label: 'Drip', hint: 'Drip URL', lines: 1, denyLinebreaks: true },
  { key: 'ebay', label: 'eBay', hint: 'Ebay URL', lines: 1, denyLinebreaks: true },
  { key: 'kick', label: 'Kick', hint: 'Kick URL', lines: 1, denyLinebreaks: true },
];

const LINE_BREAK = /\r\n|\r|\n/;

/**
 * The text a row keeps after an edit: cut at 160 characters; in a link row every line
 * break goes (pasted lines arrive joined); an edit with more lines than the row has is
 * refused, and the row keeps what it held.
 */
export function applyRowInput(
  previous: string,
  typed: string,
  { lines, denyLinebreaks }: Pick<SocialSettingsRow, 'lines' | 'denyLinebreaks'>,
): string {
  let text = typed.length > SOCIAL_SETTINGS_MAX_LENGTH ? typed.slice(0, SOCIAL_SETTINGS_MAX_LENGTH) : typed;
  if (denyLinebreaks) text = text.replace(new RegExp(LINE_BREAK.source, 'g'), '');
  return text.split(LINE_BREAK).length > lines ? previous : text;
}

/**
 * What each row starts with: the description, and per network the address of its link.
 * The address, not the text shown for it, is what the server keeps and what a save
 * sends back, so a save never turns an address into its label.
 */
export function initialSettingsTexts(links: UpdateSocialProfileResponse): Record<SocialSettingsKey, string> {
  const map = links.toMap();
  const texts = { description: links.description ?? '' } as Record<SocialSettingsKey, string>;
  for (const network of SOCIAL_NETWORKS) texts[network] = map.get(`${network}_url`) ?? '';
  return texts;
}
