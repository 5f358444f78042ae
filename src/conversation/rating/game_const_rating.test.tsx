/*
 * Checks when a rating is asked for, how the dialog moves and stores its stars, and which store
 * page each platform gets, with memory fakes behind the preferences and the review layer. Tests
 * with a learner put fields on the shared storage, call `GameConst`, then look at the storage, the
 * written JSON or the screen. Dialog tests need `mountApp` first: it supplies the context the
 * dialog opens in and a clock that moves only by hand. Saves are started without being awaited, so
 * a test has to settle before it reads the JSON.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../kelto/animation_driver';
import { AppConfig } from '../../kelto/app_config';
import {
  type BuildContext,
  LocalizationsContext,
  RegistryContext,
  useBuildContext,
} from '../../kelto/build_context';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { kOverlay, OverlayHost } from '../../kelto/overlay';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { PimoConfig } from '../config';
import { GameConst } from '../game_const';
import { GameLocalStorage, kLocalAppsStorageKey } from '../local_storage';
import { GameConstRating } from './game_const_rating';
import { inAppReview, storeListingUrl } from './in_app_review';
import { FakeInAppReview } from './in_app_review_fake';

let prefs: MemoryPreferenceStore;
let review: FakeInAppReview;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  preferenceStore.bind(prefs);
  GameLocalStorage.resetForTest();
  review = new FakeInAppReview();
  inAppReview.bind(review);
  // `GameConstRating` keeps the review layer it first used; the reset makes the next `openReview`
  // pick up the fake bound above.
  GameConstRating.resetForTest();
});

afterEach(() => {
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  // Also drops the `navigatorContext` that `mountApp` set, which would otherwise lead to the tree
  // of a finished test.
  GameConstRating.resetForTest();
  GameLocalStorage.resetForTest();
  AppConfig.configs = {};
  PimoConfig.resetForTest();
});

/**
 * A timer fires only after the promise steps already queued, so a save that was started but not
 * awaited gets through first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Sets the fields on the storage instance without calling `save`. With an empty object it changes
 * nothing and just hands the storage back for reading.
 */
async function learner(fields: { appLaunches?: number; isRated?: boolean }) {
  const storage = await GameLocalStorage.getInstance();
  Object.assign(storage, fields);
  return storage;
}

describe('the rate rule', () => {
  // 0 launches are due because 0 % 5 is 0, while 4 and 6 leave 4 and 1. In the last two rows the
  // count is due, but the rating rules the dialog out.
  it.each([
    [0, false, true],
    [4, false, false],
    [5, false, true],
    [6, false, false],
    [10, false, true],
    [5, true, false],
    [10, true, false],
  ])('at %i launches, rated %s, offers the dialog: %s', async (appLaunches, isRated, allowed) => {
    await learner({ appLaunches, isRated });
    expect(await GameConst.checkAllowRate()).toBe(allowed);
  });

  it('counts a launch and stores it', async () => {
    await learner({ appLaunches: 4 });
    await GameConst.addAppLaunch();
    // `addAppLaunch` resolves before its save has finished.
    await settle();
    expect(JSON.parse(prefs.values.get(kLocalAppsStorageKey)!)).toMatchObject({ appLaunches: 5 });
    expect(await GameConst.checkAllowRate()).toBe(true);
  });

  it('records a rating, after which the dialog is not offered', async () => {
    // 5 launches are due by themselves, so the refusal at the end can only come from `isRated`.
    await learner({ appLaunches: 5 });
    await GameConst.setRated(4);
    await settle();
    expect(JSON.parse(prefs.values.get(kLocalAppsStorageKey)!)).toMatchObject({
      isRated: true,
      ratedPoint: 4,
    });
    expect(await GameConst.checkAllowRate()).toBe(false);
  });
});

/**
 * Mounts an overlay host with its providers and makes its context the one the rate dialog opens
 * in. The returned `advance` is the only thing that moves the clock.
 */
function mountApp() {
  const clock = new ManualFrameClock();
  const captured: { context: BuildContext | null } = { context: null };
  function Capture() {
    const context = useBuildContext();
    // The context is captured in an effect, and `render` flushes effects before it returns, so it
    // is set by the time `navigatorContext` is called.
    useEffect(() => {
      captured.context = context;
    }, [context]);
    return null;
  }
  // Only the button has a text; other keys come back as themselves, which is why the tests look
  // for `cv_title_rate`.
  const texts: Record<string, string> = { cv_rate_on_store: 'Rate on the store' };
  render(
    <RegistryContext value={new ProviderRegistry()}>
      <LocalizationsContext value={{ localeName: 'en', translate: (key) => texts[key] ?? key }}>
        <ThemeProvider theme={createTheme()}>
          <FrameClockContext value={clock}>
            <OverlayHost>
              <Capture />
            </OverlayHost>
          </FrameClockContext>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>,
  );
  GameConstRating.navigatorContext = () => captured.context!;
  // `act` applies the React updates caused by the clock before the test reads the screen.
  return { advance: (ms: number) => act(() => clock.advance(ms)) };
}

