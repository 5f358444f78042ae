// The stand-in server the browser benches run against, on a free loopback port, out of test mode.
import { buildServer } from '../../server/src/app.ts';

export interface BenchServer {
  base: string;
  close: () => Promise<void>;
}

export async function startBenchServer(): Promise<BenchServer> {
  const server = await buildServer({ testMode: false });
  // BENCH_PORT keeps parallel runs on a machine apart; 0 takes any free port.
  await server.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0) });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { base: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
