import type { ReactNode } from 'react';
import { PlatformLayer } from './platform_layer';

/** Request options of an ad; the app asks without targeting, so an empty request is the usual one. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

/** The network's test unit ids, used where the edition gives no unit id of that format. */
export const kTestAppOpenAdUnitId = 'test-unit/app-open';
export const kTestInterstitialAdUnitId = 'test-unit/interstitial';
export const kTestNativeAdUnitId = 'test-unit/native';

/** What a full-screen ad reports while it is on screen. */
export interface FullScreenAdCallbacks {
  onShowed?(): void;
  onImpression?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: Error): void;
}

/** A loaded interstitial: shown once, then released by its owner. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenCallbacks: FullScreenAdCallbacks;
  /** Resolves once the ad is on screen; rejects (after `onFailedToShow`) when it cannot be shown. */
  show(): Promise<void>;
  dispose(): void;
}

interface NativeAdListener {
  onLoaded(): void;
  onFailedToLoad(error: Error): void;
  onOpened?(): void;
  onClosed?(): void;
}

export interface NativeAdOptions {
  adUnitId: string;
  /** The layout the host registered under this id. */
  factoryId: string;
  request: AdRequest;
  listener: NativeAdListener;
}

/** One native ad; after `dispose` its listener is not called any more. */
export interface NativeAd {
  load(): void;
  /** The ad's own view, once loaded. */
  render(): ReactNode;
  dispose(): void;
}

/** The ad network: interstitial and native ads, and the app-open service that shows ads by its own rules. */
export interface AdNetwork {
  initialize(): Promise<void>;
  setTestDeviceIds(ids: readonly string[]): Promise<void>;
  /** Rejects when no ad is filled. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd>;
  createNativeAd(options: NativeAdOptions): NativeAd;
  initializeAppOpen(adUnitId: string, request: AdRequest): Promise<void>;
}

/** The bound network; the web build's fills nothing. */
export const adNetwork = new PlatformLayer<AdNetwork>('ad network');
