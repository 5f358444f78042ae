import type { FirebaseAuthUser } from '../models/user';

/** A sign-in provider's profile linked to an account. */
export interface LinkedProviderProfile {
  readonly providerId: AuthProviderId;
  /** The provider's own id of the person. */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/** The signed-in account as the authentication back end holds it. */
export interface AuthUser extends FirebaseAuthUser {
  readonly providerData: readonly LinkedProviderProfile[];
}

/** What a sign-in or an account creation answers; `user` is null when the back end gave none. */
export interface AuthUserCredential {
  readonly user: AuthUser | null;
}

export type AuthProviderId = 'google.com' | 'facebook.com';

/** A provider's tokens, made into a credential the back end signs in with. */
export type AuthCredential =
  | {
      readonly providerId: 'google.com';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    }
  | { readonly providerId: 'facebook.com'; readonly accessToken: string };

export const GoogleAuthProvider = {
  credential(idToken: string | null, accessToken: string | null): AuthCredential {
    return { providerId: 'google.com', idToken, accessToken };
  },
};

export const FacebookAuthProvider = {
  credential(accessToken: string): AuthCredential {
    return { providerId: 'facebook.com', accessToken };
  },
};

/** A profile change: a field left out stays as it is, null clears it. */
export interface ProfileChange {
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
}

export type AuthErrorCode =
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/email-already-in-use'
  | 'auth/invalid-credential'
  | 'auth/account-exists-with-different-credential'
  | 'auth/no-current-user'
  | 'auth/internal-error';

/** A refusal of the authentication back end; the message is the one shown to the learner. */
export class FirebaseAuthError extends Error {
  override readonly name = 'FirebaseAuthError';

  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The account back end of the Firebase variant: sign-in, accounts, the profile and sign-out. */
export interface FirebaseAuthLayer {
  /** The signed-in account, kept across starts until a sign-out; null when nobody is signed in. */
  currentUser(): Promise<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential>;
  /** Creates an e-mail account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential>;
  /** Changes the signed-in account's profile; fails when nobody is signed in. */
  updateProfile(change: ProfileChange): Promise<void>;
  /** Signs in with a provider's credential, making the account at the first sign-in. */
  signInWithCredential(credential: AuthCredential): Promise<AuthUserCredential>;
  signOut(): Promise<void>;
}
