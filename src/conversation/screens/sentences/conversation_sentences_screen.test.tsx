/*
 * Drives the sentences screen through its rendered pages, with fakes in place of the store, ads,
 * recorder and speech engines. A test builds talks with lines, mounts them with open, moves time
 * with wait, and then reads data attributes, stored progress and the audio events the harness
 * collected. Since open sets the harness that wait and plays use, it has to come first. The
 * bindings are shared by the whole process, so each test binds them anew and the teardown puts
 * defaults back.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { localAudioFiles } from '../../../kelto/platform/audio_player_files';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { audioRecorders } from '../../../kelto/platform/recorder';
import { FakeAudioRecorders } from '../../../kelto/platform/recorder_fake';
import { speechToText } from '../../../kelto/platform/speech_recognizer';
import { FakeSpeechToTextEngines } from '../../../kelto/platform/speech_recognizer_fake';
import { temporaryDirectory } from '../../../kelto/platform/temp_directory';
import { MemoryTemporaryDirectory } from '../../../kelto/platform/temp_directory_fake';
import { NotificationManager } from '../../../kelto_notification/notification_manager';
import { AppAds } from '../../ads/app_ads';
import { AudioPlayed, AudioStopped } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { bindTalkPlayServices, talkPlayServices } from '../../models/audio_player_mixin';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTalkLocal } from '../../models/local/conv_talk_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConversationModes } from '../../models/local/conversation_modes';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { SpeechRecognizer } from '../../speech_recognizer';
import { type PagesHarness, renderPages } from '../base/test_harness';
import { ConversationSentencesScreen } from './conversation_sentences_screen';

/**
 * Progress is stored under this id, so the topic shown and the stored helper must use the same
 * one.
 */
const kTopicId = 9;
const topic = new ConvTopic(kTopicId, {
  nativeTranslate: new ConvCategoryTranslate('Ở nhà hàng'),
  learnTranslate: new ConvCategoryTranslate('At the restaurant'),
});

let recorders: FakeAudioRecorders;
let harness: PagesHarness;
let switches: (ConversationModes | undefined)[];
let interstitials: { force?: boolean }[];
/**
 * Copied while the module loads, before the setup binds its stubs, so the teardown has the real
 * services to put back.
 */
const services = { ...talkPlayServices };

function lines(n: number): ConvTalk[] {
  return Array.from({ length: n }, (_, i) => {
    const talk = new ConvTalk(200 + i, {
      learnTranslate: new ConvTalkTranslate({
        id: i,
        sentence: `Line ${i} here`,
        character: 'Anna',
        audioUrl: `http://media.test/${i}.mp3`,
      }),
      nativeTranslate: new ConvTalkTranslate({ id: 100 + i, sentence: `Dòng ${i}` }),
    });
    // The recording window follows the voice's length.
    vi.spyOn(talk, 'getTalkAudioDuration').mockResolvedValue(1000);
    return talk;
  });
}

/**
 * Returns the talks it was given, so a test can create them in the call and still read their ids
 * and sentences later.
 */
function open(talks: ConvTalk[]) {
  harness = renderPages(
    '/sentences',
    <ConversationSentencesScreen
      topic={topic}
      items={talks}
      mode="Sentences"
      onSwitchMode={(mode) => switches.push(mode)}
    />,
  );
  return talks;
}

