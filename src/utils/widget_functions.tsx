import { View, type TextStyle } from 'react-native';

import { formatMoney, type CurrencyState } from '../core/CurrencyState';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { PhotoSource } from '../core/PhotoViewBottomSheet';
import { PhotoViewSheetLoader } from '../core/PhotoViewSheetLoader';
import { pelmoraTabFrameStateKey } from '../core/pelmoraTabFrameStateKey';
import { urlLauncher } from '../platform/urlLauncher';
import { accentColor, type AppTheme, type Glyph } from '../theme/theme_constants';
import { isOpenableLink } from './linkSchemes';
import { describeError, log } from './log';

/** What the link and sheet helpers need of the calling view: where to open sheets. */
export interface SheetContext {
  readonly modals: ModalPresenter;
}

export function addVerticalSpace(height: number) {
  return <View style={{ height }} />;
}

export function addHorizontalSpace(width: number) {
  return <View style={{ width }} />;
}

/**
 * Without `currencySymbol` the amount is in USD and is converted to the
 * selected currency; with it (a currency code, despite the name) it is
 * already in that currency.
 */
export function formatCurrencyDisplay(
  currencyState: CurrencyState,
  amount: number,
  { currencySymbol, decimalCount = 0 }: { currencySymbol?: string; decimalCount?: number } = {},
): string {
  return currencyState.format(amount, currencySymbol, decimalCount);
}

/** USD converted to the selected currency, thousands as K and millions as M. */
export function formatCompactCurrencyDisplay(
  currencyState: CurrencyState,
  amount: number,
  { decimalCount = 0 }: { decimalCount?: number } = {},
): string {
  return currencyState.compactFormat(amount, decimalCount);
}

/** An amount already in the currency of `code`, with 2 decimals. */
export function formatCurrencyWithNoConversionDisplay(amount: number, code: string): string {
  return formatMoney(amount, code, 2);
}

