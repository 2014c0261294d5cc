import { ACCEPTED_UNREAD, type AcceptedUnread, type RequestContext, type RequestIdentity } from '../utils/services/request';

/** A request context of plain values, set by assignment; the server messages it was asked to show are kept. */
export interface TestRequestContext extends RequestContext {
  identity: RequestIdentity | undefined;
  sessionToken: string;
  selectedCollectionId: string | undefined;
  currencyCode: string;
  placesKey: string;
  readonly errorMessages: string[];
}

export type RequestContextValues = Partial<Omit<TestRequestContext, 'errorMessages' | 'showErrorMessage'>>;

/** A context for request tests: no app state behind it, only the values given (USD, no session, no collection). */
export function makeRequestContext(values: RequestContextValues = {}): TestRequestContext {
  const errorMessages: string[] = [];
  return {
    identity: undefined,
    sessionToken: '',
    selectedCollectionId: undefined,
    currencyCode: 'USD',
    placesKey: '',
    ...values,
    errorMessages,
    showErrorMessage: (message) => errorMessages.push(message),
  };
}

/** Collects everything written to the console while the test runs. */
export function captureConsole(): { text: () => string; restore: () => void } {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}\n${a.stack ?? ''}` : String(a))).join(' '));
    }),
  );
  return {
    text: () => lines.join('\n'),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/** What a change's reply held; the test fails when the reply could not be read. */
export function replied<T>(result: T | AcceptedUnread): T {
  if (result === ACCEPTED_UNREAD) throw new Error('the change was accepted but its reply was not read');
  return result;
}
