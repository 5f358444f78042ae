import { DateTimeUs } from '../../kelto/date_time_us';
import type { SyncApplication } from '../const';
import { defaultSyncTime } from '../local_storage';
import { User } from '../models/user';
import { UserAppSync } from '../models/user_app_sync';
import type { DocumentStoreLayer } from '../platform/document_store_layer';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  type AuthUser,
  type FirebaseAuthLayer,
} from '../platform/firebase_auth_layer';
import { AbstractUserApiClient, kNoAuthFromSocial, type SocialAuthType } from './abstract_user_api_client';

/** The two back ends of the Firebase variant. */
export interface FirebaseLayers {
  readonly auth: FirebaseAuthLayer;
  readonly store: DocumentStoreLayer;
}

/**
 * The account client over the authentication and document back ends. The synchronised record lives in two
 * documents of the signed-in account's collection "users/U/user": "syncData" (the record) and "syncTime" (its time
 * in UTC, the one the protocol compares).
 */
export class UserApiClientFirebase extends AbstractUserApiClient {
  private readonly layers: Promise<FirebaseLayers>;

  /** The layers may still be opening; every call waits for them. */
  constructor(application: SyncApplication, layers: FirebaseLayers | Promise<FirebaseLayers>) {
    super(application);
    this.layers = Promise.resolve(layers);
  }

  private async authLayer(): Promise<FirebaseAuthLayer> {
    return (await this.layers).auth;
  }

  private async signedInUser(): Promise<AuthUser> {
    const user = await (await this.authLayer()).currentUser();
    if (!user) throw new Error('Nobody is signed in.');
    return user;
  }

  /** The signed-in account's collection, looked up afresh for every document call. */
  private async collection(): Promise<{ store: DocumentStoreLayer; path: string }> {
    const { store } = await this.layers;
    const { uid } = await this.signedInUser();
    return { store, path: `users/${uid}/user` };
  }

  async auth(email: string, password: string): Promise<boolean> {
    const answer = await (await this.authLayer()).signInWithEmailAndPassword(email, password);
    return answer.user !== null;
  }

  async authToken(authType: SocialAuthType): Promise<boolean> {
    const auth = await this.authLayer();
    switch (authType) {
      case 'google': {
        const google = await this.loginGoogle();
        if (!google?.accessToken) throw new Error(kNoAuthFromSocial);
        const answer = await auth.signInWithCredential(
          GoogleAuthProvider.credential(google.idToken, google.accessToken),
        );
        return answer.user !== null;
      }
      case 'facebook': {
        const token = (await this.loginFacebook())?.accessToken?.token;
        if (!token) throw new Error(kNoAuthFromSocial);
        return (await auth.signInWithCredential(FacebookAuthProvider.credential(token))).user !== null;
      }
      default:
        // No Apple sign-in on this back end.
        return false;
    }
  }

  /** True only when the back end answered with the new account, whose profile is then set. */
  async register(user: User, password: string): Promise<boolean> {
    const auth = await this.authLayer();
    const answer = await auth.createUserWithEmailAndPassword(user.email ?? '', password);
    if (answer.user === null) return false;
    await auth.updateProfile({ displayName: user.fullName, photoURL: user.avatar || null });
    return true;
  }

  async getMe(): Promise<User> {
    return User.fromFirebase(await this.signedInUser());
  }

  /** Writes the name and picture, then reads the account back as the back end now holds it. */
  async updateMe(name: string, avatar: string): Promise<User> {
    await (await this.authLayer()).updateProfile({ displayName: name, photoURL: avatar || null });
    return this.getMe();
  }

  async logout(): Promise<boolean> {
    await (await this.authLayer()).signOut();
    return true;
  }

  async getSyncTime(): Promise<DateTimeUs> {
    const { store, path } = await this.collection();
    const document = await store.getDocument(`${path}/syncTime`);
    return DateTimeUs.tryParse(document?.syncTime) ?? defaultSyncTime();
  }

  async getSyncData(): Promise<UserAppSync | null> {
    const { store, path } = await this.collection();
    const document = await store.getDocument(`${path}/syncData`);
    return document === null ? null : UserAppSync.fromJson(document);
  }

  /** Both documents in one batch, so the account never holds the new record beside the old time. */
  async syncDataToServer(appSync: UserAppSync): Promise<boolean> {
    const { id: _id, ...record } = (await this.uploadForm(appSync)).toJson();
    const { store, path } = await this.collection();
    await store.commitBatch([
      { path: `${path}/syncData`, data: record },
      { path: `${path}/syncTime`, data: { syncTime: appSync.syncTime?.toUtc().toIso8601String() ?? null } },
    ]);
    console.debug('Sync done firebase!');
    return true;
  }

  syncDataFromServer(appSync: UserAppSync): Promise<boolean> {
    return this.restoreSyncData(appSync);
  }
}
