/*
 * Checks that the decoders lose nothing where their output chunks meet, and that the charset
 * parameter is found in differently written Content-Type values.
 */
import { charsetOf, decodeLatin1, decodeUtf8 } from './charset';

describe('decoders', () => {
  it('decode long inputs across chunk boundaries', () => {
    // One repeat mixes one- to four-byte sequences and gives five UTF-16 units, so 150,000 units
    // pass the 32,768-unit chunk several times.
    const text = 'aé€🎨'.repeat(30_000);
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toBe(text);
    // 70,000 bytes need three chunks and cover every byte value.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(decodeLatin1(bytes)).toBe(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  });

  it.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;foo=bar; Charset = "ISO-8859-1"', 'iso-8859-1'],
    [undefined, undefined],
  ])('charset of %j is %j', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});