/** Moves the timers and the frames on together. */
async function wait(ms: number) {
  // Lets timers that are already due, and the promises behind them, finish before the first frame
  // moves.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Frames and timers run on separate clocks, so both advance in steps of at most 16 ms. A wait of
  // 50 goes 16, 16, 16, 2. In one big step, a timer started by a late frame would not get its
  // share of the time.
  for (let left = ms; left > 0; left -= 16) {
    const step = Math.min(16, left);
    await act(async () => {
      harness.clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

const root = () => screen.getByTestId('sentences-bar').closest('[data-screen]') ?? document.body;
const shown = () => document.querySelector<HTMLElement>('[data-screen="ConversationSentencesScreen"]')!;
/**
 * Holds the line and not the page: on the completion page it stays at the last line, so two lines
 * end with 1.
 */
const current = () => Number(shown().dataset.current);
const progress = () => Number(screen.getByTestId('study-progress').dataset.progress);
/**
 * Reads the stored record rather than the screen; a missing topic or mode counts as 0.
 */
const stored = () => ConvTopicLocal.listenableBox.get(kTopicId)?.conversationModes?.get('Sentences') ?? 0;
/** The lines asked of the player, by their voice, in order; recordings as "recording". */
const plays = () =>
  harness.audio.events.flatMap((e) => {
    // Other audio events give an empty array, which flatMap drops. Among the plays, one without an
    // id is a line's voice and one with an id is a recording.
    if (!(e instanceof AudioPlayed)) return [];
    const target = e.data?.target as ConvTalk | undefined;
    return [e.id === undefined ? String((target?.id ?? 0) - 200) : 'recording'];
  });
const stops = () => harness.audio.events.filter((e) => e instanceof AudioStopped).length;
/**
 * Several pages are in the document at once, each with its own flip and bookmark buttons, so
 * queries must be limited to one page.
 */
const page = (i: number) =>
  document.querySelector<HTMLElement>(`[data-testid="sentences-page"][data-page="${i}"]`)!;

/** Turns the pager one page on, as the arrow keys do. */
async function next() {
  // The key press is fired on an element inside the pager and bubbles up. The wait after it gives
  // the page turn time to finish before anything is read.
  fireEvent.keyDown(shown().querySelector('[data-page]')!, { key: 'ArrowRight' });
  await wait(400);
}

/**
 * Taps the words in sentence order. Skipping answers already placed means a repeated word would
 * take its next free copy.
 */
async function solve(i: number, sentence: string) {
  for (const word of sentence.split(' ')) {
    const answer = within(page(i))
      .getAllByTestId('words-play-answer')
      .find((a) => a.textContent === word && a.dataset.placed === 'false');
    // Each tap has its own act, so the placed flags are up to date before the next word is looked
    // up.
    await act(() => fireEvent.click(answer!));
  }
  // The check, the typing and the report.
  await wait(2700);
}

beforeEach(async () => {
  // The store opens before the fake timers start, so its opening cannot hang on a timer nobody
  // advances.
  boxStore.bind(await openedMemoryStore());
  adNetwork.bind(new FakeAdNetwork());
  vi.useFakeTimers();
  // The recording tests need a platform whose bar has a record button, which the table further
  // down shows for android but not for linux.
  devicePlatform.bind('android');
  const directory = new MemoryTemporaryDirectory();
  temporaryDirectory.bind(directory);
  // The recorder and this lookup share one directory, so a finished recording resolves to a
  // playable address and a path that does not exist gives null.
  localAudioFiles.bind(async (path) => ((await directory.exists(path)) ? `blob:${path}` : null));
  recorders = new FakeAudioRecorders(directory);
  audioRecorders.bind(recorders.factory);
  speechToText.bind(new FakeSpeechToTextEngines().factory);
  SpeechRecognizer.localeSource = () => 'en_US';
  bindTalkPlayServices({ reportView: () => Promise.resolve(), addLearningProgress: () => Promise.resolve() });
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  vi.spyOn(GameConst, 'soundEffect').mockResolvedValue();
  vi.spyOn(GameConst, 'soundEffectByName').mockResolvedValue();
  vi.spyOn(NotificationManager.instance, 'showNotification').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  interstitials = [];
  // A call without options is kept as an empty object, so the expectations can tell a forced
  // interstitial from an ordinary one.
  vi.spyOn(AppAds.instance, 'interstitialShow').mockImplementation((options = {}) => {
    interstitials.push(options);
    return Promise.resolve(false);
  });
  switches = [];
  // Starts each test in the narrow layout, without pager arrows, and undoes the width of 1200 that
  // the layout test leaves behind.
  window.innerWidth = 400;
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and stubs are still in place, so the screen's
  // own cleanup meets the same clock and services it ran with.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  bindTalkPlayServices(services);
  localAudioFiles.bind(() => Promise.resolve(null));
  devicePlatform.bind('linux');
  boxStore.bind(new MemoryBoxStore());
});

describe('ConversationSentencesScreen', () => {
  it('one line: two pages, Sentences 1.0 on opening and a full bar', async () => {
    open(lines(1));
    await wait(50);
    expect(
      shown().querySelectorAll('[data-testid="sentences-page"], [data-testid="sentences-completion-page"]'),
    ).toHaveLength(2);
    expect(screen.getByTestId('sentences-completion-page')).toBeInTheDocument();
    expect(stored()).toBe(1);
    expect(progress()).toBe(1);
    expect(plays()).toEqual(['0']);
    expect(screen.getByTestId('study-titles')).toHaveTextContent('Ở nhà hàngAt the restaurant');
  });

  it('turning through N lines plays each and credits 1/N, the first included; back counts again, capped', async () => {
    open(lines(4));
    await wait(50);
    expect(stored()).toBeCloseTo(0.25);
    expect(progress()).toBe(0.25);
    for (let line = 1; line < 4; line++) {
      await next();
      expect(current()).toBe(line);
      expect(stored()).toBeCloseTo((line + 1) / 4);
      expect(progress()).toBe((line + 1) / 4);
    }
    expect(plays()).toEqual(['0', '1', '2', '3']);
    // Every page change stopped the audio first.
    expect(stops()).toBeGreaterThanOrEqual(3);
    fireEvent.keyDown(shown().querySelector('[data-page]')!, { key: 'ArrowLeft' });
    await wait(400);
    expect(current()).toBe(2);
    expect(stored()).toBe(1);
    expect(plays()).toEqual(['0', '1', '2', '3', '2']);
  });

  it('every arrival on the completion page forces an interstitial and leaves the line and the progress', async () => {
    open(lines(2));
    await wait(50);
    await next();
    await next();
    expect(shown().dataset.completed).toBe('true');
    expect(current()).toBe(1);
    expect(progress()).toBe(1);
    expect(interstitials).toEqual([{ force: true }]);
    // Marks where the replay begins, so the slice holds only what played after it.
    const playsAtEnd = plays().length;
    // Replay: line 0 plays again and is credited.
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_replay' })));
    await wait(50);
    expect(current()).toBe(0);
    expect(shown().dataset.completed).toBe('false');
    expect(plays().slice(playsAtEnd)).toEqual(['0']);
    // A second run to the end shows that the interstitial belongs to every arrival, not just the
    // first one of the screen.
    await next();
    await next();
    expect(interstitials).toEqual([{ force: true }, { force: true }]);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_continue' })));
    expect(switches).toEqual(['Practice']);
  });

  it('flipping on line 2 and finishing its game shows line 3 on its back; the completion page resets the fronts', async () => {
    const talks = open(lines(4));
    await wait(50);
    await next();
    await next();
    expect(current()).toBe(2);
    await act(() => fireEvent.click(within(page(2)).getByRole('button', { name: 'cv_flip' })));
    await wait(400);
    expect(shown().dataset.flipped).toBe('true');
    expect(screen.queryByTestId('sentences-bar')).toBeNull();
    await solve(2, talks[2]!.sentenceLearn);
    expect(current()).toBe(3);
    expect(shown().dataset.flipped).toBe('true');
    expect(within(page(3)).getByTestId('sentences-back')).toBeInTheDocument();
    expect(plays().at(-1)).toBe('3');
    // Line 2's game starts afresh for a learner who comes back.
    expect(within(page(2)).getByTestId('words-play-board')).toHaveAttribute('data-completed', 'false');
    await solve(3, talks[3]!.sentenceLearn);
    expect(shown().dataset.completed).toBe('true');
    expect(shown().dataset.flipped).toBe('false');
    // The flipped attribute has already changed here, while the front face is looked for after
    // time for the turn.
    await wait(400);
    expect(within(page(3)).getByTestId('sentences-front')).toBeInTheDocument();
    expect(screen.getByTestId('sentences-bar')).toHaveAttribute('data-state', 'completed');
  });

  it('a game solved after the screen closed moves nothing', async () => {
    const talks = open(lines(2));
    await wait(50);
    await act(() => fireEvent.click(within(page(0)).getByRole('button', { name: 'cv_flip' })));
    await wait(400);
    // The words are tapped here without the solve helper, because its closing wait would let the
    // game report before the screen is gone. Unmounting has to fall between the last word and that
    // delayed report.
    for (const word of talks[0]!.sentenceLearn.split(' ')) {
      const answer = within(page(0))
        .getAllByTestId('words-play-answer')
        .find((a) => a.textContent === word && a.dataset.placed === 'false');
      await act(() => fireEvent.click(answer!));
    }
    const before = plays().length;
    harness.unmount();
    // Longer than the 2700 ms solve allows for a report, so a late one would have shown itself by
    // now.
    await wait(3000);
    expect(plays()).toHaveLength(before);
  });

  describe('recording', () => {
    // The same button starts and stops a recording, so a second call is the stop.
    const record = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_record' })));
    const recordings = () => plays().filter((p) => p === 'recording');

    it('a recording stopped by hand plays once, after the stop', async () => {
      open(lines(2));
      await wait(50);
      await record();
      await wait(200);
      expect(
        screen.getByTestId('sentences-line-bar').querySelector('[data-testid="pulsing-dots"]'),
      ).not.toBeNull();
      await record();
      await wait(1000);
      expect(recordings()).toEqual(['recording']);
      // Waits on well after the stop, so that a second play from the recording's own end would be
      // caught.
      await wait(5000);
      expect(recordings()).toEqual(['recording']);
      expect(within(page(0)).getByRole('button', { name: 'cv_play_own_voice' })).toBeInTheDocument();
    });

    it('a recording that runs to its end plays once by itself', async () => {
      open(lines(2));
      await wait(50);
      await record();
      // No second tap follows; the wait outlasts the recording window set by the voice's 1000 ms
      // length.
      await wait(8000);
      expect(recordings()).toEqual(['recording']);
    });

    it('a refused recording never plays', async () => {
      // Set before the screen opens. The setup makes new recorders for each test, so the refusal
      // does not carry over.
      recorders.permission = false;
      open(lines(2));
      await wait(50);
      await record();
      // The same wait as in the test that does play, so silence here comes from the refusal and
      // not from looking too early.
      await wait(8000);
      expect(recordings()).toEqual([]);
      expect(within(page(0)).queryByRole('button', { name: 'cv_play_own_voice' })).toBeNull();
    });
  });

  it('the bookmark message reads the state before the toggle; undo toggles back', async () => {
    const talks = open(lines(1));
    await wait(50);
    // A function, so that each use finds the button as it is currently drawn.
    const bookmark = () => within(page(0)).getByRole('button', { name: 'cv_bookmark' });
    await act(() => fireEvent.click(bookmark()));
    await wait(50);
    expect(screen.getByText('cv_added_to_bookmark: Line 0 here')).toBeInTheDocument();
    expect(ConvTalkLocal.listenableBox.get(talks[0]!.id!)?.favorite).toBe(true);
    expect(bookmark()).toHaveAttribute('aria-pressed', 'true');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_undo' })));
    await wait(50);
    expect(ConvTalkLocal.listenableBox.get(talks[0]!.id!)?.favorite).toBe(false);
    // After the undo the line is not bookmarked, so the first tap adds it and the second removes
    // it, and the removal message belongs to the second.
    await act(() => fireEvent.click(bookmark()));
    await act(() => fireEvent.click(bookmark()));
    await wait(50);
    expect(screen.getByText('cv_removed_to_bookmark: Line 0 here')).toBeInTheDocument();
  });

  it.each([
    ['android', ['cv_play', 'cv_record', 'cv_speak']],
    ['ios', ['cv_play', 'cv_record', 'cv_speak']],
    ['windows', ['cv_play']],
    ['linux', ['cv_play']],
  ] as const)('on %s the bar holds %j', async (platform, labels) => {
    // Replaces the setup's android before the screen is built. The comparison covers the order of
    // the buttons as well as which ones are there.
    devicePlatform.bind(platform);
    open(lines(2));
    await wait(50);
    const bar = screen.getByTestId('sentences-line-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(labels);
  });

  it('a change of layout class makes a new pager at line 0, which plays and is credited again', async () => {
    open(lines(4));
    await wait(50);
    await next();
    await next();
    expect(current()).toBe(2);
    expect(stored()).toBeCloseTo(0.75);
    expect(screen.queryByTestId('pager-next')).toBeNull();
    // The resize and the timers it sets off run inside one act, so the new layout is in place
    // before time moves on.
    await act(async () => {
      window.innerWidth = 1200;
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(0);
    });
    await wait(50);
    expect(current()).toBe(0);
    expect(plays().at(-1)).toBe('0');
    expect(stored()).toBe(1);
    // The desktop layout: cards of 0.6 of the width and the arrows.
    expect((document.querySelector('[data-page="0"]') as HTMLElement).style.width).toBe('60%');
    expect(screen.getByTestId('pager-previous')).toBeDisabled();
    await act(() => fireEvent.click(screen.getByTestId('pager-next')));
    await wait(400);
    expect(current()).toBe(1);
    expect(root()).toBeTruthy();
  });

  // The continue button reports "Practice" through the same callback; undefined is how the screen
  // says that no other mode follows.
  it('back closes the mode through the switch, without a mode', async () => {
    open(lines(2));
    await wait(50);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_back' })));
    await wait(50);
    expect(switches).toEqual([undefined]);
  });
});
