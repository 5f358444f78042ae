/*
 * Runs the on-device authentication back end through the same scenarios twice, once over in-memory
 * records and once over IndexedDB, so both stores have to keep the same account rules. Each
 * scenario builds its own back end on fresh records and drives it through its public calls, with
 * failures reduced to error codes for comparison. A second group covers what only the database can
 * show: accounts outliving the object that made them, the stored form of a password, and a damaged
 * record.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { FirebaseAuthError, GoogleAuthProvider, FacebookAuthProvider } from './firebase_auth_layer';
import { IndexedDbAuthRecords } from './firebase_layers_idb';
import { LocalFirebaseAuth, MemoryAuthRecords, type AuthRecords } from './local_firebase_auth';
import { kPasswordIterations } from './password_hash';

/**
 * Builds just enough of a provider token to be read: base64url JSON, then a dot and a dummy
 * signature, since only the text before the first "." is decoded.
 */
const token = (claims: Record<string, unknown>) =>
  `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

/**
 * Counts up at each use, so every IndexedDB scenario gets a database name of its own and finds no
 * accounts left by an earlier one.
 */
let databases = 0;
const forms: [string, () => AuthRecords][] = [
  ['in memory', () => new MemoryAuthRecords()],
  ['in IndexedDB', () => new IndexedDbAuthRecords(`auth-test-${++databases}`)],
];

/**
 * Turns an outcome into one comparable text: "resolved", the code of a FirebaseAuthError, or the
 * text of any other error, so that an unexpected failure shows up in the assertion message.
 */
const code = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof FirebaseAuthError ? error.code : String(error)),
  );

describe.each(forms)('the local authentication back end %s', (_name, records) => {
  it('creates an e-mail account, signs it in, and refuses the address a second time in any case', async () => {
    const auth = new LocalFirebaseAuth(records());
    const { user } = await auth.createUserWithEmailAndPassword('Ann@Example.com', 'secret-1');
    // The address comes back with its capitals as typed; only the lookup key is lower-cased.
    expect(user).toMatchObject({ email: 'Ann@Example.com', displayName: null, photoURL: null });
    expect((await auth.currentUser())?.uid).toBe(user!.uid);
    expect(await code(auth.createUserWithEmailAndPassword('ann@example.COM', 'other-pw'))).toBe(
      'auth/email-already-in-use',
    );
  });

  // "12345" has five characters, one short of the minimum of six. Both refusals come before
  // anything is stored, which is why nobody is signed in afterwards.
  it.each([
    ['not an address', 'secret-1', 'auth/invalid-email'],
    ['ann@example.com', '12345', 'auth/weak-password'],
  ])('refuses to create %s / %s', async (email, password, expected) => {
    const auth = new LocalFirebaseAuth(records());
    expect(await code(auth.createUserWithEmailAndPassword(email, password))).toBe(expected);
    expect(await auth.currentUser()).toBeNull();
  });

  it('signs in only with the right password; a wrong one and an unknown address read the same', async () => {
    const auth = new LocalFirebaseAuth(records());
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    // Creating an account also signs it in, so the sign-out is needed before the sign-in can prove
    // anything.
    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
    expect(await code(auth.signInWithEmailAndPassword('ann@example.com', 'secret-2'))).toBe(
      'auth/invalid-credential',
    );
    // An unknown address must give the same code as a wrong password; otherwise the answer would
    // tell which addresses have accounts.
    expect(await code(auth.signInWithEmailAndPassword('bob@example.com', 'secret-1'))).toBe(
      'auth/invalid-credential',
    );
    expect((await auth.signInWithEmailAndPassword('ann@example.com', 'secret-1')).user?.uid).toBe(user!.uid);
  });

  it('changes the profile field by field, and only while someone is signed in', async () => {
    const auth = new LocalFirebaseAuth(records());
    await auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    await auth.updateProfile({ displayName: 'Ann', photoURL: 'https://example.com/a.png' });
    // A field left out keeps its value and a null clears it: the name stays "Ann" while the photo
    // goes.
    await auth.updateProfile({ photoURL: null });
    expect(await auth.currentUser()).toMatchObject({ displayName: 'Ann', photoURL: null });
    await auth.signOut();
    expect(await code(auth.updateProfile({ displayName: 'X' }))).toBe('auth/no-current-user');
  });

  it('a provider credential makes one account per person, with its linked profile', async () => {
    const auth = new LocalFirebaseAuth(records());
    const id = token({ sub: 'g-7', email: 'gina@example.com', name: 'Gina' });
    // The first argument is the ID token, which Google credentials prefer; the text "access" is
    // never decoded here.
    const first = (await auth.signInWithCredential(GoogleAuthProvider.credential(id, 'access'))).user!;
    expect(first.providerData).toEqual([
      { providerId: 'google.com', uid: 'g-7', email: 'gina@example.com', displayName: 'Gina' },
    ]);
    // Without an ID token the access token is read instead. It names the same subject, so the
    // provider key matches and the first account is found again.
    const again = await auth.signInWithCredential(GoogleAuthProvider.credential(null, id));
    expect(again.user?.uid).toBe(first.uid);
    // The same person at another provider is another account.
    const other = await auth.signInWithCredential(FacebookAuthProvider.credential(token({ sub: 'g-7' })));
    // This token carries no e-mail, so the one-account-per-address rule plays no part; the
    // accounts differ only because the provider's id is part of the key.
    expect(other.user?.uid).not.toBe(first.uid);
  });

  it('a provider account for an address that has a password account is refused', async () => {
    const auth = new LocalFirebaseAuth(records());
    await auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    // The capitals check that a provider's address is compared by its lower-cased key too.
    const credential = FacebookAuthProvider.credential(token({ sub: 'f-1', email: 'ANN@example.com' }));
    expect(await code(auth.signInWithCredential(credential))).toBe(
      'auth/account-exists-with-different-credential',
    );
  });

  it('two sign-ups of one address at once give one account', async () => {
    const auth = new LocalFirebaseAuth(records());
    // Both calls start before either is awaited. The back end queues them, so the second looks for
    // the address only after the first has stored it.
    const results = await Promise.all([
      code(auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1')),
      code(auth.createUserWithEmailAndPassword('ann@example.com', 'secret-2')),
    ]);
    // Sorted, so the check does not depend on which of the two calls won.
    expect(results.sort()).toEqual(['auth/email-already-in-use', 'resolved']);
  });
});

describe('the accounts in IndexedDB', () => {
  it('survive closing and reopening, signed in as before', async () => {
    const name = 'auth-reopen';
    const auth = new LocalFirebaseAuth(new IndexedDbAuthRecords(name));
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    await auth.updateProfile({ displayName: 'Ann' });
    // A second back end over the same database name has to find both the account and the signed-in
    // id in storage.
    const reopened = new LocalFirebaseAuth(new IndexedDbAuthRecords(name));
    expect(await reopened.currentUser()).toMatchObject({ uid: user!.uid, displayName: 'Ann' });
    await reopened.signOut();
    // Signing in again shows that the salt, the iteration count and the hash all came back from
    // the database usable.
    expect((await reopened.signInWithEmailAndPassword('ann@example.com', 'secret-1')).user?.uid).toBe(
      user!.uid,
    );
  });

  it('keep no readable password: a salted PBKDF2 hash of the required strength', async () => {
    const name = 'auth-hash';
    const auth = new LocalFirebaseAuth(new IndexedDbAuthRecords(name));
    await auth.createUserWithEmailAndPassword('ann@example.com', 'correct horse');
    await auth.signOut();
    // The same password as the first account, on purpose: only then do differing hashes prove
    // differing salts.
    await auth.createUserWithEmailAndPassword('bob@example.com', 'correct horse');
    // Opened without a version, which takes the database at the version it already has, so the
    // test can look at the raw records.
    const db = await openDB(name);
    const stored = (await db.getAll('accounts')) as { password: Record<string, unknown> }[];
    db.close();
    // Latin-1 maps each byte to one character, so bytes can be searched for text and compared as
    // strings.
    const bytes = (value: unknown) => Buffer.from(value as Uint8Array).toString('latin1');
    for (const { password } of stored) {
      expect(JSON.stringify(password)).not.toContain('correct horse');
      // JSON shows a byte array as numbers and would hide the password's text, so the bytes are
      // searched as well.
      expect(bytes(password.hash)).not.toContain('correct horse');
      // The literal floor stands beside the constant on purpose: lowering kPasswordIterations
      // would still satisfy the next check, but not this one.
      expect(password.iterations).toBeGreaterThanOrEqual(600_000);
      expect(password.iterations).toBe(kPasswordIterations);
      // 256 derived bits are 32 bytes.
      expect((password.hash as Uint8Array).length).toBe(32);
    }
    // A salt per account: the same password gives two different hashes.
    expect(bytes(stored[0]!.password.hash)).not.toBe(bytes(stored[1]!.password.hash));
  });

  it('a damaged account record counts as no account', async () => {
    const name = 'auth-damaged';
    const auth = new LocalFirebaseAuth(new IndexedDbAuthRecords(name));
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    const db = await openDB(name);
    // Overwrites the account under its own uid with a plain text where the hash belongs and most
    // fields missing, while the signed-in id still points at it.
    await db.put('accounts', { uid: user!.uid, emailKey: 'ann@example.com', password: 'secret-1' });
    db.close();
    const reopened = new LocalFirebaseAuth(new IndexedDbAuthRecords(name));
    // The signed-in id leads to a record that cannot be read, which has to end as "nobody signed
    // in" and not as an error.
    expect(await reopened.currentUser()).toBeNull();
    expect(await code(reopened.signInWithEmailAndPassword('ann@example.com', 'secret-1'))).toBe(
      'auth/invalid-credential',
    );
  });
});
