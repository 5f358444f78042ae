import { registerSingletonReset } from '../../kelto/singleton_resets';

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
let loader: (() => Promise<SocialSignIn>) | null = null;
let loading: Promise<SocialSignIn> | null = null;

export const socialSignIn = {
  get instance(): SocialSignIn {
    if (!current) throw new Error('No sign-in providers are bound: the entry point binds them at start-up.');
    return current;
  },
  bind(impl: SocialSignIn | null): void {
    current = impl;
    loader = null;
    loading = null;
  },
  /** Binds providers whose code is fetched at the first `load()`. */
  bindLoader(load: () => Promise<SocialSignIn>): void {
    current = null;
    loader = load;
    loading = null;
  },
  /** The bound providers, their code fetched first when bound by a loader; a failed fetch is tried again. */
  load(): Promise<SocialSignIn> {
    if (current) return Promise.resolve(current);
    const load = loader;
    if (!load) return new Promise((resolve) => resolve(socialSignIn.instance));
    loading ??= load().then(
      (impl) => {
        if (loader === load) current = impl;
        return impl;
      },
      (error: unknown) => {
        if (loader === load) loading = null;
        throw error;
      },
    );
    return loading;
  },
};

registerSingletonReset(() => socialSignIn.bind(null));
