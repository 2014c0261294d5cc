/*
 * Checks the editable state of one cost item without any rendering: texts go in through the
 * setters or the lot, and the tests read back the notifier values, the verdicts and the lot built
 * at the end. The validators both judge and rewrite, so the tables compare the text after the call
 * as well as the result. A refused text has to stay exactly as typed.
 */
import { PurchasePrice } from '../models/PurchasePrice';
import { PurchasePriceControllers } from './PurchasePriceControllers';

/**
 * A lot without an id unless the test gives one. That matters for prices: the constructor
 * remembers a loaded price only for a lot with an id.
 */
function lot(init: Partial<ConstructorParameters<typeof PurchasePrice>[0]> = {}): PurchasePrice {
  return new PurchasePrice({ quantity: '1', purchasePrice: '', purchaseDate: '2024-03-05', note: '', ...init });
}

describe('PurchasePriceControllers', () => {
  it('starts from the lot, its price with two decimals', () => {
    const item = new PurchasePriceControllers(lot({ id: 'lot-1', purchasePrice: '12.5', cardConditionId: 'LP', vaultServiceId: 'v-1' }));
    expect([item.priceCtlr.value, item.dateCtlr.value, item.cardConditionId, item.vaultServiceId]).toEqual(['12.50', '2024-03-05', 'LP', 'v-1']);
    // An empty price means no price, so it must not turn into "0.00".
    expect(new PurchasePriceControllers(lot()).priceCtlr.value).toBe('');
  });

  it.each<[string, string, boolean, string]>([
    ['a strict day', '2024-03-05', true, '2024-03-05'],
    ['a leap day', '2024-02-29', true, '2024-02-29'],
    ['a day that does not exist', '2023-02-29', false, '2023-02-29'],
    ['a month without its zero', '2024-3-05', false, '2024-3-05'],
    ['another order', '05-03-2024', false, '05-03-2024'],
    ['a time after the day', '2024-03-05T10:00', false, '2024-03-05T10:00'],
    ['nothing', '', false, ''],
  ])('the date: %s', (_case, text, valid, after) => {
    const item = new PurchasePriceControllers(lot({ purchaseDate: text }));
    expect(item.validateAndFormatDate()).toBe(valid);
    expect(item.dateCtlr.value).toBe(after);
  });

  it.each<[string, string, string | undefined, boolean, string]>([
    ['no price', '', undefined, true, ''],
    ['a whole number', '5', undefined, true, '5.00'],
    ['one decimal', '12.5', undefined, true, '12.50'],
    ['a trailing point', '7.', undefined, true, '7.00'],
    ['a new price of 0', '0', undefined, false, '0'],
    ['a new price of 0.00', '0.00', undefined, false, '0.00'],
    ['a price edited to 0 on a lot loaded with 3', '0', '3.00', false, '0'],
    ['a lot loaded with 0, left so', '0.00', '0', true, '0.00'],
    ['a negative price', '-1', undefined, false, '-1'],
    ['two points', '1..', undefined, false, '1..'],
    ['a letter', '1e3', undefined, false, '1e3'],
  ])('the price: %s', (_case, typed, loaded, valid, after) => {
    // A row with a loaded price also gets an id, so a loaded "0" lets the typed "0.00" pass, while
    // a loaded "3.00" or a new lot refuses 0.
    const item = new PurchasePriceControllers(lot(loaded === undefined ? {} : { id: 'lot-1', purchasePrice: loaded }));
    item.setPriceText(typed);
    expect(item.validateAndFormatPrice()).toBe(valid);
    expect(item.priceCtlr.value).toBe(after);
  });

  it('steps between 0 and 999 and reads a typed quantity by its value', () => {
    const item = new PurchasePriceControllers(lot({ quantity: '998' }));
    item.step(1);
    // The first step takes 998 to 999; this one would give 1000 and is dropped.
    item.step(1);
    expect(item.quantity).toBe(999);
    item.setQuantityText('0');
    item.step(-1);
    expect(item.quantity).toBe(0);
    item.setQuantityText('007');
    // The typed text stays "007" until the lot is built, where it becomes "7".
    expect([item.quantityCtlr.value, item.quantity]).toEqual(['007', 7]);
  });

  it('gives the lot in normal forms, keeping its id', () => {
    const item = new PurchasePriceControllers(lot({ id: 'lot-9', quantity: '2', purchasePrice: '4' }));
    item.setQuantityText('007');
    item.setNote('From a trade');
    item.setVaultServiceId(undefined);
    expect(item.getPurchasePrice().toJson()).toEqual({
      id: 'lot-9',
      quantity: '7',
      purchase_date: '2024-03-05',
      note: 'From a trade',
      purchase_price: '4.00',
    });
  });
});
