import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ProviderIdentity } from './accounts.ts';
import type { Clock } from './clock.ts';

const providers = ['google', 'facebook', 'apple'] as const;
export type Provider = (typeof providers)[number];
export const isProvider = (v: unknown): v is Provider => providers.includes(v as Provider);

/** What a token stands for: Google hands out an access and an ID token, Apple an authorisation code. */
export type TokenKind = 'access' | 'id' | 'code';

/** The kind of token each provider's sign-in sends to "/api/auth/social". */
export const signInKind: Record<Provider, TokenKind> = {
  google: 'access',
  facebook: 'access',
  apple: 'code',
};

interface Claims {
  p: Provider;
  k: TokenKind;
  sub: string;
  email: string;
  name: string;
  exp: number;
  nonce: string;
}

const MAX_TOKEN_LENGTH = 4096;

/**
 * Tokens of the stand-in sign-in provider: signed claims (HMAC-SHA256 under a key made at each start), taken at
 * most once each and only before they expire.
 */
export class ProviderTokens {
  private readonly key = randomBytes(32);
  /** Nonces taken, with their expiry, so each is refused after its first use. */
  private readonly used = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
  ) {}

  make(provider: Provider, kind: TokenKind, identity: Omit<ProviderIdentity, 'provider'>): string {
    const claims: Claims = {
      p: provider,
      k: kind,
      sub: identity.subject,
      email: identity.email,
      name: identity.name,
      exp: this.clock.now() + this.lifetimeMs,
      nonce: randomBytes(16).toString('base64url'),
    };
    const payload = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
    return `${payload}.${this.sign(payload)}`;
  }

  /** The identity of a valid, unexpired, unused token of this provider and kind; the token is used up. */
  take(token: unknown, provider: Provider, kind: TokenKind): ProviderIdentity | null {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
    const [payload, signature, ...rest] = token.split('.');
    if (!payload || !signature || rest.length > 0) return null;
    const expected = Buffer.from(this.sign(payload), 'base64url');
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = readClaims(payload);
    const now = this.clock.now();
    this.prune(now);
    if (!claims || claims.p !== provider || claims.k !== kind || claims.exp <= now) return null;
    if (this.used.has(claims.nonce)) return null;
    this.used.set(claims.nonce, claims.exp);
    return { provider, subject: claims.sub, email: claims.email, name: claims.name };
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }

  /** Forgets used nonces once expired on both clocks, so a test clock set back cannot make one usable again. */
  private prune(now: number): void {
    const before = Math.min(now, Date.now());
    for (const [nonce, exp] of this.used) if (exp <= before) this.used.delete(nonce);
  }
}

function readClaims(payload: string): Claims | null {
  let c: unknown;
  try {
    c = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof c !== 'object' || c === null) return null;
  const o = c as Record<string, unknown>;
  const texts = ['sub', 'email', 'name', 'nonce'].every((k) => typeof o[k] === 'string');
  if (!texts || !isProvider(o.p) || !['access', 'id', 'code'].includes(o.k as string)) return null;
  if (typeof o.exp !== 'number' || !Number.isFinite(o.exp)) return null;
  return o as unknown as Claims;
}
