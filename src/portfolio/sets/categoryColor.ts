import { colorFromHex } from '../../utils/widget_functions';

/** The colours a category has when the server names none (as DisplayColor reads them). */
export const DEFAULT_PRIMARY_COLOR = '#888888';
export const DEFAULT_SECONDARY_COLOR = '#AAAAAA';

/**
 * A "#RRGGBB" display colour as an opaque colour. Any other text would draw nothing
 * or something arbitrary, so it gets the fallback instead.
 */
export function categoryColor(text: string, fallback: string): string {
  return colorFromHex(/^#[0-9A-Fa-f]{6}$/.test(text) ? text : fallback);
}
