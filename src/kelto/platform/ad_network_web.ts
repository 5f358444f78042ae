import type { AdNetwork, AdRequest, InterstitialAd, NativeAd, NativeAdOptions } from './ad_network';

/** No ad network is reachable from the web build: it starts up, fills nothing, and its app-open service idles. */
export class WebAdNetwork implements AdNetwork {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setTestDeviceIds(_ids: readonly string[]): Promise<void> {
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, _request: AdRequest): Promise<InterstitialAd> {
    return Promise.reject(new Error(`No ad network is configured (unit ${adUnitId})`));
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    let disposed = false;
    return {
      load() {
        // Asynchronous like a real network, so the view has set itself up before the answer.
        queueMicrotask(() => {
          if (!disposed) options.listener.onFailedToLoad(new Error('No ad network is configured'));
        });
      },
      render: () => null,
      dispose() {
        disposed = true;
      },
    };
  }

  initializeAppOpen(_adUnitId: string, _request: AdRequest): Promise<void> {
    return Promise.resolve();
  }
}
