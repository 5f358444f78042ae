/*
 * An in-memory ad network that tests configure through plain fields and then inspect. Each call is
 * recorded on the network or on the ad it concerns, and the ads keep a reference back to their
 * network. They read its outcome and delay settings at the moment they act, so changing a field
 * also affects ads that already exist. Loading an interstitial settles a promise, while a native
 * ad answers through the listener in its options.
 */
import { createElement, type ReactNode } from 'react';
import type {
  AdNetwork,
  AdRequest,
  FullScreenAdCallbacks,
  InterstitialAd,
  NativeAd,
  NativeAdOptions,
} from './ad_network';

/**
 * Zero skips the timer and gives an already resolved promise, so with the default delays a step
 * finishes in microtasks and needs no timer advance.
 */
function after(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * An ad network in memory for tests: whether loads fill, whether shows succeed, how long each step takes
 * (through timers, so fake timers drive them), and every request made.
 */
export class FakeAdNetwork implements AdNetwork {
  initializeError: Error | null = null;
  fillInterstitial = true;
  fillNative = true;
  showOutcome: 'shown' | 'failed' = 'shown';
  delays = { initialize: 0, load: 0, show: 0 };

  initializeCalls = 0;
  testDeviceIds: readonly string[] | null = null;
  readonly interstitialRequests: { adUnitId: string; request: AdRequest }[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly appOpenInits: { adUnitId: string; request: AdRequest }[] = [];

  async initialize(): Promise<void> {
    // Counted before the wait and the possible error, so failed and still pending starts are
    // included.
    this.initializeCalls++;
    await after(this.delays.initialize);
    if (this.initializeError) throw this.initializeError;
  }

  setTestDeviceIds(ids: readonly string[]): Promise<void> {
    this.testDeviceIds = ids;
    return Promise.resolve();
  }

  async loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd> {
    this.interstitialRequests.push({ adUnitId, request });
    await after(this.delays.load);
    // Read after the delay, so a test can still change the outcome while the load is pending. The
    // request stays recorded even without a fill, but no ad joins `interstitials`.
    if (!this.fillInterstitial) throw new Error('no fill');
    const ad = new FakeInterstitialAd(this, adUnitId);
    this.interstitials.push(ad);
    return ad;
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const ad = new FakeNativeAd(this, options);
    this.nativeAds.push(ad);
    return ad;
  }

  initializeAppOpen(adUnitId: string, request: AdRequest): Promise<void> {
    this.appOpenInits.push({ adUnitId, request });
    return Promise.resolve();
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  fullScreenCallbacks: FullScreenAdCallbacks = {};
  showCalls = 0;
  disposed = false;

  constructor(
    private readonly network: FakeAdNetwork,
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    this.showCalls++;
    await after(this.network.delays.show);
    if (this.network.showOutcome === 'failed') {
      const error = new Error('failed to show');
      // The callback runs before the promise rejects, in the order the interface promises.
      this.fullScreenCallbacks.onFailedToShow?.(error);
      throw error;
    }
    this.fullScreenCallbacks.onShowed?.();
    this.fullScreenCallbacks.onImpression?.();
  }

  /** The learner closes the ad. */
  dismiss(): void {
    this.fullScreenCallbacks.onDismissed?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeNativeAd implements NativeAd {
  loads = 0;
  disposed = false;

  constructor(
    private readonly network: FakeAdNetwork,
    readonly options: NativeAdOptions,
  ) {}

  load(): void {
    this.loads++;
    void after(this.network.delays.load).then(() => {
      // Checked after the delay, so an ad disposed while loading stays silent, although its load
      // was counted.
      if (this.disposed) return;
      if (this.network.fillNative) this.options.listener.onLoaded();
      else this.options.listener.onFailedToLoad(new Error('no fill'));
    });
  }

  render(): ReactNode {
    return createElement('div', { 'data-testid': 'fake-native-ad' }, this.options.factoryId);
  }

  dispose(): void {
    this.disposed = true;
  }
}