describe('the rate dialog', () => {
  // The last learner fails both conditions, being rated and at 6 launches, so only `forceShow` can
  // bring the dialog up.
  it.each([
    ['due', { appLaunches: 5 }, false, true],
    ['not due', { appLaunches: 6 }, false, false],
    ['forced after rating', { appLaunches: 6, isRated: true }, true, true],
  ])('is shown when %s', async (_name, fields, forceShow, shown) => {
    mountApp();
    await learner(fields);
    // The promise completes once the dialog is opened, not when it closes, so awaiting it here
    // does not hang.
    await act(() => GameConst.showRateDialog({ forceShow }));
    expect(screen.queryByTestId('dialog-rate-app') !== null).toBe(shown);
  });

  it('rises 300 px into place in 100 ms over a barrier of black at 38 %, which closes it', async () => {
    const { advance } = mountApp();
    await learner({ appLaunches: 5 });
    await act(() => GameConst.showRateDialog());
    const content = () => screen.getByTestId('dialog-content').style.transform;
    expect(content()).toBe('translateY(300px)');
    advance(50);
    // If the transform does not match, this is NaN, which fails both comparisons below. Linear
    // motion would stand at exactly 150 px here.
    const halfway = Number(/translateY\(([\d.]+)px\)/.exec(content())?.[1]);
    // The ease curve is past half of the way at half of the time.
    expect(halfway).toBeLessThan(150);
    expect(halfway).toBeGreaterThan(0);
    advance(50);
    expect(content()).toBe('translateY(0px)');
    const barrier = screen.getByTestId('dialog-barrier');
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0.38)');
    fireEvent.click(barrier);
    // Closing is given a full transition of 100 ms before the dialog must be gone.
    advance(100);
    expect(screen.queryByTestId('dialog-rate-app')).toBeNull();
  });

  // The second value is the star to press: null touches nothing, and 0 takes the drag branch
  // below. The third is the number stored.
  it.each([
    ['4 stars', 4, 4],
    ['no star', null, 0],
    ['a star taken back by a drag to the left', 0, 0],
  ] as const)(
    'with %s opens the store listing, records the stars and closes',
    async (_name, stars, stored) => {
      // Only the App Store id is configured, so the Microsoft id is expected as an empty string in
      // the request.
      AppConfig.configs = { pimo__appStoreId: '1600000001' };
      PimoConfig.resetForTest();
      const { advance } = mountApp();
      await learner({ appLaunches: 5 });
      await act(() => GameConst.showRateDialog());
      advance(100);
      expect(screen.getByText('cv_title_rate')).toBeInTheDocument();
      expect(screen.getByText('cv_title_rate_des')).toBeInTheDocument();
      const star = (n: number) => screen.getByRole('button', { name: `${String(n)} / 5` });
      // Five amber stars of 50.
      expect(getComputedStyle(star(1).querySelector('svg')!).fontSize).toBe('50px');
      if (stars === 0) {
        // Two stars are set first, so that the 0 comes from the drag and not from the initial
        // state.
        fireEvent.click(star(2));
        const bar = screen.getByRole('group', { name: 'cv_title_rate' });
        // The test DOM does no layout, so the bar gets a box of five stars of 50 px. The drag
        // starts at x = 100, inside it, and ends at -10, left of the first star.
        vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 250, 50));
        fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
        fireEvent.pointerMove(bar, { clientX: -10, pointerId: 1 });
        fireEvent.pointerUp(bar, { pointerId: 1 });
        expect(bar).toHaveAttribute('data-stars', '0');
      } else if (stars !== null) fireEvent.click(star(stars));
      fireEvent.click(screen.getByText('Rate on the store'));
      advance(100);
      // The dialog closes without waiting for `setRated`, so its save needs this turn to finish.
      await settle();
      expect(review.requests).toEqual([{ appStoreId: '1600000001', microsoftStoreId: '' }]);
      // The storage instance and the written JSON are checked apart, since the fields are set
      // before the save starts.
      expect(await learner({})).toMatchObject({ isRated: true, ratedPoint: stored });
      expect(JSON.parse(prefs.values.get(kLocalAppsStorageKey)!)).toMatchObject({
        isRated: true,
        ratedPoint: stored,
      });
      expect(screen.queryByTestId('dialog-rate-app')).toBeNull();
    },
  );
});

describe('the store listing', () => {
  const ids = { appStoreId: '1600000001', microsoftStoreId: '9NBLGGH4NNS1' };
  // The single space counts as no id, because `storeListingUrl` trims both ids before comparing
  // them.
  const none = { appStoreId: '', microsoftStoreId: ' ' };
  // Linux has no branch of its own and gets the Play page even when both ids are present; Windows
  // and iOS fall back to it only without their id.
  it.each([
    ['android', ids, 'https://play.google.com/store/apps/details?id=com.morvane.conversation'],
    ['ios', ids, 'https://apps.apple.com/app/id1600000001?action=write-review'],
    ['macos', ids, 'https://apps.apple.com/app/id1600000001?action=write-review'],
    ['windows', ids, 'https://apps.microsoft.com/detail/9NBLGGH4NNS1'],
    ['windows', none, 'https://play.google.com/store/apps/details?id=com.morvane.conversation'],
    ['ios', none, 'https://play.google.com/store/apps/details?id=com.morvane.conversation'],
    ['linux', ids, 'https://play.google.com/store/apps/details?id=com.morvane.conversation'],
  ] as const)('on %s with %j is %s', (platform, storeIds, url) => {
    expect(storeListingUrl(platform, storeIds, 'com.morvane.conversation')).toBe(url);
  });
});
