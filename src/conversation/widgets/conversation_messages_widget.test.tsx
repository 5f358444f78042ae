/*
 * Drives a whole conversation bubble by its buttons and checks what it shows, plays, records and
 * stores. The audio bloc is a real one, set on fake players, recorders, speech engines and an
 * in-memory directory and store, all bound anew before each test. Calls to beforeOwnSound and
 * requests to play go into one shared log, so their order can be compared. Time is faked: nothing
 * that waits on a timer moves until a test advances the clock. Module-wide bindings are put back
 * or replaced after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../kelto/app_model';
import { RegistryContext } from '../../kelto/build_context';
import { boxStore } from '../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../kelto/db/memory_box_store';
import { kOverlay, OverlayHost } from '../../kelto/overlay';
import { FakeAudioPlayers } from '../../kelto/platform/audio_player_fake';
import { localAudioFiles } from '../../kelto/platform/audio_player_files';
import { type DevicePlatform, devicePlatform } from '../../kelto/platform/device_platform';
import { audioRecorders } from '../../kelto/platform/recorder';
import { FakeAudioRecorders } from '../../kelto/platform/recorder_fake';
import { speechToText } from '../../kelto/platform/speech_recognizer';
import { FakeSpeechToTextEngines } from '../../kelto/platform/speech_recognizer_fake';
import { temporaryDirectory } from '../../kelto/platform/temp_directory';
import { MemoryTemporaryDirectory } from '../../kelto/platform/temp_directory_fake';
import { FakeTextToSpeechEngines } from '../../kelto/platform/text_to_speech_fake';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { NotificationManager } from '../../kelto_notification/notification_manager';
import { AudioPlayerBloc } from '../blocs/audio_player/audio_player_bloc';
import { AudioPlayed } from '../blocs/audio_player/audio_player_event';
import { GameConst } from '../game_const';
import { bindTalkPlayServices, talkPlayServices } from '../models/audio_player_mixin';
import { ConvTalk } from '../models/conv_talk';
import { ConvTalkTranslate } from '../models/conv_talk_translate';
import { ConvTalkLocal } from '../models/local/conv_talk_local';
import { openedMemoryStore } from '../models/local/local_records_fixtures';
import { SpeechRecognizer } from '../speech_recognizer';
import {
  type ConversationMessagesWidgetProps,
  ConversationMessagesWidget,
} from './conversation_messages_widget';

const kSentence = 'Good morning, how are you?';
const kVoice = 'http://media.test/1.mp3';
const kRecording = '/temporary/_talk_record_1.m4a';

let players: FakeAudioPlayers;
let recorders: FakeAudioRecorders;
let engines: FakeSpeechToTextEngines;
let directory: MemoryTemporaryDirectory;
let bloc: AudioPlayerBloc;
let registry: ProviderRegistry;
let log: string[];
/**
 * Copied while the module loads, before any test binds its own services, so that the clean-up can
 * put these back.
 */
const services = { ...talkPlayServices };

function line(): ConvTalk {
  const talk = new ConvTalk(1, {
    learnTranslate: new ConvTalkTranslate({
      id: 1,
      sentence: kSentence,
      character: 'Anna',
      audioUrl: kVoice,
    }),
    nativeTranslate: new ConvTalkTranslate({ id: 2, sentence: 'Bonjour, comment ça va ?' }),
  });
  // A fixed length keeps the tests off any real voice. It still arrives through a promise, so a
  // test has to let pending work run before relying on it.
  vi.spyOn(talk, 'getTalkAudioDuration').mockResolvedValue(1000);
  return talk;
}

function show(talk: ConvTalk, props: Partial<ConversationMessagesWidgetProps> = {}) {
  // Later props win: the defaults, then those given to show, then those of a single redraw. The
  // default beforeOwnSound and outerSpace are new objects at each call, so a test that counts
  // drawings must pass its own.
  const view = (p: Partial<ConversationMessagesWidgetProps>): ReactNode => (
    <RegistryContext.Provider value={registry}>
      <OverlayHost>
        <ConversationMessagesWidget
          talk={talk}
          isCurrent={false}
          showTranslation
          isLeft
          hideAvatar={false}
          beforeOwnSound={() => log.push('beforeOwnSound')}
          outerSpace={{ bottom: 20 }}
          nameColor="rgba(255, 255, 255, 0.54)"
          color="rgba(255, 255, 255, 0.7)"
          {...props}
          {...p}
        />
      </OverlayHost>
    </RegistryContext.Provider>
  );
  const rendered = render(view({}));
  return {
    ...rendered,
    // Takes the place of Testing Library's rerender, so it must come after the spread. Changes
    // don't add up: each call starts again from the props given to show.
    rerender: (p: Partial<ConversationMessagesWidgetProps>) => rendered.rerender(view(p)),
  };
}

