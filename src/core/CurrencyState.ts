import { ChangeNotifier } from './ChangeNotifier';

/** The currency table and the display currency; amounts from the API are in USD. */
export class CurrencyState extends ChangeNotifier {
  private _selectedCurrencySymbol = 'USD';

  /** The code (not the symbol) of the display currency. */
  get currentAbbr(): string {
    return this._selectedCurrencySymbol;
  }
}

export const currencyState = new CurrencyState();
