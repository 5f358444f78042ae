import {
  adNetwork,
  kTestAppOpenAdUnitId,
  kTestInterstitialAdUnitId,
  type AdNetwork,
  type AdRequest,
  type InterstitialAd,
} from '../../kelto/platform/ad_network';
import { GameLocalStorage } from '../local_storage';
import { registerSingletonReset } from '../../kelto/singleton_resets';

const kMinute = 60_000;
const kDay = 24 * 60 * kMinute;
const kReloadDelayMs = 1000;

/** Minutes that must pass between two unforced interstitials: fewer as the installation ages. */
export function interstitialGapMinutes(installedDate: Date, now: number): number {
  const days = Math.trunc((now - installedDate.getTime()) / kDay);
  return Math.max(7 - days, 3);
}

/** An empty text is no unit id. */
function unitId(id: string | null | undefined): string | null {
  return id ? id : null;
}

/** The app's ads: the app-open ad, the interstitial between study steps and the gap between interstitials. */
export class AppAds {
  private static _instance: AppAds | null = null;

  /** Devices the network treats as test devices; a setting of the edition, bound at start-up. */
  static testDevices: readonly string[] = [];

  static get instance(): AppAds {
    return (AppAds._instance ??= new AppAds(adNetwork.instance));
  }

  /** Forgets the instance, its timers included; the next `instance` is a new service. */
  static resetForTest(): void {
    AppAds._instance?._timers.forEach(clearTimeout);
    AppAds._instance = null;
  }

  readonly adRequest: AdRequest = {};
  interstitialAdUnitId: string | null = null;
  nativeAdUnitId: string | null = null;
  appOpenAdUnitId: string | null = null;
  isInitialized = false;
  interstitialAd: InterstitialAd | null = null;
  lastShownInterstitial: Date = new Date();

  private _loading = false;
  private _onScreen: InterstitialAd | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(readonly network: AdNetwork) {}

  /** Positions 1, 3 and 6 are not used by the service. */
  async initialize(
    _appId?: string | null,
    appOpenAdUnitId?: string | null,
    _unit3?: string | null,
    interstitialAdUnitId?: string | null,
    nativeAdUnitId?: string | null,
    _unit6?: string | null,
  ): Promise<boolean> {
    this.appOpenAdUnitId = unitId(appOpenAdUnitId);
    this.interstitialAdUnitId = unitId(interstitialAdUnitId);
    this.nativeAdUnitId = unitId(nativeAdUnitId);
    await this.network.initialize();
    await this.network.setTestDeviceIds(AppAds.testDevices);
    this.isInitialized = true;
    return true;
  }

  loadAds(): Promise<void> {
    this.interstitialLoad();
    void this.initializeAppOpen().catch((error: unknown) => {
      console.debug('App-open ad service failed to initialise', error);
    });
    return Promise.resolve();
  }

  initializeAppOpen(): Promise<void> {
    return this.network.initializeAppOpen(this.appOpenAdUnitId ?? kTestAppOpenAdUnitId, this.adRequest);
  }

  /** Starts loading an interstitial and returns at once. */
  interstitialLoad(): void {
    // One ad at a time: a second load would replace a held ad without releasing it.
    if (this._loading || this.interstitialAd) return;
    this._loading = true;
    this.network
      .loadInterstitial(this.interstitialAdUnitId ?? kTestInterstitialAdUnitId, this.adRequest)
      .then(
        (ad) => {
          this._loading = false;
          this.interstitialAd = ad;
          ad.fullScreenCallbacks = {
            onShowed: () => console.debug('Interstitial shown'),
            onImpression: () => console.debug('Interstitial impression'),
            onDismissed: () => {
              console.debug('Interstitial dismissed');
              this._release(ad);
              this._reloadLater();
            },
            onFailedToShow: (error) => {
              console.debug('Interstitial failed to show', error);
              this._release(ad);
              this._reloadLater();
            },
          };
        },
        (error: unknown) => {
          this._loading = false;
          console.debug('Interstitial failed to load', error);
        },
      );
  }

  /** True when an interstitial was shown; false when none was due, none was loaded or the show failed. */
  async interstitialShow({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (!this.isInitialized) return false;
    const storage = await GameLocalStorage.getInstance();
    const now = Date.now();
    const gap = interstitialGapMinutes(storage.installedDate, now) * kMinute;
    if (!force && now - this.lastShownInterstitial.getTime() <= gap) return false;
    const ad = this.interstitialAd;
    if (!ad) {
      this.interstitialLoad();
      return false;
    }
    // The ad on screen cannot be shown a second time.
    if (this._onScreen === ad) return false;
    this.lastShownInterstitial = new Date(now);
    this._onScreen = ad;
    try {
      await ad.show();
      return true;
    } catch (error) {
      console.debug('Interstitial show request failed', error);
      this._release(ad);
      this.interstitialLoad();
      return false;
    }
  }

  /** A failed show is reported twice (callback and request); the ad is released once. */
  private _release(ad: InterstitialAd): void {
    if (this.interstitialAd !== ad && this._onScreen !== ad) return;
    ad.dispose();
    if (this.interstitialAd === ad) this.interstitialAd = null;
    if (this._onScreen === ad) this._onScreen = null;
  }

  private _reloadLater(): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this.interstitialLoad();
    }, kReloadDelayMs);
    this._timers.add(timer);
  }
}

registerSingletonReset(() => AppAds.resetForTest());
