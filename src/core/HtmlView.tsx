/*
 * Draws an HTML text with native views. The parsed tree is walked recursively: block elements
 * become views, and the inline nodes between them are gathered into runs that each become one
 * text. The inline formatting in force is handed down as an immutable value, so leaving an element
 * restores the outer style by itself. Links carry their attributes down the same way until a tap
 * reports them.
 */
import { Image } from 'expo-image';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { accentColor, latoFamily } from '../theme/theme_constants';
import { parseHtml, type HtmlElement, type HtmlNode } from '../utils/parseHtml';

/**
 * An element not named here is treated as inline, so unknown tags still show their text within the
 * surrounding run.
 */
const blockElements = new Set([
  'address', 'article', 'aside', 'blockquote', 'div', 'dl', 'dt', 'dd', 'figure', 'figcaption', 'footer', 'form',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'img', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section',
  'table', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th', 'ul',
]);

const headingSizes: Readonly<Record<string, number>> = { h1: 24, h2: 20, h3: 18, h4: 16, h5: 14, h6: 12 };

/**
 * The formatting inherited from the enclosing elements. Copies are made on change, never edits,
 * because siblings share the same object.
 */
interface Inline {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strike: boolean;
  readonly size: number | undefined;
  readonly link: Readonly<Record<string, string>> | undefined;
}

const plain: Inline = { bold: false, italic: false, underline: false, strike: false, size: undefined, link: undefined };

/**
 * Adds what one element contributes to the formatting around it; nested tags add up, so bold
 * inside italic gives both.
 */
function inlineFor(element: HtmlElement, outer: Inline): Inline {
  switch (element.name) {
    case 'b':
    case 'strong':
      return { ...outer, bold: true };
    case 'i':
    case 'em':
    case 'cite':
      return { ...outer, italic: true };
    case 'u':
    case 'ins':
      return { ...outer, underline: true };
    case 's':
    case 'strike':
    case 'del':
      return { ...outer, strike: true };
    case 'a':
      return { ...outer, link: element.attributes };
    default:
      return outer;
  }
}

function textStyleOf(inline: Inline): TextStyle {
  const underline = inline.underline || inline.link !== undefined;
  // The style takes a single decoration value, so underline and strike together need the combined
  // form. A link counts as underlined even without a tag for it.
  const decoration: TextStyle['textDecorationLine'] =
    underline && inline.strike ? 'underline line-through' : underline ? 'underline' : inline.strike ? 'line-through' : undefined;
  // Size and line height are set only inside headings, for example 20 and 26 for h2; elsewhere the
  // base style's own values stay in force.
  return {
    fontFamily: latoFamily(inline.bold ? 700 : 400, inline.italic),
    ...(inline.italic ? { fontStyle: 'italic' } : {}),
    ...(inline.size === undefined ? {} : { fontSize: inline.size, lineHeight: inline.size * 1.3 }),
    ...(inline.link ? { color: accentColor } : {}),
    ...(decoration === undefined ? {} : { textDecorationLine: decoration }),
  };
}

const isBlock = (node: HtmlNode) => node.kind === 'element' && blockElements.has(node.name);

/** Server HTML drawn with native views; a tapped link hands its attributes to `onLinkPress`. */
export function HtmlView({
  html,
  baseStyle,
  onLinkPress,
}: {
  html: string;
  baseStyle: TextStyle;
  onLinkPress: (attributes: Readonly<Record<string, string>>) => void;
}) {
  // Kept apart from the renderer, so a new style or link handler does not parse the HTML again.
  const nodes = useMemo(() => parseHtml(html), [html]);
  const renderer = useMemo(() => new HtmlRenderer(baseStyle, onLinkPress), [baseStyle, onLinkPress]);
  return <View>{renderer.blockChildren(nodes, plain, 'r')}</View>;
}

class HtmlRenderer {
  constructor(
    private readonly base: TextStyle,
    private readonly onLinkPress: (attributes: Readonly<Record<string, string>>) => void,
  ) {}

  /** Consecutive inline nodes share one text; block nodes become views. */
  blockChildren(nodes: readonly HtmlNode[], inline: Inline, key: string): ReactNode[] {
    // The length of this list also numbers the keys, which keeps texts and blocks unique among
    // their siblings.
    const out: ReactNode[] = [];
    let run: HtmlNode[] = [];
    // Closes the current run. An empty or blank run, such as the line breaks between two
    // paragraphs, adds nothing.
    const flush = () => {
      const parts = this.inlineNodes(run, inline, `${key}.${out.length}`);
      const text = trimRun(parts);
      if (text !== null) {
        out.push(
          <Text key={`${key}.${out.length}`} style={[this.base, textStyleOf(inline)]}>
            {text}
          </Text>,
        );
      }
      run = [];
    };
    for (const node of nodes) {
      if (!isBlock(node)) {
        run.push(node);
        continue;
      }
      // The waiting text must go out before the block: it keeps the document order, and the
      // block's key counts it.
      flush();
      // The kind is tested again only for the type checker, as isBlock returns a plain boolean.
      if (node.kind === 'element') out.push(this.block(node, inline, `${key}.${out.length}`));
    }
    // Inline nodes after the last block have no block to push them out, so they would be lost
    // without this.
    flush();
    return out;
  }

