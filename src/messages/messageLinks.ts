// Links in a message's text: web addresses (with or without their scheme) and
// e-mail addresses. Only http and https addresses ever become something to
// open; any other scheme ("javascript:", "intent:", "file:") stays plain text.

export interface MessageTextRun {
  readonly text: string;
  /** A web address (http or https) to open; absent for plain text and e-mail addresses. */
  readonly url?: string;
  /** Shown as a link. */
  readonly isLink: boolean;
}

const EMAIL = String.raw`[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}`;
const WITH_SCHEME = String.raw`https?:\/\/[^\s<>"]+`;
// A host of at least two labels ending in a word of letters, then an optional path.
const WITHOUT_SCHEME = String.raw`(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}(?::\d{1,5})?(?:[/?#][^\s<>"]*)?`;
// Not inside a word or after "@" or "/" (the rest of an e-mail or of an address with another scheme).
const LINK = new RegExp(String.raw`(?<![\w@/.:-])(?:(${EMAIL})|(${WITH_SCHEME})|(${WITHOUT_SCHEME}))`, 'gi');

// A sentence's closing marks belong to the sentence, not to the address.
const TRAILING = /[.,;:!?'"]+$/;

function trimTrailing(candidate: string): string {
  let text = candidate.replace(TRAILING, '');
  // A closing bracket without its opening one in the address ends a remark in brackets.
  while (text.endsWith(')') && (text.match(/\(/g) ?? []).length < (text.match(/\)/g) ?? []).length) {
    text = text.slice(0, -1).replace(TRAILING, '');
  }
  return text;
}

function withoutScheme(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}

/** The text as plain runs and link runs, in order; links are shown without their scheme. */
export function messageTextRuns(text: string): MessageTextRun[] {
  const runs: MessageTextRun[] = [];
  let from = 0;
  const plain = (end: number) => {
    if (end > from) runs.push({ text: text.slice(from, end), isLink: false });
  };
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    const found = trimTrailing(match[0]);
    if (found === '') continue;
    plain(start);
    if (match[1] !== undefined) runs.push({ text: found, isLink: true });
    else if (match[2] !== undefined) runs.push({ text: withoutScheme(found), url: found, isLink: true });
    else runs.push({ text: found, url: `https://${found}`, isLink: true });
    from = start + found.length;
  }
  plain(text.length);
  return runs;
}
