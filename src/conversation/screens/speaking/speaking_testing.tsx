/*
 * Sets up and drives the speaking tests: it binds fakes for the store, ads, recorder and speech
 * engines, opens a page, and moves fake time. Set-up must run before a page is opened, and a page
 * must be open before time is moved or plays are read, because those helpers go through the
 * harness kept in the shared `world`. Nothing ends a play by itself: a test reads the logged play
 * events and fires their completion callbacks. Tear-down unmounts the page, then puts real timers
 * and neutral bindings back for the next test.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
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
import { AudioPaused, AudioPlayed, AudioResumed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { bindTalkPlayServices, talkPlayServices } from '../../models/audio_player_mixin';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { SpeechRecognizer } from '../../speech_recognizer';
import { type PagesHarness, renderPages } from '../base/test_harness';

/**
 * Also the key under which the progress helpers look up the stored record, so the topic and those
 * lookups must share it.
 */
export const kTopicId = 12;
export const topic = new ConvTopic(kTopicId, {
  nativeTranslate: new ConvCategoryTranslate('Ở chợ'),
  learnTranslate: new ConvCategoryTranslate('At the market'),
});

/** The platform fakes and spies of one speaking test; made by `setUpSpeaking`. */
export interface SpeakingWorld {
  /**
   * Assigned by `openPage`, unlike the other fields; until then the time and play helpers have
   * nothing to work on.
   */
  harness: PagesHarness;
  recorders: FakeAudioRecorders;
  recognisers: FakeSpeechToTextEngines;
  interstitials: { force?: boolean }[];
  wrongSounds: number;
}

/**
 * One object, filled in place, so that test files can import it once and still see each test's new
 * fakes. Before set-up its fields are undefined, despite the cast.
 */
export const world = {} as SpeakingWorld;
/**
 * A copy taken as the module loads, before any set-up replaces the services; tear-down binds it
 * again.
 */
const services = { ...talkPlayServices };

/** One line per character given, with ids from 300 and sentences "Line i". */
export function lines(characters: readonly string[], sentence = (i: number) => `Line ${i}`): ConvTalk[] {
  // The id base of 300 is relied on elsewhere: `plays` subtracts it to get the index, and
  // `runToEnd` adds it to find the right choice.
  return characters.map((character, i) => {
    const talk = new ConvTalk(300 + i, {
      learnTranslate: new ConvTalkTranslate({
        id: i,
        sentence: sentence(i),
        character,
        audioUrl: `http://media.test/${i}.mp3`,
      }),
      nativeTranslate: new ConvTalkTranslate({ id: 100 + i, sentence: `Dòng ${i}` }),
    });
    // The recording and recognition windows follow the voice's length.
    vi.spyOn(talk, 'getTalkAudioDuration').mockResolvedValue(1000);
    return talk;
  });
}

export async function setUpSpeaking(): Promise<void> {
  // Awaited before the timers are faked, so whatever the opening waits for still runs in real
  // time.
  boxStore.bind(await openedMemoryStore());
  adNetwork.bind(new FakeAdNetwork());
  // Only the listed functions are faked. `Date` is not among them, so it keeps real time while
  // timers and `performance` stand still between waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  devicePlatform.bind('android');
  const directory = new MemoryTemporaryDirectory();
  temporaryDirectory.bind(directory);
  // Answers with a URL only for a path that exists in the in-memory directory, so a recording that
  // was never written resolves to null.
  localAudioFiles.bind(async (path) => ((await directory.exists(path)) ? `blob:${path}` : null));
  world.recorders = new FakeAudioRecorders(directory);
  audioRecorders.bind(world.recorders.factory);
  world.recognisers = new FakeSpeechToTextEngines();
  speechToText.bind(world.recognisers.factory);
  SpeechRecognizer.localeSource = () => 'en_US';
  bindTalkPlayServices({ reportView: () => Promise.resolve(), addLearningProgress: () => Promise.resolve() });
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  world.wrongSounds = 0;
  // A call without an argument counts as wrong, as the default is false.
  vi.spyOn(GameConst, 'soundEffect').mockImplementation((correct = false) => {
    if (!correct) world.wrongSounds += 1;
    return Promise.resolve();
  });
  vi.spyOn(GameConst, 'soundEffectByName').mockResolvedValue();
  vi.spyOn(NotificationManager.instance, 'showNotification').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  world.interstitials = [];
  // Records the request and resolves to false; no ad is shown, and the options are kept for the
  // test to compare.
  vi.spyOn(AppAds.instance, 'interstitialShow').mockImplementation((options = {}) => {
    world.interstitials.push(options);
    return Promise.resolve(false);
  });
  window.innerWidth = 400;
}

