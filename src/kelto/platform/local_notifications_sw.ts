import { reportError } from './crash_reporting';

/**
 * Registers the app's service worker, through which notifications are shown; gives none where the browser has
 * no service workers or refuses the registration.
 */
export async function registerServiceWorker(
  url = `${import.meta.env.BASE_URL}sw.js`,
): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register(url, { scope: import.meta.env.BASE_URL });
  } catch (error) {
    reportError(error, 'service worker registration');
    return null;
  }
}

/** The registration of this page's worker once it is active (an installing one is waited for); none without one. */
export async function activeRegistration(
  worker: ServiceWorkerContainer | undefined,
): Promise<ServiceWorkerRegistration | null> {
  if (!worker) return null;
  const registration = await worker.getRegistration();
  if (!registration) return null;
  return registration.active ? registration : worker.ready;
}
