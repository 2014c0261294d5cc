import { log } from './log';

/** The scheme of an address, in lower case; undefined when it names none. */
export function linkScheme(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
}

function refuse(url: string, where: string): false {
  const scheme = linkScheme(url);
  // Only the scheme: the rest of a server link may carry a signed query.
  log(`${where} refused a link ${scheme === undefined ? 'without a scheme' : `with the scheme "${scheme}:"`}`);
  return false;
}

const webSchemes = new Set(['http', 'https']);
const phoneAndMailSchemes = new Set(['tel', 'mailto']);

/**
 * Links from the server, push data and HTML open only as web pages, or as a
 * call or a mail where the caller (a support card) asks for that.
 */
export function isOpenableLink(url: string, { phoneAndMail = false }: { phoneAndMail?: boolean } = {}): boolean {
  const scheme = linkScheme(url) ?? '';
  if (webSchemes.has(scheme) || (phoneAndMail && phoneAndMailSchemes.has(scheme))) return true;
  return refuse(url, 'openUrl');
}

/** The check of every navigation inside an in-app web view. */
export function webViewMayLoad(url: string): boolean {
  const scheme = linkScheme(url) ?? '';
  if (webSchemes.has(scheme)) return true;
  const trimmed = url.trim().toLowerCase();
  if (trimmed === 'about:blank' || trimmed === 'about:srcdoc') return true;
  return refuse(url, 'WebView');
}