/**
 * A number in plain decimal digits, never with an exponent: 1e-7 is
 * "0.0000001" and 1e21 is "1000000000000000000000". The digits are those of
 * the shortest text that reads back as the same number, so a number written
 * here and parsed again is unchanged. NaN and the infinities stay as JS writes them.
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e === -1) return text;
  const sign = value < 0 ? '-' : '';
  const [whole = '', fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function formatPercent(value: number, decimals: number): string {
  // toFixed writes an exponent from 1e21 on, where every number is whole.
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    return `${plainNumberText(value)}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}%`;
  }
  return `${value.toFixed(decimals)}%`;
}

export function abbreviateNumber(count: number): string {
  const quotientText = (quotient: number) => (Number.isInteger(quotient) ? plainNumberText(quotient) : quotient.toFixed(1));
  if (count >= 1_000_000) return `${quotientText(count / 1_000_000)}M`;
  if (count < 1000) return plainNumberText(count);
  return `${quotientText(count / 1000)}K`;
}

/** The time left of an auction. */
export function minutesToCompactLabel(minutes: number): string {
  if (minutes < 1) return '<1 min';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hrs`;
  const days = Math.floor(minutes / 1440);
  return days < 99 ? `${days} days` : `${days}+ days`;
}

const transparent = '#00000000';

/**
 * A server colour text ("#24c091", "24C091", or eight digits with alpha
 * first) as a colour the views take. Six digits are opaque; any other length
 * is read as the ARGB value it spells, so "abc" is fully transparent.
 */
export function colorFromHex(text: string): string {
  const hex = text.toUpperCase().split('#').join('');
  // The server sends only hexadecimal texts; anything else draws nothing.
  if (!/^[0-9A-F]+$/.test(hex)) return transparent;
  // A colour value keeps its low 32 bits, the last eight digits.
  const argb = parseInt((hex.length === 6 ? `FF${hex}` : hex).slice(-8), 16);
  const alpha = argb >>> 24;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).toUpperCase().padStart(6, '0')}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** The address with an empty query ("?" and nothing after it), its fragment kept: the image cache's key. */
export function removeQueryParameters(address: string): string {
  const hashAt = address.indexOf('#');
  const beforeFragment = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : address.slice(hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt === -1 ? beforeFragment : beforeFragment.slice(0, queryAt);
  return `${base}?${fragment}`;
}

/**
 * Outside the app (the browser, or the app that takes the address), or in the
 * in-app web page on the root stack. Only web addresses open; `phoneAndMail`
 * also lets a call or a mail go outside, for the support cards.
 */
export async function openUrl(url: string, external: boolean, { phoneAndMail = false }: { phoneAndMail?: boolean } = {}): Promise<void> {
  if (!isOpenableLink(url, { phoneAndMail: external && phoneAndMail })) return;
  if (!external) {
    pelmoraTabFrameStateKey.current?.pushWebpageView(url);
    return;
  }
  try {
    await urlLauncher.openExternal(url);
  } catch (error) {
    log(`openUrl Error: ${describeError(error)}`);
  }
}

/** The photo sheet over the page; returns at once. */
export function openPhotoView(
  context: SheetContext,
  images: readonly PhotoSource[],
  { icon, callback, initialPageIndex = 0 }: { icon?: Glyph; callback?: () => void; initialPageIndex?: number } = {},
): void {
  void context.modals.showSheet<never>(
    (close) => (
      <PhotoViewSheetLoader
        images={images}
        icon={icon}
        callback={callback}
        initialPageIndex={initialPageIndex}
        onClose={() => close()}
      />
    ),
    { scrollControlled: true, dismissible: true, enableDrag: true, squareCorners: true },
  );
}

/** One character that may be part of a word being typed (no underscore). */
export const validHashtagAndUserHandleChars = /^([@#A-Za-zÀ-ÖØ-öø-ÿ0-9])$/;
/** A handle being typed ("@" alone included) or a hashtag. */
export const validHashtagAndUserHandle = /^(@[a-zA-Z0-9]*|#[A-Za-zÀ-ÖØ-öø-ÿ0-9]+)$/;

const tokenPatternSource = String.raw`\B(?:(\#[A-Za-zÀ-ÖØ-öø-ÿ0-9]+\b)|(@[a-zA-Z0-9]+\b))`;

/** The run of allowed characters touching the cursor (-1: no selection). */
export function getWordCursorIsIn(text: string, cursor: number): string {
  if (cursor < 0) return '';
  let word = '';
  for (let i = cursor; i < text.length; i++) {
    const char = text.charAt(i);
    if (!validHashtagAndUserHandleChars.test(char)) break;
    word += char;
  }
  for (let i = Math.min(cursor, text.length) - 1; i >= 0; i--) {
    const char = text.charAt(i);
    if (!validHashtagAndUserHandleChars.test(char)) break;
    word = char + word;
  }
  return word;
}

/** The text between matches and the matches themselves, alternating, from `start` on. */
export function allMatchesWithSep(pattern: RegExp, text: string, start = 0): string[] {
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  const pieces: string[] = [];
  let from = start;
  global.lastIndex = start;
  for (let match = global.exec(text); match !== null; match = global.exec(text)) {
    pieces.push(text.slice(from, match.index), match[0]);
    from = match.index + match[0].length;
    if (match[0].length === 0) global.lastIndex++;
  }
  pieces.push(text.slice(from));
  return pieces;
}

export interface StyledRun {
  readonly text: string;
  readonly style: TextStyle;
  /** The hashtag or handle, with its sign, of a tappable run. */
  readonly token?: string;
  readonly onPress?: () => void;
}

/** A post or comment text as runs for a rich text, with #hashtags and @handles tappable. */
export function spanCreators(theme: AppTheme, text: string, onTap: (token: string) => void | Promise<void>): StyledRun[] {
  const tokenPattern = new RegExp(tokenPatternSource, 'g');
  const wholeTokenPattern = new RegExp(`^${tokenPatternSource}$`);
  const tokenStyle: TextStyle = { ...theme.text.headlineSmall, color: accentColor };
  return allMatchesWithSep(tokenPattern, text).map((piece) => {
    const match = wholeTokenPattern.exec(piece);
    const token = match?.[1] ?? match?.[2];
    if (token === undefined) return { text: piece, style: theme.text.bodyMedium };
    return {
      text: token,
      style: tokenStyle,
      token,
      onPress: () => {
        Promise.resolve(onTap(token)).catch((error: unknown) => log(`spanCreators tap Error: ${describeError(error)}`));
      },
    };
  });
}
