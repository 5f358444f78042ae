/*
 * Runs the Firebase account client against in-memory back ends and checks how it synchronises
 * documents and signs people in. Before each test a hook builds a fresh recording application,
 * preference store, authentication layer, document store and social provider, and gives the client
 * what it needs. The synchronisation tests sign in first, because the document paths contain the
 * account's id; they then arrange the device time or the documents, run syncData and compare its
 * status with what the store, the preferences and handedOut hold. The sign-in tests script the
 * provider's answers and check which account results, or that none does.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import { ClientConfig } from '../../kelto/config';
import { DateTimeUs } from '../../kelto/date_time_us';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { UserBootPackage } from '../boot';
import { UserConfig } from '../config';
import { UserConst } from '../const';
import { UserLocalStorage, kUserLocalStorageKey } from '../local_storage';
import { User } from '../models/user';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import { MemoryDocumentStore } from '../platform/document_store_layer';
import { FirebaseAuthError, type FirebaseAuthLayer } from '../platform/firebase_auth_layer';
import { LocalFirebaseAuth, MemoryAuthRecords } from '../platform/local_firebase_auth';
import { socialSignIn } from '../platform/social_sign_in';
import { FakeSocialSignIn } from '../platform/social_sign_in_fake';
import {
  RecordingCore,
  RecordingNotification,
  handedOut,
  packageNamed,
  recordingApplication,
  type RecordingPackage,
} from '../testing/recording_packages';
import { kNoAuthFromSocial } from './abstract_user_api_client';
import { UserApiClientFirebase } from './user_api_client_firebase';

// Two hours east of UTC all year, so a local reading and its UTC form differ.
const previousZone = process.env.TZ;
process.env.TZ = 'Africa/Johannesburg';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset before has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/** A provider token as the stand-in provider makes them: base64url claims, a dot, a signature. */
const providerToken = (claims: Record<string, unknown>) =>
  `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.signature`;

let app: ReturnType<typeof recordingApplication>;
let auth: LocalFirebaseAuth;
let store: MemoryDocumentStore;
let refuseTimeWrites: boolean;
let client: UserApiClientFirebase;
let providers: FakeSocialSignIn;
let prefs: MemoryPreferenceStore;
/**
 * Looks the package up in the current app at call time, since beforeEach replaces the app for each
 * test.
 */
const part = (name: string) => packageNamed<RecordingPackage>(app, name);

beforeEach(() => {
  AppConfig.configs = { client__appApiUrl: 'http://127.0.0.1:9', user_client__enableGzipSyncData: false };
  UserConfig.resetForTest();
  ClientConfig.resetForTest();
  prefs = new MemoryPreferenceStore();
  preferenceStore.bind(prefs);
  UserLocalStorage.resetForTest();
  app = recordingApplication([RecordingCore, UserBootPackage, RecordingNotification]);
  part('application_data').given = { totalWords: 3 };
  part('kelto_core').given = { currentTheme: 'ThemeCollection.Dark' };
  part('kelto_notification').given = {};
  // The array is imported from the recording module and shared by all tests, so it is emptied in
  // place; an imported binding cannot be reassigned.
  handedOut.length = 0;
  auth = new LocalFirebaseAuth(new MemoryAuthRecords());
  refuseTimeWrites = false;
  // The predicate reads the flag on each write, so a test can run one good synchronisation and
  // then switch refusal on. It matches only the time document, which the client puts second in its
  // batch.
  store = new MemoryDocumentStore((path) => refuseTimeWrites && path.endsWith('/syncTime'));
  // Passing a promise here exercises the waiting for layers that are still opening; the register
  // test without a user passes a plain object instead.
  client = new UserApiClientFirebase(app, Promise.resolve({ auth, store }));
  providers = new FakeSocialSignIn();
  socialSignIn.bind(providers);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restores the clock even when the test that fakes Date fails halfway, so later tests do not run
  // at a frozen time.
  vi.useRealTimers();
  AppConfig.configs = {};
  UserConfig.resetForTest();
  ClientConfig.resetForTest();
});

