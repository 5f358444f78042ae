/** The app's backend services core. Nothing is reachable from here, so initialisation only marks it ready. */
interface FirebaseCore {
  initializeApp(): Promise<void>;
  readonly initialized: boolean;
}

export class LocalFirebaseCore implements FirebaseCore {
  initialized = false;

  initializeApp(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
}