export function tearDownSpeaking(): void {
  // The page goes first, while fakes and fake timers are still in place, so that its closing code
  // clears the timers it set through the same fake functions.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  bindTalkPlayServices(services);
  localAudioFiles.bind(() => Promise.resolve(null));
  devicePlatform.bind('linux');
  boxStore.bind(new MemoryBoxStore());
}

export function openPage(page: ReactNode): PagesHarness {
  world.harness = renderPages('/speaking', page);
  return world.harness;
}

/** Moves the timers and the frames on together. */
export async function wait(ms: number): Promise<void> {
  // Runs what is already due before any time passes, so work left over from the last action does
  // not slip into the first step.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Small steps let a timer's effects render before the next one is due. `wait(120)` moves 50, 50
  // and 20 ms, the frame clock just ahead of the timers each time; `wait(0)` only flushes.
  for (let left = ms; left > 0; left -= 50) {
    const step = Math.min(50, left);
    await act(async () => {
      world.harness.clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

const played = () => world.harness.audio.events.filter((e): e is AudioPlayed => e instanceof AudioPlayed);

/** The plays asked of the player, in order: "i" for line i's voice, "rec i" for its recording; "slow"/"private". */
export function plays(): string[] {
  // A play event that carries an id is read as a recording. A voice play of the talk with id 302
  // in slow mode becomes "2 slow".
  return played().map((e) => {
    const target = e.data?.target as ConvTalk | undefined;
    const index = (target?.id ?? 0) - 300;
    const marks = [e.slowMode ? ' slow' : '', e.privateChannel ? ' private' : ''].join('');
    return `${e.id === undefined ? '' : 'rec '}${index}${marks}`;
  });
}

/** The main channel's pause and resume requests, in order. */
export function playerControls(): string[] {
  return world.harness.audio.events.flatMap((e) =>
    e instanceof AudioPaused ? ['pause'] : e instanceof AudioResumed ? ['resume'] : [],
  );
}

/**
 * Remembers the plays already completed, since the event log keeps them and `runToEnd` would
 * otherwise end the same one again.
 */
const ended = new WeakSet<AudioPlayed>();

/** The latest main-channel play, or the one given, has played to its end. */
export async function endPlay(
  play = played()
    .filter((e) => !e.privateChannel)
    .at(-1),
): Promise<void> {
  // Fails loudly when no main-channel play was logged, as going on would hide a line that never
  // started.
  if (!play) throw new Error('Nothing is playing');
  ended.add(play);
  // Fires the completion callback, then flushes without moving time, so a gap that starts here
  // still has its full length ahead.
  await act(async () => {
    play.onCompleted?.();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Lets the pass of the mode view on top run to its end, every line played out as it comes. */
export async function runToEnd(screenName: string): Promise<void> {
  // Looked up again at each step, because the page may be replaced; the last match is taken when
  // several pages of that name are mounted.
  const view = () => [...document.querySelectorAll<HTMLElement>(`[data-screen="${screenName}"]`)].at(-1);
  // A limit in steps, not time, so a run that stalls ends in the error below instead of looping
  // for ever.
  for (let step = 0; step < 200; step++) {
    const top = view();
    if (top?.dataset.state === 'finished') return;
    // The writing mode waits for the current line among its choices.
    const choices = top?.querySelector('[data-testid="writing-choices"]');
    if (choices) {
      // The current line is the last bubble shown: with three bubbles the index is 2, and the
      // choice to press has line id 302.
      const index = top!.querySelectorAll('[data-testid="speaking-bubble"]').length - 1;
      const right = choices.querySelector(`[data-line-id="${300 + index}"] button`);
      await act(() => fireEvent.click(right!));
      continue;
    }
    // Ends the latest unfinished main-channel play if there is one. Otherwise a countdown or gap
    // must be running, and 250 ms steps need four rounds to cross 1000 ms.
    const open = played().filter((e) => !e.privateChannel && !ended.has(e));
    if (open.length > 0) await endPlay(open.at(-1));
    else await wait(250);
  }
  throw new Error(`${screenName} did not finish`);
}

/** The mode's stored Speaking progress. */
export const stored = (): number =>
  ConvTopicLocal.listenableBox.get(kTopicId)?.conversationModes?.get('Speaking') ?? 0;

/**
 * Read from the box at each call, so it reflects the latest write. There may be no record yet,
 * which is why callers use `?.`.
 */
export const storedTopic = () => ConvTopicLocal.listenableBox.get(kTopicId);