/**
 * Registering leaves the account signed in, so getMe can give its id straight away. The records
 * are new for each test, which is why the same address can be registered again.
 */
async function signedIn(): Promise<string> {
  expect(await client.register(new User(null, 'ann@example.com', 'Ann'), 'secret-1')).toBe(true);
  return (await client.getMe()).id!;
}

/**
 * Reads the store directly instead of through the client, so a mistake in the client's reading
 * cannot hide one in its writing. A document that was not written gives undefined.
 */
const documentOf = (uid: string, name: string) => {
  const text = store.documents.get(`users/${uid}/user/${name}`);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};
/**
 * The '{}' fallback turns a record that was never stored into undefined, where parsing the missing
 * value would throw.
 */
const storedDeviceTime = () =>
  (JSON.parse(prefs.values.get(kUserLocalStorageKey) ?? '{}') as { syncTime?: string }).syncTime;

/** The account's documents as another device of this edition left them. */
function otherDeviceUploaded(uid: string, syncTime: string) {
  const data = {
    application_data: { totalWords: 250 },
    kelto_core: { currentTheme: 'ThemeCollection.Pink' },
    kelto_notification: {},
  };
  // The parts are encoded twice: first as text in the syncData field, then again with the whole
  // record, because the store keeps each document as JSON text.
  store.documents.set(
    `users/${uid}/user/syncData`,
    JSON.stringify({ syncTime, deviceName: 'App ios - 17', syncData: JSON.stringify(data) }),
  );
  // This is the time the client compares. Without this document the account would read as the
  // default time, however new the record is.
  store.documents.set(`users/${uid}/user/syncTime`, JSON.stringify({ syncTime }));
}

