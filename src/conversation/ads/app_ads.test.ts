/*
 * These tests run `AppAds` against a `FakeAdNetwork` on fake timers, so time moves only when a
 * test advances it. Each test starts with no service. `readyAds` creates and initialises one,
 * `loaded` gives it an ad and `at` moves the clock, after which `interstitialShow` is judged by
 * its answer and by what the fake recorded. The order matters, because the service takes its
 * network and the start of its gap clock at creation, so a test binds networks and sets the time
 * before it first reads `AppAds.instance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adNetwork, kTestAppOpenAdUnitId, kTestInterstitialAdUnitId } from '../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../kelto/platform/ad_network_fake';
import { WebAdNetwork } from '../../kelto/platform/ad_network_web';
import { GameLocalStorage } from '../local_storage';
import { AppAds, interstitialGapMinutes } from './app_ads';

const kStart = new Date('2024-03-10T09:00:00Z').getTime();
const kMinute = 60_000;
const kDay = 24 * 60 * kMinute;

let network: FakeAdNetwork;

/**
 * `interstitialShow` reads the installation date again on every call, so this has to run before
 * the show, not before the service is created. A negative number of days puts the installation in
 * the future.
 */
function installedDaysAgo(days: number): void {
  const record = new GameLocalStorage();
  record.installedDate = new Date(kStart - days * kDay);
  GameLocalStorage.replaceInstance(record);
}

/** The service created at `kStart`, initialised with unit ids at every position. */
async function readyAds(): Promise<AppAds> {
  const ads = AppAds.instance;
  await ads.initialize('app', 'open', 'unit3', 'inter', 'native', 'unit6');
  return ads;
}

async function loaded(ads: AppAds): Promise<void> {
  // With no load delay set on the fake, advancing by 0 ms is enough for the load to finish. If an
  // ad is already held, the call requests nothing and the check still passes.
  ads.interstitialLoad();
  await vi.advanceTimersByTimeAsync(0);
  expect(ads.interstitialAd).not.toBeNull();
}

/**
 * Minutes count from `kStart`, not from the current time: after a stray advance of one second,
 * `at(8)` still lands exactly on minute 8. Calls in one test must therefore go forward.
 */
async function at(minutes: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(kStart + minutes * kMinute - Date.now());
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock must be set before any service exists, because `lastShownInterstitial` starts as the
  // creation time.
  vi.setSystemTime(kStart);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  network = new FakeAdNetwork();
  adNetwork.bind(network);
  AppAds.resetForTest();
  // `resetForTest` leaves this static list alone, so it is emptied here to keep one test's devices
  // out of the next.
  AppAds.testDevices = [];
  GameLocalStorage.resetForTest();
  installedDaysAgo(0);
});

afterEach(() => {
  // The pending reload timers are cleared while the fake clock that made them is still installed.
  AppAds.resetForTest();
  GameLocalStorage.resetForTest();
  vi.useRealTimers();
});

describe('interstitialGapMinutes', () => {
  // Days are cut toward zero, then taken from 7 with a floor of 3: 1.9 days counts as 1 and gives
  // 6, while 10 days would give -3 and is raised to 3. Half a day in the future still counts as 0,
  // but two whole days in the future give 7 + 2 = 9, as there is no upper limit.
  it.each([
    [0, 7],
    [0.99, 7],
    [1, 6],
    [1.9, 6],
    [3, 4],
    [4, 3],
    [10, 3],
    [-0.5, 7],
    [-2, 9],
  ])('%s days after installation gives %s minutes', (days, minutes) => {
    expect(interstitialGapMinutes(new Date(kStart - days * kDay), kStart)).toBe(minutes);
  });
});