/**
 * Advancing by 0 ms runs the timers already due and the promise callbacks waiting, inside act so
 * that React applies the resulting state.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Labels come in document order, which lets a test check the order of the buttons as well as their
 * presence.
 */
const actionLabels = () =>
  within(screen.getByTestId('action-row'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/** The plays asked of the player, as "main" or "private" and "voice" or "recording". */
const plays = () => log.filter((l) => l.startsWith('play '));

beforeEach(async () => {
  // Opened before the clock is faked, since a timer awaited under fake timers doesn't fire by
  // itself.
  boxStore.bind(await openedMemoryStore());
  vi.useFakeTimers();
  log = [];
  // The default platform must be one whose action row has the record and speak buttons, as the
  // recording and speech tests press them.
  devicePlatform.bind('android');
  directory = new MemoryTemporaryDirectory();
  temporaryDirectory.bind(directory);
  // A path resolves only when the directory holds the file. The recorders get the same directory,
  // so a finished recording can be found here and loaded as "blob:" plus its path.
  localAudioFiles.bind(async (path) => ((await directory.exists(path)) ? `blob:${path}` : null));
  recorders = new FakeAudioRecorders(directory);
  audioRecorders.bind(recorders.factory);
  engines = new FakeSpeechToTextEngines();
  speechToText.bind(engines.factory);
  SpeechRecognizer.localeSource = () => 'en_US';
  players = new FakeAudioPlayers();
  // The bloc's voice files are answered at once by putting "blob:" before the address, so no
  // download takes place and the tests can recognise what a player loaded.
  bloc = new AudioPlayerBloc({
    createPlayer: players.factory,
    createTts: new FakeTextToSpeechEngines().factory,
    voiceFiles: { acquire: (url) => Promise.resolve(`blob:${url}`), release: () => undefined },
    learningLanguageCode: () => Promise.resolve('en'),
  });
  // The original method is taken before the spy replaces it. Calling bloc.add from inside the mock
  // would call the mock again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    // A play without an id is logged as the line's voice, one with an id as a recording. The event
    // is then passed on, so the fake players really load and play.
    if (event instanceof AudioPlayed)
      log.push(
        `play ${event.privateChannel ? 'private' : 'main'} ${event.id === undefined ? 'voice' : 'recording'}`,
      );
    add(event);
  });
  registry = new ProviderRegistry();
  // The widget gets this very bloc, the one whose add is spied on and which is closed after the
  // test.
  registry.register(AudioPlayerBloc, () => bloc);
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' }),
  );
  // Both services resolve at once and do nothing, so a play reports nowhere.
  bindTalkPlayServices({ reportView: () => Promise.resolve(), addLearningProgress: () => Promise.resolve() });
  vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
  vi.spyOn(GameConst, 'soundEffectByName').mockResolvedValue();
  vi.spyOn(NotificationManager.instance, 'showNotification').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The overlay is shared by the whole module, so a bar left open would still be there for the
  // next test.
  kOverlay.clear();
  // The bloc was built under the fake clock and is closed before the real one returns.
  await bloc.close();
  vi.useRealTimers();
  bindTalkPlayServices(services);
  localAudioFiles.bind(() => Promise.resolve(null));
  devicePlatform.bind('linux');
  boxStore.bind(new MemoryBoxStore());
});

