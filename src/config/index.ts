// Build settings. Expo inlines EXPO_PUBLIC_* at bundle time only when each is
// read by its full literal name, so every setting is spelled out here.

export interface BuildConfig {
  /** Origin of the REST API, e.g. "https://api.example.com". */
  readonly apiOrigin: string;
  readonly authOrigin: string;
  readonly chatOrigin: string;
  readonly placesOrigin: string;
  /** Host of the web app whose showcase addresses the account record recognises. */
  readonly shareHost: string;
  readonly marketplaceWebDomain: string;
  readonly crashReportDsn: string;
  readonly analyticsApiKey: string;
  /** Fixed pictures and pages on the maker's web host. */
  readonly socialGateImageUrl: string;
  readonly socialTermsUrl: string;
  readonly defaultAvatarUrl: string;
  readonly hashtagIconUrl: string;
}

/**
 * A bare host name means HTTPS; a value that already names its scheme is kept,
 * so the local demo and the tests can point at a plain-HTTP loopback server.
 */
export function toOrigin(value: string | undefined, secureScheme = 'https'): string {
  const trimmed = (value ?? '').trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `${secureScheme}://${trimmed}`;
}

export const config: BuildConfig = Object.freeze({
  apiOrigin: toOrigin(process.env.EXPO_PUBLIC_API_HOST),
  authOrigin: toOrigin(process.env.EXPO_PUBLIC_AUTH_HOST),
  chatOrigin: toOrigin(process.env.EXPO_PUBLIC_CHAT_HOST, 'wss'),
  placesOrigin: toOrigin(process.env.EXPO_PUBLIC_PLACES_HOST),
  shareHost: (process.env.EXPO_PUBLIC_SHARE_HOST ?? '').trim(),
  marketplaceWebDomain: (process.env.EXPO_PUBLIC_MARKETPLACE_WEB_DOMAIN ?? '').trim(),
  crashReportDsn: (process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '').trim(),
  analyticsApiKey: (process.env.EXPO_PUBLIC_ANALYTICS_KEY ?? '').trim(),
  socialGateImageUrl: (process.env.EXPO_PUBLIC_SOCIAL_GATE_IMAGE_URL ?? '').trim(),
  socialTermsUrl: (process.env.EXPO_PUBLIC_SOCIAL_TERMS_URL ?? '').trim(),
  defaultAvatarUrl: (process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL ?? '').trim(),
  hashtagIconUrl: (process.env.EXPO_PUBLIC_HASHTAG_ICON_URL ?? '').trim(),
});
