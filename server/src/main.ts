import { buildServer } from './app.ts';

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT ?? ''}"`);
  process.exit(1);
}
const app = await buildServer({ testMode: process.env.STANDIN_TEST_MODE === '1' });
await app.listen({ host: '127.0.0.1', port });
console.log(`Serving on http://localhost:${port}`);