describe('layout', () => {
  it('shows the avatar, the name, the line, its translation and the indented card', () => {
    show(line());
    expect(screen.getByTestId('chat-avatar')).toBeInTheDocument();
    expect(screen.getByTestId('speaker-name')).toHaveTextContent('Anna');
    expect(screen.getByTestId('talk-sentence')).toHaveTextContent(kSentence);
    expect(screen.getByTestId('native-sentence')).toHaveTextContent('Bonjour, comment ça va ?');
    expect(screen.getByTestId('bubble')).toHaveStyle({ marginTop: '15px', marginLeft: '30px' });
  });

  it('hideAvatar: no avatar, no ring while playing, the card not indented, the head row only the name', async () => {
    const talk = line();
    show(talk, { hideAvatar: true });
    // Moves the line's progress directly, without a player. At 0.5 a bubble with an avatar would
    // show its ring, so the missing ring below is due to hideAvatar.
    act(() => talk.updateProgressStream(0.5));
    expect(screen.queryByTestId('chat-avatar')).toBeNull();
    expect(screen.queryByTestId('voice-ring')).toBeNull();
    expect(screen.getByTestId('head-row').children).toHaveLength(1);
    expect(screen.getByTestId('head-row')).toHaveTextContent('Anna');
    expect(screen.getByTestId('bubble')).not.toHaveStyle({ marginLeft: '30px' });
    expect(screen.getByTestId('bubble')).not.toHaveStyle({ marginTop: '15px' });
    // Lets pending promises finish inside act before the test ends.
    await settle();
  });

  it('showTranslation false hides only the native sentence', () => {
    show(line(), { showTranslation: false });
    expect(screen.queryByTestId('native-sentence')).toBeNull();
    expect(screen.getByTestId('talk-sentence')).toHaveTextContent(kSentence);
    // The buttons are checked too, to show that hiding the translation takes nothing else away.
    expect(actionLabels()).toEqual(['cv_bookmark', 'cv_record', 'cv_speak']);
  });

  it.each<[DevicePlatform, string[]]>([
    ['android', ['cv_bookmark', 'cv_record', 'cv_speak']],
    ['ios', ['cv_bookmark', 'cv_record', 'cv_speak']],
    ['windows', ['cv_bookmark']],
    ['macos', ['cv_bookmark']],
    ['linux', ['cv_bookmark']],
  ])('on %s the action row holds %j', (platform, labels) => {
    // Replaces the binding made before the test, and must do so before the bubble is drawn.
    devicePlatform.bind(platform);
    show(line());
    expect(actionLabels()).toEqual(labels);
  });

  it('a right bubble has its buttons in reverse order and its margin on the left', () => {
    show(line(), { isLeft: false });
    expect(actionLabels()).toEqual(['cv_speak', 'cv_record', 'cv_bookmark']);
    // The margin is 7% of the window's width: about 71.68px for a window 1024px wide.
    expect(screen.getByTestId('conversation-message')).toHaveStyle({
      paddingLeft: `${window.innerWidth * 0.07}px`,
    });
  });
});

