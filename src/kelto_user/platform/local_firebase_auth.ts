/*
 * Signs people in and out against accounts kept in a record store, which is passed in, so the same
 * rules work over memory or a database. Each public call runs as one job in a queue: it validates
 * its input, looks accounts up by lower-cased e-mail or by provider key, stores any change, and
 * for a sign-in records the account's uid as the current one. The signed-in state is that uid
 * alone, and the account is read afresh whenever it is needed. Callers get plain user objects
 * without the password hash or the lookup keys.
 */
import { isValidEmail } from '../../kelto/extensions/string_ex';
import { CallQueue } from '../../kelto/platform/call_queue';
import {
  FirebaseAuthError,
  type AuthCredential,
  type AuthProviderId,
  type AuthUser,
  type AuthUserCredential,
  type FirebaseAuthLayer,
  type LinkedProviderProfile,
  type ProfileChange,
} from './firebase_auth_layer';
import { hashPassword, passwordMatches, type PasswordHash } from './password_hash';
import { identityOfCredential } from './provider_identity';

/** One account as kept on the device. */
export interface StoredAccount {
  /**
   * The identity of the record: the signed-in state refers to it, and a profile change keeps it.
   */
  readonly uid: string;
  /**
   * The address with its capitals kept, for display; lookups go by emailKey.
   */
  readonly email: string | null;
  /** The e-mail in lower case, for the one-account-per-address rule; null without an e-mail. */
  readonly emailKey: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /**
   * Null for an account made from a provider credential, which therefore cannot be signed in to
   * with a password.
   */
  readonly password: PasswordHash | null;
  readonly providers: readonly LinkedProviderProfile[];
  /** providerId + ":" + the provider's id of the person, one per linked provider. */
  readonly providerKeys: readonly string[];
}

/** Where the accounts and the signed-in account's id are kept: in memory for tests, IndexedDB in the browser. */
export interface AuthRecords {
  byUid(uid: string): Promise<StoredAccount | null>;
  byEmail(emailKey: string): Promise<StoredAccount | null>;
  byProviderKey(key: string): Promise<StoredAccount | null>;
  /** Adds an account; fails with `auth/email-already-in-use` when its address or provider key is taken. */
  add(account: StoredAccount): Promise<void>;
  /**
   * Stores the account under its uid in place of the former record. It promises no uniqueness
   * check, unlike add(), so the e-mail key and the provider keys should be carried over unchanged.
   */
  replace(account: StoredAccount): Promise<void>;
  currentUid(): Promise<string | null>;
  /**
   * Null means that nobody is signed in.
   */
  setCurrentUid(uid: string | null): Promise<void>;
}

/**
 * The weak-password message below spells this number out, so the two have to change together.
 */
const kMinPasswordLength = 6;

export const emailKeyOf = (email: string) => email.trim().toLowerCase();
/**
 * The provider is part of the key because subjects are unique only within one provider: subject
 * "g-7" at Google gives "google.com:g-7".
 */
export const providerKeyOf = (providerId: AuthProviderId, subject: string) => `${providerId}:${subject}`;

/**
 * Gives 28 characters, one per random byte: a byte of 63 leaves remainder 1 out of 62 and becomes
 * "B".
 */
function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/**
 * The view of an account handed to callers. The password hash and the keys stay behind, and the
 * provider profiles are copied so that a caller who alters one does not alter the kept record.
 */
function userOf(account: StoredAccount): AuthUser {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: account.photoURL,
    providerData: account.providers.map((profile) => ({ ...profile })),
  };
}

/**
 * Shared by the unknown address, the account without a password and the wrong password, so the
 * error does not say which it was.
 */
const badCredential = () =>
  new FirebaseAuthError('auth/invalid-credential', 'The e-mail address or the password is not right.');

/**
 * The authentication back end of the Firebase variant, kept on this device: e-mail accounts with hashed
 * passwords, provider accounts keyed by the provider's id of the person, and the signed-in account. Calls run one
 * at a time, so two sign-ups of one address cannot both succeed.
 */
export class LocalFirebaseAuth implements FirebaseAuthLayer {
  /**
   * Every public method does its work inside this queue, so a check and the write that depends on
   * it are not interleaved with another call. Code already inside a job must use the private
   * helpers: awaiting a public method there would wait for a turn that cannot come.
   */
  private readonly calls = new CallQueue();

  constructor(private readonly records: AuthRecords) {}

