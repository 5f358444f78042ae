import { FirebaseAuthError, type AuthCredential } from './firebase_auth_layer';

/** The person a provider's token names. */
export interface ProviderIdentity {
  readonly subject: string;
  readonly email: string | null;
  readonly name: string | null;
}

const kMaxTokenLength = 4096;
const kMaxClaimLength = 320;

const refused = () =>
  new FirebaseAuthError(
    'auth/invalid-credential',
    'The sign-in provider gave a credential that cannot be used.',
  );

function decodeBase64Url(text: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw refused();
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function claim(claims: Record<string, unknown>, key: string): string | null {
  const value = claims[key];
  return typeof value === 'string' && value.length > 0 && value.length <= kMaxClaimLength ? value : null;
}

/**
 * The person named by a provider token (the payload before its first ".", base64url JSON with "sub", "email" and
 * "name"). The signature can only be checked by the provider, so on this device the token is taken as given:
 * these accounts and their data never leave the device that holds them.
 */
export function identityOfToken(token: string): ProviderIdentity {
  if (token.length === 0 || token.length > kMaxTokenLength) throw refused();
  let claims: unknown;
  try {
    claims = JSON.parse(decodeBase64Url(token.split('.')[0]!));
  } catch (error) {
    if (error instanceof FirebaseAuthError) throw error;
    throw refused();
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) throw refused();
  const record = claims as Record<string, unknown>;
  const subject = claim(record, 'sub');
  if (subject === null) throw refused();
  return { subject, email: claim(record, 'email'), name: claim(record, 'name') };
}

/** The person a credential names: Google's ID token, else its access token; Facebook's access token. */
export function identityOfCredential(credential: AuthCredential): ProviderIdentity {
  const token =
    credential.providerId === 'google.com'
      ? (credential.idToken ?? credential.accessToken)
      : credential.accessToken;
  if (!token) throw refused();
  return identityOfToken(token);
}
