import { registerSingletonReset } from '../../kelto/singleton_resets';
import type { FirebaseLayers } from '../api/user_api_client_firebase';

let layers: Promise<FirebaseLayers> | null = null;
registerSingletonReset(() => (layers = null));

async function openDeviceLayers(): Promise<FirebaseLayers> {
  const [{ LocalFirebaseAuth }, { IndexedDbAuthRecords, IndexedDbDocumentStore }] = await Promise.all([
    import('./local_firebase_auth'),
    import('./firebase_layers_idb'),
  ]);
  return { auth: new LocalFirebaseAuth(new IndexedDbAuthRecords()), store: new IndexedDbDocumentStore() };
}

/**
 * The Firebase variant's back ends, kept on this device. They are started when the user package boots, so they
 * are ready before its client; their code loads only in an edition that turns the variant on.
 */
export const firebaseLayers = {
  start(): Promise<FirebaseLayers> {
    layers ??= openDeviceLayers().catch((error: unknown) => {
      layers = null;
      throw error;
    });
    return layers;
  },
  /** Other back ends, for tests. */
  bind(bound: FirebaseLayers): void {
    layers = Promise.resolve(bound);
  },
};