  currentUser(): Promise<AuthUser | null> {
    return this.calls.run(async () => {
      const account = await this.current();
      return account ? userOf(account) : null;
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return this.calls.run(async () => {
      if (!isValidEmail(email)) throw invalidEmail();
      const account = await this.records.byEmail(emailKeyOf(email));
      // The missing account and the null password are ruled out first, since the comparison needs
      // a kept hash to derive with.
      if (!account?.password || !(await passwordMatches(password, account.password))) throw badCredential();
      return this.signIn(account);
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return this.calls.run(async () => {
      if (!isValidEmail(email)) throw invalidEmail();
      // Counted in UTF-16 units on the password as typed; unlike the address, it is not trimmed.
      if (password.length < kMinPasswordLength) {
        throw new FirebaseAuthError('auth/weak-password', 'The password needs at least 6 characters.');
      }
      const account: StoredAccount = {
        uid: newUid(),
        email: email.trim(),
        emailKey: emailKeyOf(email),
        displayName: null,
        photoURL: null,
        password: await hashPassword(password),
        providers: [],
        providerKeys: [],
      };
      // The address is not looked up beforehand: add() does the check and fails when it is taken.
      // Storing comes before signing in, so a refused sign-up leaves whoever was signed in as they
      // were.
      await this.records.add(account);
      return this.signIn(account);
    });
  }

  updateProfile(change: ProfileChange): Promise<void> {
    return this.calls.run(async () => {
      const account = await this.current();
      if (!account) throw noCurrentUser();
      // Undefined keeps a field and null clears it, so a plain "??" would not do: it would treat a
      // request to clear the photo as no change.
      await this.records.replace({
        ...account,
        displayName: change.displayName === undefined ? account.displayName : change.displayName,
        photoURL: change.photoURL === undefined ? account.photoURL : change.photoURL,
      });
    });
  }

  /**
   * Signs in the account already linked to the person, or makes one at the first sign-in. A token
   * that cannot be read fails here before the records are touched.
   */
  signInWithCredential(credential: AuthCredential): Promise<AuthUserCredential> {
    return this.calls.run(async () => {
      const identity = identityOfCredential(credential);
      const key = providerKeyOf(credential.providerId, identity.subject);
      const known = await this.records.byProviderKey(key);
      // A known person is signed in as stored: a name or address that has changed in the token
      // since then is not taken over.
      if (known) return this.signIn(known);
      // An address that does not pass the check is dropped instead of refusing the sign-in,
      // because the provider's subject is enough to identify the account.
      const email = isValidEmail(identity.email) ? identity.email : null;
      // Linking by address alone would let a provider token open an account that was made another
      // way, so a taken address is an error even though the person is new. The lookup comes before
      // add() to give this code and not the e-mail-in-use one.
      if (email !== null && (await this.records.byEmail(emailKeyOf(email)))) {
        throw new FirebaseAuthError(
          'auth/account-exists-with-different-credential',
          'An account with this e-mail address already exists; sign in with its password.',
        );
      }
      const account: StoredAccount = {
        uid: newUid(),
        email,
        emailKey: email === null ? null : emailKeyOf(email),
        displayName: identity.name,
        photoURL: null,
        password: null,
        providers: [
          { providerId: credential.providerId, uid: identity.subject, email, displayName: identity.name },
        ],
        providerKeys: [key],
      };
      await this.records.add(account);
      return this.signIn(account);
    });
  }

  signOut(): Promise<void> {
    return this.calls.run(() => this.records.setCurrentUid(null));
  }

  /**
   * The signed-in account, or null both when nobody is signed in and when the kept uid no longer
   * leads to an account.
   */
  private async current(): Promise<StoredAccount | null> {
    const uid = await this.records.currentUid();
    return uid === null ? null : this.records.byUid(uid);
  }

  /**
   * The last step of every successful sign-in. The account must already be stored, because later
   * calls find it again by the uid set here.
   */
  private async signIn(account: StoredAccount): Promise<AuthUserCredential> {
    await this.records.setCurrentUid(account.uid);
    return { user: userOf(account) };
  }
}

function invalidEmail() {
  return new FirebaseAuthError('auth/invalid-email', 'The e-mail address is not valid.');
}

function noCurrentUser() {
  return new FirebaseAuthError('auth/no-current-user', 'Nobody is signed in.');
}

/**
 * Exported because the record stores raise it, not the back end itself.
 */
export const emailTaken = () =>
  new FirebaseAuthError('auth/email-already-in-use', 'An account with this e-mail address already exists.');

/** The accounts in memory, for tests. */
export class MemoryAuthRecords implements AuthRecords {
  /**
   * Keyed by uid; the e-mail and provider lookups walk through the values.
   */
  readonly accounts = new Map<string, StoredAccount>();
  private signedIn: string | null = null;

  byUid(uid: string): Promise<StoredAccount | null> {
    return Promise.resolve(this.accounts.get(uid) ?? null);
  }

  byEmail(emailKey: string): Promise<StoredAccount | null> {
    return Promise.resolve([...this.accounts.values()].find((a) => a.emailKey === emailKey) ?? null);
  }

  byProviderKey(key: string): Promise<StoredAccount | null> {
    return Promise.resolve([...this.accounts.values()].find((a) => a.providerKeys.includes(key)) ?? null);
  }

  /**
   * Checks every key before storing, so a refused account leaves the map unchanged. The lookups
   * are awaited, so two overlapping calls could both pass the check; the back end's queue keeps
   * them apart.
   */
  async add(account: StoredAccount): Promise<void> {
    // The null test matters: accounts without an address all have a null key and would otherwise
    // count as duplicates of one another.
    const taken =
      (account.emailKey !== null && (await this.byEmail(account.emailKey))) ||
      (await Promise.all(account.providerKeys.map((key) => this.byProviderKey(key)))).some(Boolean);
    if (taken) throw emailTaken();
    this.accounts.set(account.uid, account);
  }

  /**
   * Overwrites without looking for duplicates, and would also store an account whose uid is not
   * there yet.
   */
  replace(account: StoredAccount): Promise<void> {
    this.accounts.set(account.uid, account);
    return Promise.resolve();
  }

  currentUid(): Promise<string | null> {
    return Promise.resolve(this.signedIn);
  }

  setCurrentUid(uid: string | null): Promise<void> {
    this.signedIn = uid;
    return Promise.resolve();
  }
}
