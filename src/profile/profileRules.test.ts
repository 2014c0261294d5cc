/*
 * Checks the profile screens' rules as plain functions, with nothing rendered: the performance
 * card's figures, the edit dialog's errors for a name and a handle, and the name a profile header
 * shows. Each table row holds an input and the answer expected for it, and `undefined` stands for
 * "no figures" or "no error".
 */
import { Account } from '../models/Account';
import { ProfitLossSummary } from '../models/ProfitLossSummary';
import { blankNameText, handleError, handleRuleText, nameError, nameRuleText } from './EditProfileDialog';
import { shownNickname } from './ProfileHeader';
import { performanceFigures } from './ProfileStatsTab';

/**
 * Amounts go in as text, so a row can tell "0" from "0.00" and check how the figures are rounded
 * and padded.
 */
const summary = (currency: string, paid: string, value: string, diff: string, percent: string) =>
  new ProfitLossSummary({
    currency,
    totalPaid: paid,
    totalCurrentValue: value,
    totalCurrentValueDiff: diff,
    totalCurrentValuePercentageDiff: percent,
  });

describe('the performance card', () => {
  it.each([
    ['nothing paid', summary('USD', '0', '12.00', '12.00', '0'), undefined],
    ['nothing paid, written with decimals', summary('USD', '0.00', '5', '5', '0'), undefined],
    [
      'a gain, in the summary’s own currency',
      summary('EUR', '100', '150.5', '50.5', '50.5'),
      { paid: '€100.00', value: '€150.50', diff: '€50.50', percent: '50.50%', arrow: 'up' },
    ],
    [
      'a loss',
      summary('USD', '80.00', '60.00', '-20.00', '-25'),
      { paid: '$80.00', value: '$60.00', diff: '-$20.00', percent: '-25.00%', arrow: 'down' },
    ],
    [
      'no change has no arrow',
      summary('CAD', '10', '10', '0.00', '0.000'),
      { paid: '$10.00', value: '$10.00', diff: '$0.00', percent: '0.00%', arrow: 'none' },
    ],
  ])('%s', (_name, given, figures) => {
    expect(performanceFigures(given)).toEqual(figures);
  });
});

describe('the edit dialog’s rules', () => {
  // An empty name gets the general rule text, while one of blanks only gets its own. "Zoë" fails
  // on its accented letter; blanks around a name are accepted.
  it.each([
    ['Ann Lee', undefined],
    ['R2 D2 @#$%^&*()', undefined],
    ['  padded  ', undefined],
    ['', nameRuleText],
    ['   ', blankNameText],
    ['Zoë', nameRuleText],
    ['Ann_Lee', nameRuleText],
    ['Ann!', nameRuleText],
  ])('the name %p: %p', (name, error) => {
    expect(nameError(name)).toBe(error);
  });

  // Stricter than a name: one leading blank already fails, so a handle is not trimmed before the
  // check.
  it.each([
    ['collector42', undefined],
    ['ABC', undefined],
    ['', handleRuleText],
    ['ann_lee', handleRuleText],
    ['ann.lee', handleRuleText],
    ['ann lee', handleRuleText],
    [' annlee', handleRuleText],
  ])('the handle %p: %p', (handle, error) => {
    expect(handleError(handle)).toBe(error);
  });
});

describe('the shown name', () => {
  // Built on the prototype without running the constructor, so a case needs only the two fields
  // set here.
  const account = (nickname?: string) =>
    Object.assign(Object.create(Account.prototype) as Account, { nickname, handle: 'h' });

  it.each([
    ['the account’s nickname', account('Mira'), true, 'Ann', 'Mira'],
    ['the identity’s name when signed in', account(), true, 'Ann', 'Ann'],
    ['"N/A" when signed in without a name', account(), true, undefined, 'N/A'],
    ['"Anonymous User" when not signed in', account(), false, 'Ann', 'Anonymous User'],
    ['the fallback while the account loads', undefined, false, undefined, 'Anonymous User'],
  ])('%s', (_name, given, loggedIn, identityName, shown) => {
    expect(shownNickname(given, loggedIn, identityName)).toBe(shown);
  });
});