describe('AppAds.interstitialShow', () => {
  it('on the day of installation shows nothing at 6 minutes and the loaded ad at 8', async () => {
    const ads = await readyAds();
    await loaded(ads);
    const ad = network.interstitials[0]!;
    // Nothing has been shown yet, so the 7 minute gap runs from the creation of the service at
    // minute 0.
    await at(6);
    await expect(ads.interstitialShow()).resolves.toBe(false);
    expect(ad.showCalls).toBe(0);
    await at(8);
    await expect(ads.interstitialShow()).resolves.toBe(true);
    expect(ad.showCalls).toBe(1);
    expect(ads.lastShownInterstitial.getTime()).toBe(kStart + 8 * kMinute);
  });

  it.each([
    [1, 1, 6],
    [-2.5, -2, 9],
    [10, 10, 3],
  ])('installed %s days ago (whole days %s) waits more than %s minutes', async (ago, _days, gap) => {
    installedDaysAgo(ago);
    const ads = await readyAds();
    await loaded(ads);
    // Exactly the gap is still too early, since the service refuses while the elapsed time is less
    // than or equal to it. One second more is enough.
    await at(gap);
    await expect(ads.interstitialShow()).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(ads.interstitialShow()).resolves.toBe(true);
  });

  it('forced with no ad answers false and starts a load', async () => {
    const ads = await readyAds();
    // Force skips the gap check only; an ad must still be held. The request made here serves a
    // later show, not this one.
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
    expect(network.interstitialRequests).toEqual([{ adUnitId: 'inter', request: {} }]);
  });

  it('forced with an ad shows it whatever the time since the last show', async () => {
    const ads = await readyAds();
    await loaded(ads);
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(true);
    expect(network.interstitials[0]!.showCalls).toBe(1);
  });

  it('unforced with no ad after the gap answers false and starts a load', async () => {
    const ads = await readyAds();
    // The gap is checked before the ad, so an unforced show inside the gap would return without
    // starting a load.
    await at(8);
    await expect(ads.interstitialShow()).resolves.toBe(false);
    expect(network.interstitialRequests).toHaveLength(1);
  });

  it('a forced show restarts the gap', async () => {
    const ads = await readyAds();
    await loaded(ads);
    await at(2);
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(true);
    // Dismissal frees the shown ad and the reload follows 1 s later, so an ad is held again by
    // minute 8 and the refusal there can only come from the gap. The forced show at minute 2 moved
    // its end from 7 to 9: minute 8 is 6 minutes after it, minute 9.5 is 7.5.
    network.interstitials[0]!.dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    await at(8);
    await expect(ads.interstitialShow()).resolves.toBe(false);
    await at(9.5);
    await expect(ads.interstitialShow()).resolves.toBe(true);
  });

  it('answers false before the network has been initialised', async () => {
    network.delays.initialize = 500;
    const ads = AppAds.instance;
    const init = ads.initialize('app', 'open', 'unit3', 'inter', 'native', 'unit6');
    // `isInitialized` is still false during the 500 ms, and that check comes first, so not even a
    // load is requested. The same call after initialisation also answers false, but for want of an
    // ad, and it does request one.
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
    expect(network.interstitialRequests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    await expect(init).resolves.toBe(true);
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
    expect(network.interstitialRequests).toHaveLength(1);
  });

  it('stays off for the run when the network fails to initialise', async () => {
    network.initializeError = new Error('offline');
    const ads = AppAds.instance;
    // The network's error passes through `initialize` before `isInitialized` is set, and a later
    // show does not try to initialise again.
    await expect(ads.initialize('app', 'open', 'unit3', 'inter', 'native', 'unit6')).rejects.toThrow(
      'offline',
    );
    expect(ads.isInitialized).toBe(false);
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
  });

  it('answers false when the show fails, releases the ad and loads a new one', async () => {
    const ads = await readyAds();
    await loaded(ads);
    const ad = network.interstitials[0]!;
    network.showOutcome = 'failed';
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
    expect(ad.disposed).toBe(true);
    // The second request comes straight from the failed show, without the 1 s delay used after a
    // dismissal.
    expect(network.interstitialRequests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.interstitialAd).toBe(network.interstitials[1]);
    // The delayed reload finds an ad held and requests no second one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(network.interstitialRequests).toHaveLength(2);
    expect(network.interstitials[1]!.disposed).toBe(false);
  });

  it('does not show the ad on screen a second time', async () => {
    network.delays.show = 100;
    const ads = await readyAds();
    await loaded(ads);
    // The first show is left pending so that the second one meets the same ad on screen. The third
    // call is refused as well: a finished show keeps the ad marked as on screen until it is
    // dismissed.
    const first = ads.interstitialShow({ force: true });
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe(true);
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
    expect(network.interstitials[0]!.showCalls).toBe(1);
  });
});

describe('AppAds on the web build', () => {
  it('initialises but has no interstitial to show', async () => {
    // This replaces the fake bound in `beforeEach`, and works because the service has not been
    // created yet.
    adNetwork.bind(new WebAdNetwork());
    const ads = await readyAds();
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.interstitialAd).toBeNull();
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
  });
});

