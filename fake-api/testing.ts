import { startFakeApi, type FakeApi } from './server';

/** The port the app's API setting points at in this Jest worker (see jest.setup.ts). */
export function workerPort(): number {
  return Number(process.env.FAKE_API_PORT);
}

/** Starts the fake API for the test file on its worker's port and stops it after. */
export function setupFakeApi(): () => FakeApi {
  let api: FakeApi | undefined;
  beforeAll(async () => {
    api = await startFakeApi({ port: workerPort() });
  });
  afterEach(() => api?.clearFaults());
  afterAll(async () => {
    await api?.close();
  });
  return () => {
    if (!api) throw new Error('fake API not started');
    return api;
  };
}