describe('playing', () => {
  it('a bubble tap runs beforeOwnSound, then plays the line on the private channel', async () => {
    show(line());
    fireEvent.click(screen.getByTestId('bubble'));
    await settle();
    // Comparing the whole log checks the order and also that the tap asked for just one play.
    expect(log).toEqual(['beforeOwnSound', 'play private voice']);
    // Players are listed in the order they were made: the main channel's is at index 0, the
    // private one's at index 1.
    const privatePlayer = players.created[1]!;
    expect(privatePlayer.loaded).toEqual([`blob:${kVoice}`]);
    expect(privatePlayer.playing).toBe(true);
  });

  it('while the line plays, its text highlights the current word and the ring fills', async () => {
    const talk = line();
    show(talk);
    fireEvent.click(screen.getByTestId('bubble'));
    await settle();
    const privatePlayer = players.created[1]!;
    // 750 ms of a 1000 ms voice gives the fraction 0.75 expected on the ring.
    act(() => privatePlayer.advance(750));
    // "Good morning, how are you?" has seven slots: the fourth pause slot and "how" come before "are".
    expect(screen.getByText('are')).toHaveStyle({ color: 'rgb(56, 142, 60)' });
    expect(screen.getByTestId('score-ring')).toHaveAttribute('data-fraction', '0.75');
    // The end of the voice must clear both signs of playing: the ring goes, and the sentence
    // returns to plain text without spans.
    act(() => privatePlayer.complete());
    await settle();
    expect(screen.queryByTestId('voice-ring')).toBeNull();
    expect(screen.getByTestId('talk-sentence').querySelectorAll('span')).toHaveLength(0);
  });

  it('a redraw of the list draws a line again only when its own props change', () => {
    // The bubble asks for the speaker's avatar at each drawing.
    const avatarLookUps = vi.spyOn(GameConst, 'getAvatarByName');
    // The callback and the space are made once and reused. Fresh ones at each redraw would count
    // as changed props, and the bubble would rightly be drawn again.
    const pause = () => log.push('beforeOwnSound');
    const space = { bottom: 20 };
    const view = show(line(), { beforeOwnSound: pause, outerSpace: space });
    const drawn = () => avatarLookUps.mock.calls.length;
    const first = drawn();
    view.rerender({});
    expect(drawn()).toBe(first);
    view.rerender({ isCurrent: true });
    expect(drawn()).toBeGreaterThan(first);
  });

  it('the steps of the voice draw the text and the ring again, not the bubble with its buttons', async () => {
    // The bubble asks for the speaker's avatar at each drawing.
    const avatarLookUps = vi.spyOn(GameConst, 'getAvatarByName');
    const talk = line();
    show(talk);
    fireEvent.click(screen.getByTestId('bubble'));
    await settle();
    const privatePlayer = players.created[1]!;
    // Counted after the play has started, so that drawings caused by the start don't matter.
    const before = avatarLookUps.mock.calls.length;
    // Each advance adds to the position: 100 + 200 + 300 makes 600 of 1000 ms, hence 0.6.
    for (const ms of [100, 200, 300]) act(() => privatePlayer.advance(ms));
    // Shows that the steps did arrive; without this, an unchanged count could just mean that
    // nothing had moved.
    expect(screen.getByTestId('score-ring')).toHaveAttribute('data-fraction', '0.6');
    expect(avatarLookUps.mock.calls.length).toBe(before);
    // A write to the line's record that leaves its bookmark as it was (a play's progress) leaves the bubble.
    const record = await act(() => ConvTalkLocal.getTalk(talk));
    // A new starting count, taken once the record has been fetched, so that only the two saves
    // below are measured.
    const drawnAfterSteps = avatarLookUps.mock.calls.length;
    record.learningProgress = 0.5;
    await act(() => record.save());
    expect(avatarLookUps.mock.calls.length).toBe(drawnAfterSteps);
    // The counterpart of the save above: a changed bookmark must reach the bubble, so the count
    // has to rise.
    record.favorite = true;
    await act(() => record.save());
    expect(avatarLookUps.mock.calls.length).toBeGreaterThan(drawnAfterSteps);
  });

  it('the current line draws its spoken word in white, underlined', () => {
    const talk = line();
    show(talk, { isCurrent: true });
    // A fraction of 0 already counts as playing, so the first word is highlighted at once.
    act(() => talk.updateProgressStream(0));
    const word = screen.getByText('Good');
    expect(word).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(word.style.textDecoration).toBe('underline');
  });
});

describe('recording', () => {
  it('a recording that runs out is played back once on the private channel', async () => {
    show(line());
    fireEvent.click(button('cv_record'));
    await settle();
    // The log holds no play yet: other sound is stopped first, and the playback comes only after
    // the recording.
    expect(log).toEqual(['beforeOwnSound']);
    expect(screen.getByTestId('pulsing-dots')).toBeInTheDocument();
    // The dots give way to the ring by 1500 ms, and by 2500 ms in all the recording has ended by
    // itself. Other tests wait 2500 ms at once to get a finished recording.
    await wait(1500);
    expect(screen.getByTestId('spinning-ring')).toBeInTheDocument();
    await wait(1000);
    expect(plays()).toEqual(['play private recording']);
    expect(players.last!.loaded).toEqual([`blob:${kRecording}`]);
    // A long wait after the playback would bring out a second one, such as from a timer left
    // running.
    await wait(5000);
    expect(plays()).toEqual(['play private recording']);
    expect(actionLabels()).toEqual(['cv_bookmark', 'cv_record', 'cv_speak', 'cv_play_own_voice']);
  });

  it('a recording stopped by hand is played back at once, and only once', async () => {
    show(line());
    fireEvent.click(button('cv_record'));
    await wait(200);
    // The second press comes after 200 ms, well before the recording would run out, so it acts as
    // a stop.
    fireEvent.click(button('cv_record'));
    await wait(1000);
    expect(plays()).toEqual(['play private recording']);
    // Waits past the time at which the recording would have ended by itself, which must not start
    // another playback.
    await wait(5000);
    expect(plays()).toEqual(['play private recording']);
  });

  // The rows hold functions because the recorders don't exist yet when the table is built; they
  // are made before each test.
  it.each([
    ['a refused permission', () => (recorders.permission = false)],
    ['a recorder that cannot start', () => (recorders.failStart = true)],
  ])('after %s nothing is played, even with an earlier recording', async (_name, breakIt) => {
    show(line());
    fireEvent.click(button('cv_record'));
    await wait(2500);
    // The first recording succeeds, so a playable file exists when the second attempt fails. The
    // list must still hold this one entry at the end.
    expect(plays()).toEqual(['play private recording']);
    breakIt();
    fireEvent.click(button('cv_record'));
    await wait(5000);
    expect(plays()).toEqual(['play private recording']);
  });

  it('a refused first recording plays nothing and offers no own voice', async () => {
    recorders.permission = false;
    show(line());
    fireEvent.click(button('cv_record'));
    await wait(5000);
    expect(plays()).toEqual([]);
    // The button for the own voice appears only after a successful recording, so the row stays at
    // three.
    expect(actionLabels()).toEqual(['cv_bookmark', 'cv_record', 'cv_speak']);
  });

  it('plays the own voice on the main channel after beforeOwnSound', async () => {
    show(line());
    fireEvent.click(button('cv_record'));
    await wait(2500);
    // Drops the entries of the recording and its automatic playback, leaving only what the next
    // press causes.
    log.length = 0;
    fireEvent.click(button('cv_play_own_voice'));
    await settle();
    expect(log).toEqual(['beforeOwnSound', 'play main recording']);
    // Index 0 is the main channel's player, unlike the automatic playback, which goes to the
    // private one.
    expect(players.created[0]!.loaded).toEqual([`blob:${kRecording}`]);
  });
});

