/** A text field's text with its selection, as an input rule sees it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Limits the digits after the decimal point of a price field; used after a filter that keeps digits and points. */
export class DecimalTextInputFormatter {
  constructor(readonly decimalRange: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const point = newValue.text.indexOf('.');
    // A second point ("1.." or "1.2.") would leave a text that is no price.
    if (point !== -1 && (newValue.text.length - point - 1 > this.decimalRange || newValue.text.includes('.', point + 1))) {
      return oldValue;
    }
    if (newValue.text === '.') return { text: '0.', selection: { start: 2, end: 2 } };
    return newValue;
  }
}
