import type { AddressInfo } from 'node:net';
import { buildServer, type StandInOptions } from './app.ts';
import { basicAuthorization } from './client_check.ts';
import { openEnvelope, parseContentKey } from './envelope.ts';
import { defaultSettings } from './settings.ts';
import type { FaultSwitches, RequestLogEntry } from './test_switches.ts';
import type { Counters } from './records.ts';
import type { AdjustableClock } from './user_api/clock.ts';
import type { UserSwitches } from './user_api/test_switches.ts';

export { maxInFlight } from './test_switches.ts';

export interface StandIn {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  close(): Promise<void>;
  faults: FaultSwitches;
  requestLog: RequestLogEntry[];
  counters: Counters;
  /** The "Basic …" header value the server accepts. */
  authorization: string;
  /** Opens a content answer body into its JSON object with the server's key. */
  open(body: string): Record<string, unknown>;
  /** The user API's clock: `advance` or `fix` it to reach token and provider expiries. */
  clock: AdjustableClock;
  /** The user API's test switches (refused uploads). */
  userSwitches: UserSwitches;
  /** Switches every fault off, empties the request log, restores the counters and the user API's clock. */
  reset(): void;
}

/**
 * Starts a stand-in server in test mode on 127.0.0.1 and a free port, with accounts in a fresh in-memory database
 * unless `userApi.database` names a file.
 */
export async function startStandIn(options: Omit<StandInOptions, 'testMode'> = {}): Promise<StandIn> {
  const app = await buildServer({
    ...options,
    userApi: { database: ':memory:', ...options.userApi },
    testMode: true,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const handle = app.standIn;
  if (!handle) throw new Error('The stand-in was not built in test mode');
  const { port } = app.server.address() as AddressInfo;
  const key = parseContentKey(options.contentKey ?? defaultSettings.contentKey);
  const id = options.clientId ?? defaultSettings.clientId;
  const secret = options.clientSecret ?? defaultSettings.clientSecret;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      handle.faults.reset();
      await app.close();
    },
    faults: handle.faults,
    requestLog: handle.requestLog.entries,
    counters: handle.counters,
    clock: handle.clock,
    userSwitches: handle.userSwitches,
    authorization: basicAuthorization(id, secret),
    open: (body) => openEnvelope(body, key),
    reset: () => {
      handle.faults.reset();
      handle.requestLog.clear();
      handle.counters.reset();
      handle.clock.reset();
      handle.userSwitches.reset();
    },
  };
}
