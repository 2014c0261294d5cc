// npm start: the web build and the fake API, both on loopback.
import { startFakeApi } from '../fake-api/server';
import { buildWeb, fakeApiSettings } from './buildWeb';
import { serveStatic } from './webServer';

async function run(): Promise<void> {
  const apiPort = Number(process.env.FAKE_API_PORT ?? '8787');
  const webPort = Number(process.env.WEB_PORT ?? '8080');
  // The API starts before the build because its origin is inlined into the bundle. With
  // SKIP_BUILD=1, the existing `dist` must therefore have been built for this same origin.
  const api = await startFakeApi({ port: apiPort, latencyMs: Number(process.env.FAKE_API_LATENCY_MS ?? '0') });
  if (process.env.SKIP_BUILD !== '1') buildWeb('dist', fakeApiSettings(api.origin));
  const web = await serveStatic('dist', webPort);
  console.log(`fake API (REST API and web login) at ${api.origin}; press Ctrl+C to stop.`);
  console.log(`\nPelmora is running at ${web.origin}/`);
}

// Exiting explicitly also ends a fake API that had already started when a later step failed.
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