describe('the synchronisation over the account documents', () => {
  it('a new account holds the default time; its first run writes both documents', async () => {
    const uid = await signedIn();
    expect(
      (await client.getSyncTime()).isAtSameMomentAs(DateTimeUs.local(2020, 1, 1, 0, 0, 0, 16, 459)),
    ).toBe(true);
    expect(await client.getSyncData()).toBeNull();
    expect(await client.syncData()).toBe(UserAppSyncStatus.SyncToServer);
    const record = documentOf(uid, 'syncData')!;
    // The client strips the id before writing, so it must not appear among the keys. Comparing
    // arrays also fixes the order of the fields.
    expect(Object.keys(record)).toEqual(['syncTime', 'deviceName', 'syncData']);
    expect(documentOf(uid, 'syncTime')).toEqual({ syncTime: record.syncTime });
    expect(storedDeviceTime()).toBe(record.syncTime);
    expect(console.debug).toHaveBeenCalledWith('Sync done firebase!');
  });

  it('equal times upload again', async () => {
    await signedIn();
    await client.syncData();
    // The first run left the same time on the device and in the account. A tie goes to upload, so
    // no package is handed any data.
    expect(await client.syncData()).toBe(UserAppSyncStatus.SyncToServer);
    expect(handedOut).toEqual([]);
  });

  it('writes a record made at 10:00 two hours east of UTC as 08:00 in UTC, in both documents', async () => {
    const uid = await signedIn();
    // Only Date is replaced; timers stay real, so nothing awaited during the run can hang on a
    // fake clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month argument counts from zero, so 4 is May, and the hour is read in the zone set at
    // the top.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
    await client.syncData();
    expect(documentOf(uid, 'syncTime')).toEqual({ syncTime: '2024-05-01T08:00:00.000Z' });
    expect(documentOf(uid, 'syncData')!.syncTime).toBe('2024-05-01T08:00:00.000Z');
  });

  it('downloads when the account is 1 µs later, handing every part out', async () => {
    const uid = await signedIn();
    // Both times fall in the same millisecond. A comparison through Date would see them as equal
    // and upload, so this pair shows that the microseconds take part in the choice.
    await UserConst.setSyncTime(DateTimeUs.parse('2024-05-01T10:00:00.000001Z'));
    otherDeviceUploaded(uid, '2024-05-01T10:00:00.000002Z');
    expect(await client.syncData()).toBe(UserAppSyncStatus.SyncFromServer);
    expect(handedOut.map(([name]) => name)).toEqual(['application_data', 'kelto_core', 'kelto_notification']);
    expect(storedDeviceTime()).toBe('2024-05-01T10:00:00.000002Z');
  });

  it('a refused hand-out gives Error and a failed one fails; the device time stays', async () => {
    const uid = await signedIn();
    await UserConst.setSyncTime(DateTimeUs.parse('2024-05-01T10:00:00Z'));
    otherDeviceUploaded(uid, '2030-01-01T00:00:00.000Z');
    part('kelto_core').answer = false;
    expect(await client.syncData()).toBe(UserAppSyncStatus.Error);
    // The second call reaches the hand-out again only because the refused one left the device time
    // at 2024, still earlier than the account's 2030. Had the time moved on, the run would no
    // longer choose to download.
    part('kelto_core').answer = new Error('disk full');
    await expect(client.syncData()).rejects.toThrow('disk full');
    expect(storedDeviceTime()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('a download without the record document fails', async () => {
    const uid = await signedIn();
    // Only the time document exists. It is later than the device's, so a download is chosen, and
    // then getSyncData finds no record to restore.
    store.documents.set(`users/${uid}/user/syncTime`, JSON.stringify({ syncTime: '2030-01-01T00:00:00Z' }));
    await expect(client.syncData()).rejects.toThrow('no synchronised data');
  });

  it.each([[{}], [{ syncTime: null }], [{ syncTime: 'yesterday' }], [{ syncTime: 17 }]])(
    'reads the time document %j as the default time',
    async (document) => {
      const uid = await signedIn();
      store.documents.set(`users/${uid}/user/syncTime`, JSON.stringify(document));
      // The default is midnight on 1 January 2020 plus 16 ms and 459 µs in local time; two hours
      // east of UTC that is 22:00:00.016459 on the day before.
      expect((await client.getSyncTime()).toUtc().toIso8601String()).toBe('2019-12-31T22:00:00.016459Z');
    },
  );

  it('a batch whose second document fails leaves both documents and the device time as they were', async () => {
    const uid = await signedIn();
    await client.syncData();
    const before = [documentOf(uid, 'syncData'), documentOf(uid, 'syncTime'), storedDeviceTime()];
    // Changes the content so that the new record differs from the stored one; a batch that kept
    // its first write would then show up in the comparison below.
    part('application_data').given = { totalWords: 4 };
    refuseTimeWrites = true;
    await expect(client.syncData()).rejects.toMatchObject({ code: 'permission-denied' });
    expect([documentOf(uid, 'syncData'), documentOf(uid, 'syncTime'), storedDeviceTime()]).toEqual(before);
  });

  it('each account reads only its own documents, and nobody signed in reads none', async () => {
    const ann = await signedIn();
    await client.syncData();
    await client.logout();
    // The client looks the user up for each document call, so signing out takes effect at once and
    // no earlier account's path is reused.
    await expect(client.getSyncTime()).rejects.toThrow('Nobody is signed in.');
    await expect(client.getMe()).rejects.toThrow('Nobody is signed in.');
    await client.register(new User(null, 'bob@example.com', 'Bob'), 'secret-2');
    const bob = (await client.getMe()).id!;
    expect(bob).not.toBe(ann);
    // Ann's record is still in the same store, so null shows that the path follows the id of the
    // account now signed in.
    expect(await client.getSyncData()).toBeNull();
  });
});

describe('signing in on the Firebase variant', () => {
  it('an e-mail account: register signs in and sets the name, no photo without an avatar', async () => {
    expect(await client.register(new User(null, 'ann@example.com', 'Ann', null), 'secret-1')).toBe(true);
    const me = await client.getMe();
    // The null avatar comes from register, which sends null for an empty or missing picture. An
    // account made with a password also reads as socialOnly here.
    expect([me.email, me.fullName, me.avatar, me.socialOnly]).toEqual(['ann@example.com', 'Ann', null, true]);
    expect(await client.logout()).toBe(true);
    await expect(client.auth('ann@example.com', 'wrong-one')).rejects.toBeInstanceOf(FirebaseAuthError);
    expect(await client.auth('ANN@example.com', 'secret-1')).toBe(true);
    expect((await client.getMe()).id).toBe(me.id);
  });

  it('register gives false when the answer carries no user, and sets no profile', async () => {
    const bare: FirebaseAuthLayer = {
      ...stubAuth(),
      // Overrides one method of the stub, so the answer arrives without an error but carries no
      // user, the case in which register must stop before updateProfile.
      createUserWithEmailAndPassword: () => Promise.resolve({ user: null }),
    };
    const updateProfile = vi.spyOn(bare, 'updateProfile');
    const noUser = new UserApiClientFirebase(app, { auth: bare, store });
    expect(await noUser.register(new User(null, 'ann@example.com', 'Ann'), 'secret-1')).toBe(false);
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('updateMe writes the name and picture and answers the account as it now is', async () => {
    await signedIn();
    const me = await client.updateMe('Annie', 'https://example.com/a.png');
    expect([me.fullName, me.avatar]).toEqual(['Annie', 'https://example.com/a.png']);
    expect((await client.getMe()).fullName).toBe('Annie');
  });

  it('Google: one account per person across sign-ins, with the e-mail the provider gave', async () => {
    // Both sign-ins present the same claims, so the second has to find the account the first one
    // made, shown by the equal ids.
    const claims = { sub: 'g-1', email: 'gina@example.com', name: 'Gina' };
    providers.google = { accessToken: providerToken(claims), idToken: providerToken(claims) };
    expect(await client.authToken('google')).toBe(true);
    const first = await client.getMe();
    expect([first.email, first.fullName]).toEqual(['gina@example.com', 'Gina']);
    await client.logout();
    expect(await client.authToken('google')).toBe(true);
    expect((await client.getMe()).id).toBe(first.id);
  });

  it('Facebook signs in with its access token', async () => {
    providers.facebook = {
      status: 'success',
      accessToken: { token: providerToken({ sub: 'f-1', email: 'fay@example.com' }) },
    };
    expect(await client.authToken('facebook')).toBe(true);
    expect((await client.getMe()).email).toBe('fay@example.com');
  });

  // Each script leaves the client without an access token in a different way: no answer, an answer
  // with just an id token, and a status without a token. The void operator discards the assigned
  // value, so the scripts return nothing.
  it.each([
    ['a closed Google picker', 'google', (p: FakeSocialSignIn): void => void (p.google = null)],
    [
      'Google without an access token',
      'google',
      (p: FakeSocialSignIn): void => void (p.google = { accessToken: null, idToken: 'x' }),
    ],
    [
      'a cancelled Facebook login',
      'facebook',
      (p: FakeSocialSignIn): void => void (p.facebook = { status: 'cancelled', accessToken: null }),
    ],
  ] as const)('%s fails with the no-auth message', async (_name, kind, script) => {
    script(providers);
    await expect(client.authToken(kind)).rejects.toThrow(kNoAuthFromSocial);
    // The client throws before it builds a credential, so the authentication layer must still have
    // nobody signed in.
    expect(await auth.currentUser()).toBeNull();
  });

  it('apple gives false and opens nothing', async () => {
    expect(await client.authToken('apple')).toBe(false);
    expect(providers.appleRequests).toEqual([]);
    expect(providers.facebookRequests).toEqual([]);
  });
});

/**
 * Calls that would sign somebody in reject, so a test that reaches one it did not script fails
 * visibly. The remaining calls answer harmlessly, and a test overrides what it needs by spreading
 * the result.
 */
function stubAuth(): FirebaseAuthLayer {
  const fail = () => Promise.reject(new Error('not scripted'));
  return {
    currentUser: () => Promise.resolve(null),
    signInWithEmailAndPassword: fail,
    createUserWithEmailAndPassword: fail,
    updateProfile: () => Promise.resolve(),
    signInWithCredential: fail,
    signOut: () => Promise.resolve(),
  };
}
