import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { grades, productsById } from '../../fake-api/seed';
import { setupFakeApi } from '../../fake-api/testing';
import { PelmoraAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { rootPageStack } from '../core/PageStack';
import type { RouteTable } from '../core/routeNames';
import { Grade } from '../models/Grade';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { fetchUserProductDetails } from '../utils/services/portfolio';
import { apiPath } from '../utils/services/request';
import { addCardFailedText, gradedLoadFailedText } from './AddedGradedCardPage';
import { gradesOfCompany, gradingCompaniesOf } from './gradingChoices';

const api = setupFakeApi();

/**
 * Products are picked by shape and not by id: PRINTS has several variants to choose from, SINGLE
 * exactly one. The throw stops the run with a clear message if the seed has no such product, and
 * narrows both types to defined values.
 */
const seed = [...productsById.values()];
const PRINTS = seed.find((p) => p.ungraded.length >= 2 && p.graded.length > 0);
const SINGLE = seed.find((p) => p.ungraded.length === 1);
if (!PRINTS || !SINGLE) throw new Error('no seed products to grade');

const psa9 = grades.find((g) => g.companySymbol === 'PSA' && g.gradeValue === '9');
const bgs = grades.find((g) => g.companySymbol === 'BGS');
/**
 * A hidden grade is needed to show that the page still offers it once its company is chosen.
 */
const hiddenCgc = grades.find((g) => g.companySymbol === 'CGC' && g.hidden);
if (!psa9 || !bgs || !hiddenCgc) throw new Error('the seed grades changed');

let setup: Awaited<ReturnType<typeof signedInStates>>;
let pelmoraAppState: PelmoraAppState;

// A new app state for each test keeps reload marks from one test out of the next. It takes the
// session token of the fresh sign-in, so both describe the same session.
beforeEach(async () => {
  setup = await signedInStates();
  pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = setup.context.sessionToken;
});

/**
 * The promise from push resolves when the pushed page is gone, so the label 'Closed' is the sign
 * the tests wait for.
 */
function Opener({ productId }: { productId: string }) {
  const [closed, setClosed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void rootPageStack.push('/addGradedCard', { payload: productId }).then(() => setClosed(true))}
    >
      <Text>{closed ? 'Closed' : 'Open graded card'}</Text>
    </Pressable>
  );
}

async function openPage(productId: string) {
  const routes: Partial<RouteTable> = { ...plainTabRoots, '/home': () => <Opener productId={productId} /> };
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { ...setup.states, pelmoraAppState } });
  fireEvent.press(await screen.findByText('Open graded card'));
  await screen.findByText('Add Graded Card');
  // Waits only for the loading indicator to go, not for the choices to appear, so it also returns
  // when the load has failed.
  await waitFor(() => expect(screen.queryByTestId('graded-card-loading')).not.toBeOnTheScreen());
}

const addCard = () => screen.getByRole('button', { name: 'Add Card' });
const gradeLabel = (g: { gradeName: string; gradeValue: string }) => `${g.gradeName} ${g.gradeValue}`;
const addPath = (productId: string) => apiPath`collections/${setup.context.username}/products/${productId}`;
/**
 * Logged paths begin with a slash, while addPath, which also serves as the path of a fault, does
 * not.
 */
const adds = (productId: string) => api().state.requests.filter((r) => r.method === 'POST' && r.rawPath === `/${addPath(productId)}`);

/**
 * Reads the holding back from the server, so a test proves what was stored and not merely what was
 * sent. Each entry is variant, grade id and quantity.
 */
async function gradedHeld(productId: string) {
  const holding = await fetchUserProductDetails(setup.context, productId, 'USD', { details: false });
  return holding.gradedSubTypes.map((s) => [s.productSubType, s.gradeId, s.quantity]);
}

describe('gradingCompaniesOf', () => {
  const grade = (id: string, companySymbol: string, hidden: boolean) =>
    new Grade({ id, companySymbol, gradeName: 'Mint', gradeValue: id, label: id, hidden });

  it('offers the companies with a shown grade, in their order, each with all its grades', () => {
    // TAG has only a hidden grade and drops out. CGC stays because grade 4 is shown, and its list
    // then includes the hidden grade 3 as well. PSA comes first, and its second grade does not
    // list it twice.
    const scale = [grade('1', 'TAG', true), grade('2', 'PSA', false), grade('3', 'CGC', true), grade('4', 'CGC', false), grade('5', 'PSA', false)];
    expect(gradingCompaniesOf(scale)).toEqual(['PSA', 'CGC']);
    expect(gradesOfCompany(scale, 'CGC').map((g) => g.id)).toEqual(['3', '4']);
    expect(gradesOfCompany(scale, undefined)).toEqual([]);
  });
});

