/*
 * Checks the parser's trees, its attributes and the entity decoding. Tree cases go through shape,
 * which turns nodes into nested arrays so that an expected tree fits on one table row; it leaves
 * attributes out, so they have a test of their own.
 */
import { decodeEntities, parseHtml, type HtmlNode } from './parseHtml';

/** A compact picture of the tree: text as is, elements as [name, children]. */
function shape(nodes: HtmlNode[]): unknown[] {
  // An element without children still gives a pair, such as br with an empty list, and so cannot
  // be mistaken for text.
  return nodes.map((node) => (node.kind === 'text' ? node.text : [node.name, shape(node.children)]));
}

describe('parseHtml', () => {
  it.each<[string, string, unknown[]]>([
    ['nested inline elements', '<p>Hi <b>there <i>you</i></b></p>', [['p', ['Hi ', ['b', ['there ', ['i', ['you']]]]]]]],
    ['void and self-closed elements', 'a<br>b<br/>c<img src="x">', ['a', ['br', []], 'b', ['br', []], 'c', ['img', []]]],
    ['unclosed paragraphs and items', '<p>one<p>two<ul><li>a<li>b</ul>', [['p', ['one']], ['p', ['two', ['ul', [['li', ['a']], ['li', ['b']]]]]]]],
    ['scripts, styles and comments dropped', '<script>alert(1)</script><style>p{}</style><!-- x -->ok', ['ok']],
    ['a stray closing tag ignored', 'a</b>c', ['a', 'c']],
    ['a lone "<" kept as text', '1 < 2', ['1 ', '<', ' 2']],
  ])('%s', (_name, html, expected) => {
    expect(shape(parseHtml(html))).toEqual(expected);
  });

  it('reads attributes in every quoting, lower-cased, with entities decoded', () => {
    // The four attributes cover double quotes, single quotes, no quotes and no value, which reads
    // as an empty string.
    const [link] = parseHtml(`<A HREF="https://x.example/?a=1&amp;b=2" webviewType='card' data-x=plain disabled>go</A>`);
    expect(link).toMatchObject({
      kind: 'element',
      name: 'a',
      attributes: { href: 'https://x.example/?a=1&b=2', webviewtype: 'card', 'data-x': 'plain', disabled: '' },
    });
  });

  it.each([
    ['&lt;b&gt; &amp; &quot;q&quot; &#39;', '<b> & "q" \''],
    ['&#x1F600; &#233; &nbsp;', '😀 é \u00A0'],
    ['&unknown; &#0; &#xD800;', '&unknown; \uFFFD \uFFFD'],
  ])('decodes %p', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
