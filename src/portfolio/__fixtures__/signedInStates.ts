import { collectionTagsState } from '../../core/CollectionTagsState';
import { currencyState } from '../../core/CurrencyState';
import { signedInApp } from '../../testing/session';

/**
 * A fresh account on the fake API as start-up leaves it: its collection selected
 * and the currency table loaded (the request functions read both app-wide).
 */
export async function signedInStates() {
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  await currencyState.reload();
  return { context, states: { userAccountState: context.userAccountState, currencyState, collectionTagsState } };
}