describe('AddedGradedCardPage', () => {
  it('adds the chosen company, grade and variant, marks the pages and closes', async () => {
    await openPage(PRINTS.id);
    expect(screen.getByText('Select Grading Company')).toBeOnTheScreen();
    expect(addCard()).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: 'CGC' }));
    expect(screen.getByRole('radio', { name: gradeLabel(hiddenCgc) })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: gradeLabel(hiddenCgc) }));
    // Another company takes the grade away again.
    fireEvent.press(screen.getByRole('radio', { name: 'PSA' }));
    fireEvent.press(screen.getByRole('radio', { name: PRINTS.ungraded[1]?.subType ?? '' }));
    // A company and a variant are chosen at this point, so the missing grade alone keeps the
    // button disabled: the CGC grade did not survive the change to PSA.
    expect(addCard()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: gradeLabel(psa9) }));
    expect(addCard()).toBeEnabled();

    // The delay holds the first add open while the second press arrives; the single logged request
    // further down shows that this press sent nothing.
    api().fail({ method: 'POST', path: addPath(PRINTS.id), fault: { kind: 'delay', ms: 300 } });
    fireEvent.press(addCard());
    fireEvent.press(addCard());
    expect(await screen.findByText('Closed')).toBeOnTheScreen();
    expect(adds(PRINTS.id)).toHaveLength(1);
    expect(await gradedHeld(PRINTS.id)).toEqual([[PRINTS.ungraded[1]?.subType, psa9.id, 1]]);
    expect(adds(PRINTS.id).map((r) => r.query.find(([key]) => key === 'currency')?.[1])).toEqual(['USD']);
    // A successful add marks the product details for a soft reload but leaves the marketplace page
    // unmarked.
    expect(pelmoraAppState.getPageReloadType(PageEnum.productDetailsPage)).toBe(ReloadType.soft);
    expect(pelmoraAppState.getPageReloadType(PageEnum.marketplacePage)).toBeUndefined();
  });

  it('chooses the only variant for the user', async () => {
    await openPage(SINGLE.id);
    // Checked without a press, so company and grade are the only choices left before the add.
    expect(screen.getByRole('radio', { name: SINGLE.ungraded[0]?.subType ?? '' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: bgs.companySymbol }));
    fireEvent.press(screen.getByRole('radio', { name: gradeLabel(bgs) }));
    fireEvent.press(addCard());
    expect(await screen.findByText('Closed')).toBeOnTheScreen();
    expect(await gradedHeld(SINGLE.id)).toEqual([[SINGLE.ungraded[0]?.subType, bgs.id, 1]]);
  });

  it('stays open after a refused add, says so, sets no marks and can try again', async () => {
    await openPage(SINGLE.id);
    fireEvent.press(screen.getByRole('radio', { name: 'PSA' }));
    fireEvent.press(screen.getByRole('radio', { name: gradeLabel(psa9) }));
    // The server's own message is "no", yet the page is expected to show its fixed text.
    api().fail({ method: 'POST', path: addPath(SINGLE.id), fault: { kind: 'status', status: 500, body: '{"message":"no"}' } });
    fireEvent.press(addCard());
    expect(await screen.findByText(addCardFailedText)).toBeOnTheScreen();
    expect(screen.queryByTestId('adding-graded-card')).toBeNull();
    // The home page must carry no mark, since nothing was added that it would have to load.
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBeUndefined();
    expect(await gradedHeld(SINGLE.id)).toEqual([]);

    api().clearFaults();
    // Pressed again without choosing anything anew: company, grade and variant have to survive the
    // refused add.
    fireEvent.press(addCard());
    expect(await screen.findByText('Closed')).toBeOnTheScreen();
  });

  it('ends a failed load of the card in Try Again', async () => {
    // The fault is set before the page opens, because the card is requested on opening. Clearing
    // it before "Try Again" lets the second load succeed, and the company choices appear.
    api().fail({ method: 'GET', path: `catalog/products/${SINGLE.id}`, fault: { kind: 'status', status: 503 } });
    await openPage(SINGLE.id);
    expect(screen.getByText(gradedLoadFailedText)).toBeOnTheScreen();
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByRole('radio', { name: 'PSA' })).toBeOnTheScreen();
  });
});
