import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock.ts';
import type { Db } from './database.ts';

/** A token answer as the client stores it. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_at: string;
  token_type: 'Bearer';
}

export interface TokenLifetimes {
  accessLifetimeMs: number;
  refreshLifetimeMs: number;
  refreshGraceMs: number;
}

const newToken = (): string => randomBytes(32).toString('base64url');
const hashOf = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();

/** The longest text taken as a token; ours are 43 characters. */
const MAX_TOKEN_LENGTH = 512;

interface TokenRow {
  id: number;
  user_id: number;
  family: string;
  refresh_expires_at: number;
  replaced_at: number | null;
}

/**
 * Issued token pairs, kept only as SHA-256 hashes. Pairs of one sign-in form a family: renewals add to it and a
 * sign-out ends all of it.
 */
export class TokenStore {
  private readonly insert;
  private readonly byAccess;
  private readonly byRefresh;
  private readonly markReplaced;
  private readonly revokeFamilyStmt;
  private readonly prune;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly lifetimes: TokenLifetimes,
  ) {
    this.insert = db.prepare<[number, string, Buffer, Buffer, number, number]>(
      `INSERT INTO tokens (user_id, family, access_hash, refresh_hash, access_expires_at, refresh_expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // A pair renewed by another stays usable for the grace, so requests and renewals already on their way succeed.
    this.byAccess = db.prepare<[Buffer, number, number], TokenRow>(
      `SELECT id, user_id, family, refresh_expires_at, replaced_at FROM tokens
       WHERE access_hash = ? AND revoked_at IS NULL AND access_expires_at > ?
         AND (replaced_at IS NULL OR replaced_at > ?)`,
    );
    this.byRefresh = db.prepare<[Buffer, number, number], TokenRow>(
      `SELECT id, user_id, family, refresh_expires_at, replaced_at FROM tokens
       WHERE refresh_hash = ? AND revoked_at IS NULL AND refresh_expires_at > ?
         AND (replaced_at IS NULL OR replaced_at > ?)`,
    );
    this.markReplaced = db.prepare<[number, number]>(
      'UPDATE tokens SET replaced_at = ? WHERE id = ? AND replaced_at IS NULL',
    );
    this.revokeFamilyStmt = db.prepare<[number, string]>(
      'UPDATE tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL',
    );
    this.prune = db.prepare<[number]>('DELETE FROM tokens WHERE refresh_expires_at < ?');
  }

  /** A new pair for a new sign-in. */
  issue(userId: number): TokenPair {
    return this.issueIn(userId, randomBytes(16).toString('base64url'));
  }

  /** The user of a usable access token, with the family it belongs to. */
  userOfAccess(token: string): { userId: number; family: string } | null {
    if (!token || token.length > MAX_TOKEN_LENGTH) return null;
    const now = this.clock.now();
    const row = this.byAccess.get(hashOf(token), now, now - this.lifetimes.refreshGraceMs);
    return row ? { userId: row.user_id, family: row.family } : null;
  }

  /** A new pair for a usable refresh token, the old pair then only lasting the grace; null when it is not usable. */
  renew(refreshToken: string): TokenPair | null {
    if (!refreshToken || refreshToken.length > MAX_TOKEN_LENGTH) return null;
    return this.db.transaction(() => {
      const now = this.clock.now();
      const row = this.byRefresh.get(hashOf(refreshToken), now, now - this.lifetimes.refreshGraceMs);
      if (!row) return null;
      this.markReplaced.run(now, row.id);
      return this.issueIn(row.user_id, row.family);
    })();
  }

  revokeFamily(family: string): void {
    this.revokeFamilyStmt.run(this.clock.now(), family);
  }

  private issueIn(userId: number, family: string): TokenPair {
    const now = this.clock.now();
    const access = newToken();
    const refresh = newToken();
    const accessExpiry = now + this.lifetimes.accessLifetimeMs;
    this.prune.run(now - this.lifetimes.refreshGraceMs);
    this.insert.run(
      userId,
      family,
      hashOf(access),
      hashOf(refresh),
      accessExpiry,
      now + this.lifetimes.refreshLifetimeMs,
    );
    return {
      access_token: access,
      refresh_token: refresh,
      expires_at: new Date(accessExpiry).toISOString(),
      token_type: 'Bearer',
    };
  }
}