  private block(element: HtmlElement, outer: Inline, key: string): ReactNode {
    const inline = inlineFor(element, outer);
    const heading = headingSizes[element.name];
    // Headings are bold at their own size, and the size passes down to everything inside them.
    if (heading !== undefined) {
      return (
        <View key={key} style={styles.heading}>
          {this.blockChildren(element.children, { ...inline, bold: true, size: heading }, key)}
        </View>
      );
    }
    switch (element.name) {
      case 'hr':
        return <View key={key} style={styles.rule} />;
      case 'img':
        return <HtmlImage key={key} attributes={element.attributes} />;
      case 'ul':
      case 'ol':
        // Only li children are kept before numbering, so the blank text between items does not use
        // up a number.
        return (
          <View key={key} style={styles.list}>
            {element.children
              .filter((child): child is HtmlElement => child.kind === 'element' && child.name === 'li')
              .map((item, index) => (
                <View key={`${key}.${index}`} style={styles.item}>
                  <Text style={this.base}>{element.name === 'ol' ? `${index + 1}. ` : '• '}</Text>
                  <View style={styles.itemBody}>{this.blockChildren(item.children, inline, `${key}.${index}`)}</View>
                </View>
              ))}
          </View>
        );
      case 'tr':
        // Text directly inside a row is skipped, so blanks between cells take no column; the cells
        // share the width equally.
        return (
          <View key={key} style={styles.row}>
            {element.children.map((cell, index) =>
              cell.kind === 'element' ? (
                <View key={`${key}.${index}`} style={styles.cell}>
                  {this.blockChildren(cell.children, cell.name === 'th' ? { ...inline, bold: true } : inline, `${key}.${index}`)}
                </View>
              ) : null,
            )}
          </View>
        );
      default:
        return (
          <View key={key} style={element.name === 'p' ? styles.paragraph : element.name === 'blockquote' ? styles.quote : null}>
            {this.blockChildren(element.children, inline, key)}
          </View>
        );
    }
  }

  private inlineNodes(nodes: readonly HtmlNode[], inline: Inline, key: string): (string | ReactNode)[] {
    return nodes.map((node, index) => {
      // Blanks collapse to one space as in a browser. The no-break space is not in the set and
      // survives.
      if (node.kind === 'text') return node.text.replace(/[ \t\n\r\f]+/g, ' ');
      if (node.name === 'br') return '\n';
      const inner = inlineFor(node, inline);
      // Compared by identity: bold text inside a link inherits the very same attributes object, so
      // only the link element itself gets the press handler.
      const link = inner.link && inner.link !== inline.link ? inner.link : undefined;
      return (
        <Text
          key={`${key}.${index}`}
          style={textStyleOf(inner)}
          onPress={link ? () => this.onLinkPress(link) : undefined}
          accessibilityRole={link ? 'link' : undefined}
        >
          {this.inlineNodes(node.children, inner, `${key}.${index}`)}
        </Text>
      );
    });
  }
}

/** Drops the blank at either end of a run; null when nothing but blanks is left. */
function trimRun(parts: (string | ReactNode)[]): (string | ReactNode)[] | null {
  // Only plain spaces need trimming, since other blanks were already collapsed; a line break from
  // a br stays.
  const first = parts[0];
  if (typeof first === 'string') parts[0] = first.replace(/^ +/, '');
  const lastIndex = parts.length - 1;
  const last = parts[lastIndex];
  if (typeof last === 'string') parts[lastIndex] = last.replace(/ +$/, '');
  // A nested element counts as content whatever it holds. For an empty list this is true, which
  // gives null.
  const empty = parts.every((part) => part === '' || part === null);
  return empty ? null : parts;
}

function HtmlImage({ attributes }: { attributes: Readonly<Record<string, string>> }) {
  const src = attributes.src ?? '';
  // Other addresses, such as relative ones or a missing src, draw nothing.
  if (!/^(https?:|data:image\/)/i.test(src)) return null;
  const width = Number(attributes.width);
  const height = Number(attributes.height);
  // The attributes set only the shape, as the picture fills the available width: 400 by 200 gives
  // 2. A missing or non-numeric value becomes NaN, fails the comparison and leads to 16:9.
  const aspectRatio = width > 0 && height > 0 ? width / height : 16 / 9;
  return <Image source={{ uri: src }} style={[styles.image, { aspectRatio }]} contentFit="contain" accessibilityLabel={attributes.alt} />;
}

const styles = StyleSheet.create({
  heading: { marginTop: 10, marginBottom: 6 },
  paragraph: { marginVertical: 6 },
  quote: { marginVertical: 6, paddingLeft: 12, borderLeftWidth: 3, borderLeftColor: '#BFBFBF' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#BFBFBF', marginVertical: 8 },
  list: { marginVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  itemBody: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, padding: 4 },
  image: { width: '100%', marginVertical: 6 },
});
