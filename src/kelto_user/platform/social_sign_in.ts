/** The tokens of a Google account the learner picked. */
export interface GoogleAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** A Google account the learner picked; its tokens are fetched apart. */
export interface GoogleAccount {
  authentication(): Promise<GoogleAuthentication>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

/** The outcome of a Facebook login; a cancelled one carries no access token. */
export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken: { readonly token: string } | null;
}

export interface FacebookLoginOptions {
  readonly permissions: readonly string[];
  readonly debugLogging: boolean;
}

/** What Sign in with Apple hands back; the server is sent the authorisation code. */
export interface AppleIdCredential {
  readonly authorizationCode: string;
  readonly identityToken: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export type AppleIdScope = 'email' | 'fullName';

export interface AppleSignInOptions {
  readonly scopes: readonly AppleIdScope[];
  /** For platforms without the system dialog: the service id and the page the provider returns to. */
  readonly webAuthentication: { readonly clientId: string; readonly redirectUri: URL };
}

/** The sign-in providers: each asks the learner and gives what the provider hands back. */
export interface SocialSignIn {
  /** The picked account; null when the learner closes the picker. */
  googleSignIn(): Promise<GoogleAccount | null>;
  facebookLogin(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  /** Fails when the learner cancels. */
  appleSignIn(options: AppleSignInOptions): Promise<AppleIdCredential>;
}

let current: SocialSignIn | null = null;

export const socialSignIn = {
  get instance(): SocialSignIn {
    if (!current) throw new Error('No sign-in providers are bound: the entry point binds them at start-up.');
    return current;
  },
  bind(impl: SocialSignIn | null): void {
    current = impl;
  },
};
