/*
 * Starts the fake API, by default on port 8787 with zero latency; a failed start exits with 1.
 */
import { startFakeApi } from './server';

const port = Number(process.env.FAKE_API_PORT ?? '8787');
const latencyMs = Number(process.env.FAKE_API_LATENCY_MS ?? '0');

startFakeApi({ port, latencyMs })
  .then((api) => {
    console.log(`fake API listening on ${api.origin}`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