describe('speech', () => {
  it('a tap shows the result box and listens; a tap while listening stops', async () => {
    show(line());
    expect(screen.queryByTestId('progress-speaking')).toBeNull();
    fireEvent.click(button('cv_speak'));
    await settle();
    expect(log).toEqual(['beforeOwnSound']);
    expect(screen.getByTestId('speech-status')).toHaveTextContent('cv_listening_status_des');
    // The words are given without capitals, comma or question mark, and the score below is still
    // 100%.
    act(() => engines.last!.say('good morning how are you', true));
    fireEvent.click(button('cv_speak'));
    await settle();
    expect(screen.getByTestId('speech-status')).toHaveTextContent('cv_processing_status_des');
    // The score isn't there right after the stop: the processing text shows first, and the clock
    // has to move on.
    await wait(1000);
    expect(screen.getByTestId('score-view')).toHaveTextContent('100%');
  });
});

describe('bookmark', () => {
  it('bookmark then undo leaves the record as it was; the bar names the learning sentence', async () => {
    const talk = line();
    const record = await ConvTalkLocal.getTalk(talk);
    // A copy of the values, so that later changes to the record can't alter what the undo is
    // compared with.
    const before = [...record.props];
    show(talk);
    fireEvent.click(button('cv_bookmark'));
    await settle();
    expect(screen.getByText(`cv_added_to_bookmark: ${kSentence}`)).toBeInTheDocument();
    expect(ConvTalkLocal.listenableBox.get(1)?.favorite).toBe(true);
    // The icon is a single font character, so its code point tells which of the two states is
    // drawn.
    expect(within(button('cv_bookmark')).getByTestId('mdi-icon')).toHaveTextContent(
      String.fromCodePoint(0xf012c),
    );

    fireEvent.click(screen.getByRole('button', { name: 'cv_undo' }));
    await settle();
    // Compares the whole list of values, not just the bookmark, so an undo that left another field
    // changed would fail.
    expect(ConvTalkLocal.listenableBox.get(1)?.props).toEqual(before);
    expect(within(button('cv_bookmark')).getByTestId('mdi-icon')).toHaveTextContent(
      String.fromCodePoint(0xf0415),
    );

    // Two presses in a row, on and then off. Unlike the undo, the second press is a removal of its
    // own, with its own message.
    fireEvent.click(button('cv_bookmark'));
    await settle();
    fireEvent.click(button('cv_bookmark'));
    await settle();
    expect(screen.getByText(`cv_removed_to_bookmark: ${kSentence}`)).toBeInTheDocument();
    expect(ConvTalkLocal.listenableBox.get(1)?.favorite).toBe(false);
  });
});
