/*
 * Stands in for the real sign-in providers in tests. A test sets a field per provider to the
 * answer it wants, and the matching call then resolves with it, or rejects when the field holds an
 * Error. The Facebook and Apple calls also keep the options they were given, for the test to
 * inspect.
 */
import type {
  AppleIdCredential,
  AppleSignInOptions,
  FacebookLoginOptions,
  FacebookLoginResult,
  GoogleAccount,
  GoogleAuthentication,
  SocialSignIn,
} from './social_sign_in';

/** Scripted providers for tests: each answer is set beforehand, each request kept. */
export class FakeSocialSignIn implements SocialSignIn {
  /** An account's tokens, null for a closed picker, or an error to fail with. */
  google: GoogleAuthentication | null | Error = { accessToken: 'google-access', idToken: 'google-id' };
  /**
   * A cancelled login is set as a result with that status and a null token, not as an Error.
   */
  facebook: FacebookLoginResult | Error = { status: 'success', accessToken: { token: 'facebook-access' } };
  /**
   * Apple has no result for a cancel, so a test sets an Error to play one.
   */
  apple: AppleIdCredential | Error = {
    authorizationCode: 'apple-code',
    identityToken: 'apple-id',
    email: null,
    givenName: null,
    familyName: null,
  };
  /**
   * Requests are kept in call order, including those answered with a failure.
   */
  readonly facebookRequests: FacebookLoginOptions[] = [];
  readonly appleRequests: AppleSignInOptions[] = [];

  googleSignIn(): Promise<GoogleAccount | null> {
    // Read once, so an account already handed out keeps its tokens when the test sets another
    // answer later.
    const answer = this.google;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === null) return Promise.resolve(null);
    return Promise.resolve({ authentication: () => Promise.resolve(answer) });
  }

  facebookLogin(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    // Recorded before the answer is chosen, so a rejected call is kept too.
    this.facebookRequests.push(options);
    return this.facebook instanceof Error ? Promise.reject(this.facebook) : Promise.resolve(this.facebook);
  }

  appleSignIn(options: AppleSignInOptions): Promise<AppleIdCredential> {
    this.appleRequests.push(options);
    return this.apple instanceof Error ? Promise.reject(this.apple) : Promise.resolve(this.apple);
  }
}
