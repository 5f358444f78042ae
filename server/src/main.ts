import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';

const rawPort = process.env.PORT ?? '8080';
const port = /^\d{1,5}$/.test(rawPort) ? Number(rawPort) : NaN;
if (!(port >= 0 && port <= 65535)) {
  console.error(`PORT must be a port number, got "${rawPort}"`);
  process.exit(1);
}
const testMode = process.env.STANDIN_TEST_MODE === '1';
const app = await buildServer({ testMode });
await app.listen({ host: '127.0.0.1', port });
if (testMode) console.log('Test mode: fault switches and the request log are on under /__test/');
const { port: bound } = app.server.address() as AddressInfo;
// The address media links are built from by default, so pages opened there fetch media from their own origin.
console.log(`Serving on http://127.0.0.1:${bound}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
