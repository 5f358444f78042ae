/*
 * Checks the pronunciation detail page and the lesson video page against fake players, a fake ad
 * network and a download that each test settles by hand. The shared setup binds those services and
 * builds a new model and bloc before a page is rendered, because the pages look them up while they
 * run. A test then renders a page, lets promises settle, resolves or rejects the download, and
 * reads the call log of the last player created. Timers are faked, so the 250 ms replay delay can
 * be measured to the millisecond.
 */
import { type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalizationsContext,
  type Localizations,
  NavigationContext,
  RegistryContext,
} from '../../../kelto/build_context';
import { type CachedMediaFile, LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import type { MediaBodyStore } from '../../../kelto/platform/media_body_store';
import { videoPlayers } from '../../../kelto/platform/video_player';
import { FakeVideoPlayers } from '../../../kelto/platform/video_player_fake';
import { youtubePlayers } from '../../../kelto/platform/youtube_player';
import { FakeYoutubePlayers } from '../../../kelto/platform/youtube_player_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AppAds } from '../../ads/app_ads';
import { PronunciationBloc } from '../../blocs/pronunciation/pronunciation_bloc';
import { ProCategory } from '../../models/pro_category';
import { ProVocabulary } from '../../models/pro_vocabulary';
import { InheritedActionsModel, InheritedActionsModelProvider } from '../../widgets/inherited_actions';
import { type PronunciationActions, PronunciationDetailPage } from './pronunciation_detail_page';
import { YoutubeVideoPage } from './youtube_video_page';

/**
 * The group name starts with a space. The loader map in the setup must use the same spelling as
 * its key, while the routes checked below carry it as "short-vowels" with the id 12 as fragment.
 */
const category = new ProCategory({
  id: 12,
  sb: 'ɪ',
  en: 'the short i in sit',
  titleEnglish: 'Short vowel /ɪ/',
  category: ' Short Vowels',
  thumbnail: 'http://media.test/sound_12.jpg',
  shortVideo: 'http://media.test/sound_12.webm',
  videoYoutube: 'lesson12',
});
/**
 * The ids are 121 to 123, so "word3" sits at index 2, the position the word tap test expects.
 */
const words = [1, 2, 3].map((n) => new ProVocabulary({ id: 120 + n, categoryId: 12, english: `word${n}` }));

/**
 * Translating a key to itself lets the tests find buttons by key, such as "cv_play".
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => key };
const navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
const location = { pathname: '/pronunciation/consonants', search: '', hash: '', key: 'k', state: null };

let videos: FakeVideoPlayers;
let lessons: FakeYoutubePlayers;
/**
 * Holds the callbacks of the latest file request. It is assigned only when the page asks for its
 * file, so a test has to let the page settle before resolving or rejecting.
 */
let download: { resolve: (file: CachedMediaFile) => void; reject: (error: Error) => void };
let model: InheritedActionsModel<PronunciationActions>;
let bloc: PronunciationBloc;

beforeEach(() => {
  // The timers must be faked before a page renders, otherwise the replay debounce would run on
  // real time.
  vi.useFakeTimers();
  devicePlatform.bind('android');
  adNetwork.bind(new FakeAdNetwork());
  videos = new FakeVideoPlayers();
  videoPlayers.bind(videos.factory);
  lessons = new FakeYoutubePlayers();
  youtubePlayers.bind(lessons);
  const manager = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
  // Replaces the lookup with a promise that stays pending until a test settles it, so the empty
  // body store passed above is not needed for the file.
  manager.getSingleFile = () =>
    new Promise<CachedMediaFile>((resolve, reject) => (download = { resolve, reject }));
  LifetimeCacheManager.useInstance(manager);
  // A fixed result lets a test check that the player was given exactly the downloaded blob's URL.
  URL.createObjectURL = vi.fn(() => 'blob:short-video');
  URL.revokeObjectURL = vi.fn();
  model = new InheritedActionsModel<PronunciationActions>();
  bloc = new PronunciationBloc({
    getRootProCategories: () => Promise.resolve(new Map([[' Short Vowels', [category]]])),
    getProVocabularies: () => Promise.resolve(words),
  });
  // The navigation object is shared by the whole file, so calls recorded by one test would
  // otherwise count in the next.
  navigation.push.mockClear();
});

afterEach(async () => {
  LifetimeCacheManager.useInstance(null);
  // Real timers return before the awaited close, which could otherwise hang if closing ever
  // depended on a timer.
  vi.useRealTimers();
  await bloc.close();
});

/**
 * Supplies the contexts the pages read. The registry hands out the bloc made in the setup rather
 * than a new one, so the teardown closes the same bloc the page used.
 */
function wrap(page: ReactNode) {
  const registry = new ProviderRegistry();
  registry.register(PronunciationBloc, () => bloc);
  return (
    <RegistryContext value={registry}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={createTheme()}>
          <NavigationContext value={{ navigation, location }}>{page}</NavigationContext>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>
  );
}

/**
 * The model is passed in from outside, so a test can read the stored action directly as well as
 * through the page.
 */
const renderPage = () =>
  render(
    wrap(
      <InheritedActionsModelProvider model={model}>
        <PronunciationDetailPage proCategory={category} />
      </InheritedActionsModelProvider>,
    ),
  );

/** Lets the pending promises (download, player code, initialisation) settle. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * The first settle lets the page request its file, which sets the download callbacks; the second
 * lets the player be created and initialised from the blob. Without the first, there would be
 * nothing to resolve.
 */
async function downloaded(): Promise<void> {
  await settle();
  download.resolve({ blob: new Blob(['v'], { type: 'video/webm' }) } as CachedMediaFile);
  await settle();
}

/**
 * A string name must match the whole accessible name. "cv_play" therefore finds the action button,
 * but neither the video area, "cv_play /ɪ/", nor a word's button, "cv_play word1".
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('PronunciationDetailPage', () => {
  it('plays the short video once when ready; three replays within 250 ms restart it once, 250 ms after the last', async () => {
    renderPage();
    expect(screen.getByTestId('short-video-area')).toContainElement(screen.getByTestId('app-loading'));
    await downloaded();
    const player = videos.last!;
    expect(player.file).toBe('blob:short-video');
    expect(player.options.mixWithOthers).toBe(true);
    expect(player.calls).toEqual(['looping false', 'initialize', 'play', 'attach']);
    expect(screen.getByTestId('short-video')).toBeInTheDocument();
    // Empties the log in place, because the player keeps writing to this same array.
    player.calls.length = 0;
    // Presses fall at 0, 100 and 200 ms. Each restarts the 250 ms wait, so the single replay is
    // due at 450 ms: nothing at 449, then one play and seek.
    for (const wait of [0, 100, 100]) {
      await act(() => vi.advanceTimersByTimeAsync(wait));
      press('cv_play');
    }
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(player.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(player.calls).toEqual(['play', 'seek 0']);
  });

  it('a page closed before its video is ready releases the player and plays nothing', async () => {
    // Keeps initialisation pending, so the page can close between the start of initialisation and
    // its end. The log must then hold a dispose and no play.
    videos.holdInitialize = true;
    const { unmount } = renderPage();
    await downloaded();
    const player = videos.last!;
    unmount();
    player.finishInitialize();
    await settle();
    expect(player.calls).toEqual(['looping false', 'initialize', 'dispose']);
  });

  it('a page closed while downloading makes no player', async () => {
    const { unmount } = renderPage();
    // Lets the request start before the page closes; the later download then resolves a request
    // whose page is gone.
    await settle();
    unmount();
    await downloaded();
    expect(videos.created).toEqual([]);
  });

  it('a video whose play the browser refuses waits on its first frame for a tap', async () => {
    // Set before rendering, because the first play happens during setup, without a tap.
    videos.refusePlay = true;
    renderPage();
    await downloaded();
    const area = screen.getByTestId('short-video-area');
    expect(area).toHaveAttribute('data-waiting-for-tap', 'true');
    videos.refusePlay = false;
    fireEvent.click(area);
    // A tap on the video goes through the same debounce as the play button, so the replay comes
    // only after 250 ms.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(videos.last!.calls.slice(-2)).toEqual(['play', 'seek 0']);
    expect(area).toHaveAttribute('data-waiting-for-tap', 'false');
  });

  it('a failed download keeps the loading indicator and replay does nothing', async () => {
    renderPage();
    await settle();
    download.reject(new Error('offline'));
    await settle();
    press('cv_play');
    // Waits longer than the debounce, so the replay has really been attempted with no player
    // behind it.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('short-video-area')).toContainElement(screen.getByTestId('app-loading'));
    expect(videos.created).toEqual([]);
  });

  it('on a desktop system prepares no short video', async () => {
    // Overrides the platform from the setup and must come before rendering, which decides whether
    // a video is prepared.
    devicePlatform.bind('linux');
    renderPage();
    await settle();
    expect(videos.created).toEqual([]);
  });

  it('stores each pressed action in the model before its callback runs', async () => {
    renderPage();
    await settle();
    const seen: (PronunciationActions | null)[] = [];
    // Reads the model at the moment of navigation. Checking it afterwards would not show that the
    // action was stored before the callback ran.
    navigation.push.mockImplementation(() => seen.push(model.action));
    press('cv_practice');
    expect(seen).toEqual(['StartLearning']);
    // Without a route parameter.
    expect(navigation.push).toHaveBeenCalledWith(
      '/pronunciation/practice?category=short-vowels#12',
      undefined,
    );
    press('cv_play');
    expect(model.action).toBe('PlayingSound');
    expect(screen.getByTestId('pronunciation-detail')).toHaveAttribute('data-last-action', 'PlayingSound');
  });

  it('a word tap opens the example pager at its index', async () => {
    renderPage();
    await settle();
    fireEvent.click(screen.getByText('word3'));
    expect(navigation.push).toHaveBeenCalledWith('/pronunciation/overview?category=short-vowels#12', 2);
  });
});

describe('YoutubeVideoPage', () => {
  const renderLesson = () => render(wrap(<YoutubeVideoPage proCategory={category} />));

  it('embeds the lesson, asks for a forced interstitial at its end, and pauses and releases it on close', async () => {
    // Stands in for the real ad call, so the test sees only the request and its force flag.
    const shows = vi.spyOn(AppAds.instance, 'interstitialShow').mockResolvedValue(true);
    const { unmount } = renderLesson();
    await settle();
    const player = lessons.last!;
    expect(player.videoId).toBe('lesson12');
    player.end();
    expect(shows).toHaveBeenCalledWith({ force: true });
    unmount();
    expect(player.calls).toEqual(['pause', 'destroy']);
  });

  it('a lesson page closed before its player is ready releases it when it comes', async () => {
    // Holds back the player, so it becomes ready only after the page has closed. It must then be
    // destroyed, with no pause before it.
    lessons.hold = true;
    const { unmount } = renderLesson();
    await settle();
    unmount();
    lessons.last!.ready();
    await settle();
    expect(lessons.last!.calls).toEqual(['destroy']);
  });

  it('shows the picture when the player script cannot load', async () => {
    lessons.failLoad = true;
    renderLesson();
    await settle();
    expect(screen.getByTestId('lesson-thumbnail')).toBeInTheDocument();
  });
});
