// A small, forgiving reader of the HTML the server sends (announcements, the
// card-condition guide): elements, attributes, text and entities. Scripts and
// styles are dropped; nothing here runs.

export interface HtmlElement {
  readonly kind: 'element';
  readonly name: string;
  /**
   * Keys are lower-case and values have their entities decoded. A repeated attribute keeps its
   * last value.
   */
  readonly attributes: Readonly<Record<string, string>>;
  /**
   * Filled while the element is open: the element joins its parent first and receives its children
   * afterwards.
   */
  readonly children: HtmlNode[];
}

export interface HtmlText {
  readonly kind: 'text';
  /**
   * Already decoded. A second pass would turn the visible text &lt; into a bare < sign.
   */
  readonly text: string;
}

export type HtmlNode = HtmlElement | HtmlText;

const voidElements = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const droppedElements = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object']);
/** An open element of these names is closed by a new one of the same name. */
const selfClosingSiblings = new Set(['p', 'li', 'tr', 'td', 'th', 'option']);

const namedEntities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  deg: '°',
  times: '×',
};

export function decodeEntities(text: string): string {
  // One pass, so the result of a replacement is not read again: &amp;lt; gives &lt; and stops
  // there.
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so the range is checked first. Zero and the
      // surrogate halves also become the replacement character.
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '\uFFFD';
    }
    return namedEntities[body] ?? whole;
  });
}

const tagStart = /^<\/?([a-zA-Z][a-zA-Z0-9-]*)/;
/**
 * Group 1 is the name; groups 2, 3 and 4 are the double-quoted, single-quoted and bare value, of
 * which at most one is set.
 */
const attribute = /^\s*([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/;

export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', name: '#root', attributes: {}, children: [] };
  // The stack of open elements, innermost last. New text and elements go to the last one.
  const open: HtmlElement[] = [root];
  const current = () => open[open.length - 1] ?? root;
  let at = 0;

  const addText = (text: string) => {
    if (text !== '') current().children.push({ kind: 'text', text: decodeEntities(text) });
  };

  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt === -1) {
      addText(html.slice(at));
      break;
    }
    addText(html.slice(at, lt));
    at = lt;
    // Comments are tested before the general <! case, which would end at the first > inside the
    // comment.
    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      at = end === -1 ? html.length : end + 3;
      continue;
    }
    if (html.startsWith('<!', at) || html.startsWith('<?', at)) {
      const end = html.indexOf('>', at);
      at = end === -1 ? html.length : end + 1;
      continue;
    }
    const tag = tagStart.exec(html.slice(at));
    const tagName = tag?.[1];
    if (!tag || tagName === undefined) {
      addText('<');
      at += 1;
      continue;
    }
    const name = tagName.toLowerCase();
    if (html.startsWith('</', at)) {
      const end = html.indexOf('>', at);
      at = end === -1 ? html.length : end + 1;
      const index = open.map((element) => element.name).lastIndexOf(name);
      // Cutting the stack closes the named element and whatever is still open inside it: with
      // #root, p, b, i open, </b> gives index 2 and leaves #root, p. Index 0 is the root and -1
      // means no match, so both are ignored.
      if (index > 0) open.length = index;
      continue;
    }
    at += tag[0].length;
    const attributes: Record<string, string> = {};
    for (;;) {
      const found = attribute.exec(html.slice(at));
      const key = found?.[1];
      if (!found || key === undefined) break;
      attributes[key.toLowerCase()] = decodeEntities(found[2] ?? found[3] ?? found[4] ?? '');
      at += found[0].length;
    }
    // Searched only after the attributes are consumed, so a > inside a quoted value does not end
    // the tag.
    const close = html.indexOf('>', at);
    const selfClosed = close > 0 && html[close - 1] === '/';
    at = close === -1 ? html.length : close + 1;

    // The content is skipped as raw text, so a < in a script opens nothing. Without a closing tag
    // the rest of the input is dropped.
    if (droppedElements.has(name)) {
      const end = html.toLowerCase().indexOf(`</${name}`, at);
      const endClose = end === -1 ? -1 : html.indexOf('>', end);
      at = endClose === -1 ? html.length : endClose + 1;
      continue;
    }
    // Only the innermost open element is compared, so an li inside a nested ul does not close the
    // outer li.
    if (selfClosingSiblings.has(name) && current().name === name) open.pop();
    const element: HtmlElement = { kind: 'element', name, attributes, children: [] };
    current().children.push(element);
    if (!voidElements.has(name) && !selfClosed) open.push(element);
  }
  // Unclosed elements need no last step, since they joined their parent when they were opened.
  return root.children;
}