describe('AppAds.interstitialLoad', () => {
  it('after a dismissal releases the ad and requests the next one 1 s later', async () => {
    const ads = await readyAds();
    await loaded(ads);
    await ads.interstitialShow({ force: true });
    const ad = network.interstitials[0]!;
    // The release happens inside the callback, before `dismiss` returns. Only the reload waits, so
    // 999 ms later there is still one request and at 1000 ms there are two.
    ad.dismiss();
    expect(ad.disposed).toBe(true);
    expect(ads.interstitialAd).toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(network.interstitialRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.interstitialRequests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.interstitialAd).toBe(network.interstitials[1]);
  });

  it('a show in the second after a dismissal finds no ad and starts the load at once', async () => {
    const ads = await readyAds();
    await loaded(ads);
    await ads.interstitialShow({ force: true });
    network.interstitials[0]!.dismiss();
    await vi.advanceTimersByTimeAsync(500);
    await expect(ads.interstitialShow({ force: true })).resolves.toBe(false);
    expect(network.interstitialRequests).toHaveLength(2);
    // The reload timer still fires 1 s after the dismissal, but finds the ad that the early show
    // loaded and requests nothing.
    await vi.advanceTimersByTimeAsync(500);
    expect(network.interstitialRequests).toHaveLength(2);
  });

  it('a failed load keeps no ad and is not retried until the next call', async () => {
    network.fillInterstitial = false;
    const ads = await readyAds();
    ads.interstitialLoad();
    // Five seconds is well past the 1 s reload delay. A failed load only clears the loading flag
    // and sets no timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ads.interstitialAd).toBeNull();
    expect(network.interstitialRequests).toHaveLength(1);
    network.fillInterstitial = true;
    await loaded(ads);
    expect(network.interstitialRequests).toHaveLength(2);
  });

  it('keeps one load in flight and one ad at a time', async () => {
    network.delays.load = 200;
    const ads = await readyAds();
    // The second call is stopped by the load in flight, the third, after 200 ms, by the ad already
    // held.
    ads.interstitialLoad();
    ads.interstitialLoad();
    await vi.advanceTimersByTimeAsync(200);
    ads.interstitialLoad();
    await vi.advanceTimersByTimeAsync(200);
    expect(network.interstitialRequests).toHaveLength(1);
  });
});

describe('AppAds unit ids and set-up', () => {
  // Empty, null and missing ids are all stored as null. The test unit ids stand in only when a
  // request is made, so the fields stay null while the requests carry the fallback.
  it.each([
    [['app', 'open', 'unit3', 'inter', 'native', 'unit6'], 'open', 'inter', 'native'],
    [['app', '', 'unit3', null, undefined, 'unit6'], null, null, null],
    [[], null, null, null],
  ] as const)(
    'positions %j give app-open %j, interstitial %j, native %j',
    async (ids, open, inter, native) => {
      const ads = AppAds.instance;
      await ads.initialize(...ids);
      expect([ads.appOpenAdUnitId, ads.interstitialAdUnitId, ads.nativeAdUnitId]).toEqual([
        open,
        inter,
        native,
      ]);
      await ads.loadAds();
      await vi.advanceTimersByTimeAsync(0);
      expect(network.interstitialRequests.map((r) => r.adUnitId)).toEqual([
        inter ?? kTestInterstitialAdUnitId,
      ]);
      expect(network.appOpenInits).toEqual([{ adUnitId: open ?? kTestAppOpenAdUnitId, request: {} }]);
    },
  );

  it('registers the test devices of the edition once the network is initialised', async () => {
    const devices = ['0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210'];
    // The list is read during `initialize`, so it has to be set before `readyAds`.
    AppAds.testDevices = devices;
    await readyAds();
    expect(network.initializeCalls).toBe(1);
    expect(network.testDeviceIds).toEqual(devices);
  });

  it('starts the gap clock when the service is created', async () => {
    await at(3);
    const ads = await readyAds();
    expect(ads.lastShownInterstitial.getTime()).toBe(kStart + 3 * kMinute);
    await loaded(ads);
    // Created at minute 3 with a gap of 7, the service still refuses at minute 10 exactly and
    // shows at 10.1.
    await at(10);
    await expect(ads.interstitialShow()).resolves.toBe(false);
    await at(10.1);
    await expect(ads.interstitialShow()).resolves.toBe(true);
  });
});
