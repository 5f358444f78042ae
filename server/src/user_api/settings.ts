import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface UserApiSettings {
  /** A file path, or ":memory:". */
  database: string;
  accessLifetimeMs: number;
  refreshLifetimeMs: number;
  /** How long a refresh token stays usable after it was renewed, so overlapping renewals both succeed. */
  refreshGraceMs: number;
  /** The largest request body the user API takes. */
  bodyLimitBytes: number;
  /** How long a provider token of the sign-in pages stays usable. */
  providerTokenLifetimeMs: number;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const defaultDatabasePath = path.join(serverRoot, 'data', 'stand-in.sqlite3');

function seconds(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback * 1000;
  if (!/^\d{1,10}$/.test(raw) || Number(raw) === 0) {
    throw new Error(`${name} must be a whole number of seconds above 0, got "${raw}"`);
  }
  return Number(raw) * 1000;
}

/** The settings from the environment, read when the server is built. */
export function userApiSettingsFromEnv(): UserApiSettings {
  const bytes = process.env.STANDIN_BODY_LIMIT_BYTES;
  if (bytes !== undefined && bytes !== '' && !/^[1-9]\d{0,10}$/.test(bytes)) {
    throw new Error(`STANDIN_BODY_LIMIT_BYTES must be a number of bytes, got "${bytes}"`);
  }
  return {
    database: process.env.STANDIN_DB || defaultDatabasePath,
    accessLifetimeMs: seconds('STANDIN_ACCESS_TOKEN_SECONDS', 3600),
    refreshLifetimeMs: seconds('STANDIN_REFRESH_TOKEN_SECONDS', 30 * 24 * 3600),
    refreshGraceMs: seconds('STANDIN_REFRESH_GRACE_SECONDS', 30),
    bodyLimitBytes: bytes ? Number(bytes) : 10 * 1024 * 1024,
    providerTokenLifetimeMs: 5 * 60 * 1000,
  };
}
