/*
 * Checks the base hook of the study-mode screens through a small probe component that hands out
 * the state of each render. Progress is read back straight from the record boxes over an in-memory
 * store, plays are read from a fake player's event list, and recordings run on fake recorders
 * under fake timers. The first group covers progress writes, the last opened mode and the exercise
 * result. The second closes a screen while a recording runs, by unmounting it or by letting its
 * page start to leave, and checks that the microphone is released.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryContext } from '../../../kelto/build_context';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { audioRecorders } from '../../../kelto/platform/recorder';
import { FakeAudioRecorders } from '../../../kelto/platform/recorder_fake';
import { temporaryDirectory } from '../../../kelto/platform/temp_directory';
import { MemoryTemporaryDirectory } from '../../../kelto/platform/temp_directory_fake';
import { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import { AudioData, AudioPlayed } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkRecorderStatus } from '../../models/conv_talk_status';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConversationModes } from '../../models/local/conversation_modes';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import { ProCategory } from '../../models/pro_category';
import {
  type BaseConversationScreen,
  type BaseConversationScreenState,
  ConversationPracticeState,
  useBaseConversationScreen,
} from './base_conversation_screen';
import { FakeAudioPlayer } from './test_harness';

let audio: FakeAudioPlayer;
let registry: ProviderRegistry;

function Probe({
  screen,
  onState,
}: {
  screen: BaseConversationScreen<ConvTalk>;
  onState: (state: BaseConversationScreenState) => void;
}) {
  const state = useBaseConversationScreen(screen);
  // Called during render, so each rebuild replaces the state the test holds.
  onState(state);
  return <div data-testid="practice-state">{state.practiceState}</div>;
}

/** Opens a screen and gives its latest view state. */
function open(screen: BaseConversationScreen<ConvTalk>) {
  // A holder object, so that the getter below reads what the latest render stored and not the
  // state of the first one.
  const seen: { state: BaseConversationScreenState | null } = { state: null };
  const view = render(
    <RegistryContext.Provider value={registry}>
      <Probe screen={screen} onState={(s) => (seen.state = s)} />
    </RegistryContext.Provider>,
  );
  const state = () => {
    if (!seen.state) throw new Error('not rendered');
    return seen.state;
  };
  return { state, view };
}

const topic = new ConvTopic(7);
/**
 * Reads the box directly, not through the hook; undefined when the topic has no record or the
 * record lacks the mode.
 */
const progress = (mode: ConversationModes) =>
  ConvTopicLocal.listenableBox.get(7)?.conversationModes?.get(mode);

beforeEach(async () => {
  // A fresh store for each test: the topic id is 7 throughout, and one test relies on that topic
  // having no record yet.
  boxStore.bind(await openedMemoryStore());
  audio = new FakeAudioPlayer();
  registry = new ProviderRegistry();
  registry.register(AudioPlayerBloc, () => audio as unknown as AudioPlayerBloc);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the spies, the fake timers and the test's store still stand,
  // because the hook's cleanup still calls the items' stop methods.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('useBaseConversationScreen progress', () => {
  it('addProgress(0.25) five times stores 0.25, 0.5, 0.75, 1.0 and 1.0', async () => {
    await ConvTopicLocal.getTopic(7);
    const { state } = open({ topic, mode: 'Practice' });
    const stored: (number | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      state().addProgress(0.25);
      stored.push(progress('Practice'));
    }
    // The fourth step reaches 4 × 0.25 = 1.0; the fifth would make 1.25 and is capped. Quarters
    // are exact in binary, so plain equality holds.
    expect(stored).toEqual([0.25, 0.5, 0.75, 1.0, 1.0]);
  });

  it('onComplete on a mode at 0.4 stores exactly 1.0', async () => {
    await ConvTopicLocal.getTopic(7);
    ConvTopicLocal.addProgressConversationModes(7, 'Sentences', 0.4);
    const { state } = open({ topic, mode: 'Sentences' });
    state().onComplete();
    // The mode is set to 1.0 whatever it held before, here 0.4.
    expect(progress('Sentences')).toBe(1.0);
  });

  it('a screen with topic and category writes both; one with neither writes nothing', async () => {
    await ConvTopicLocal.getTopic(7);
    const category = new ProCategory({ id: 3 });
    await ProCategoryLocal.getCategory(3);
    const both = open({ topic, category, mode: 'Practice' });
    both.state().addProgress(0.5);
    expect([progress('Practice'), ProCategoryLocal.listenableBox.get(3)?.progress]).toEqual([0.5, 0.5]);
    both.state().onComplete();
    expect([progress('Practice'), ProCategoryLocal.listenableBox.get(3)?.progress]).toEqual([1.0, 1.0]);
    // The first screen is gone before the watchers below are attached, so what they collect
    // belongs to the second screen.
    both.view.unmount();

    const changes: unknown[] = [];
    ConvTopicLocal.listenableBox.watch((e) => changes.push(e));
    ProCategoryLocal.listenableBox.watch((e) => changes.push(e));
    // Without a topic the opening effect returns early too, so even the last opened mode is not
    // recorded.
    const neither = open({ mode: 'Practice' });
    neither.state().addProgress(0.5);
    neither.state().onComplete();
    expect(changes).toEqual([]);
  });

  it('opening a mode twice keeps it as the last opened mode; a topic never opened gets its record', () => {
    expect(ConvTopicLocal.listenableBox.get(7)).toBeUndefined();
    open({ topic, mode: 'Words' }).view.unmount();
    // Read without waiting: the hook does not await getTopic before it sets the current mode, so
    // the record has to be there as soon as the opening effect has run.
    const record = ConvTopicLocal.listenableBox.get(7);
    expect([...(record?.conversationModes?.values() ?? [])]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(record?.currentConversationMode).toBe('Words');
    open({ topic, mode: 'Words' });
    expect(ConvTopicLocal.listenableBox.get(7)?.currentConversationMode).toBe('Words');
  });

  it('changeState rebuilds while shown and is ignored once closed', async () => {
    await ConvTopicLocal.getTopic(7);
    const { state, view } = open({ topic, mode: 'Practice' });
    act(() => state().changeState(ConversationPracticeState.Wrong));
    expect(view.getByTestId('practice-state').textContent).toBe('Wrong');
    // The late state's functions share the hook's mounted flag, which unmounting turns to false;
    // changeState then returns before it sets anything.
    const late = state();
    view.unmount();
    expect(() => late.changeState(ConversationPracticeState.Correct)).not.toThrow();
  });
});

describe('a study screen that closes', () => {
  let recorders: FakeAudioRecorders;

  beforeEach(() => {
    // Faked before a recording starts, so that its timers move only when a test advances them.
    vi.useFakeTimers();
    const directory = new MemoryTemporaryDirectory();
    temporaryDirectory.bind(directory);
    recorders = new FakeAudioRecorders(directory);
    audioRecorders.bind(recorders.factory);
    vi.spyOn(GameConst, 'soundEffectByName').mockResolvedValue(undefined);
  });

  function line(id: number): ConvTalk {
    const talk = new ConvTalk(id, { learnTranslate: new ConvTalkTranslate({ sentence: 'Good morning' }) });
    // A fixed duration, so that the recording does not depend on a real audio file.
    vi.spyOn(talk, 'getTalkAudioDuration').mockResolvedValue(4000);
    return talk;
  }

  it('ends the running recording, releasing the microphone, and plays and writes nothing after', async () => {
    await ConvTopicLocal.getTopic(7);
    const talk = line(12);
    const statuses: ConvTalkRecorderStatus[] = [];
    talk.recorderStatus.subscribe((s) => statuses.push(s));
    const { state, view } = open({ topic, items: [talk], mode: 'Sentences' });
    // Not awaited: the recording must still be under way when the screen closes.
    void talk.recorderTalk();
    await vi.advanceTimersByTimeAsync(100);
    // Without this check, a closed microphone at the end could also mean that it was never opened.
    expect(recorders.last?.microphoneOpen).toBe(true);

    const s = state();
    const later = s.whileShown(() => s.play(new AudioPlayed({ data: new AudioData({ target: talk }) })));
    // Set at 100 ms of fake time, so due at 600 ms. The screen is unmounted at 100 ms, so the
    // callback fires on a closed screen and whileShown drops it.
    setTimeout(later, 500);
    const played = new AudioPlayed({
      data: new AudioData({ target: talk }),
      onCompleted: () => s.addProgress(0.5),
    });
    s.play(played);
    // This is not `played` itself: play sends a copy whose onCompleted is wrapped in whileShown.
    // Calling the original's callback would not test that wrapper.
    const sent = audio.events.at(-1) as AudioPlayed;
    view.unmount();

    await vi.advanceTimersByTimeAsync(5000);
    expect(recorders.last?.microphoneOpen).toBe(false);
    expect(recorders.last?.released).toBe(true);
    // The window of 6 s had not ended: the recording ended with the screen.
    expect(statuses).toContain(ConvTalkRecorderStatus.saving);
    // The play's end arriving after the close writes nothing; the timer's play never reaches the player.
    sent.onCompleted?.();
    s.addProgress(0.25);
    s.play(new AudioPlayed({ data: new AudioData({ target: talk }) }));
    // The one event is the play sent before the close; neither the timer's play nor the direct one
    // was added to it.
    expect(audio.events).toHaveLength(1);
    // Still 0: neither the 0.5 of the completed play nor the direct 0.25 was written.
    expect(ConvTopicLocal.listenableBox.get(7)?.conversationModes?.get('Sentences')).toBe(0);
  });

  it('on a view page, ends the recording as soon as the page starts to leave', async () => {
    await ConvTopicLocal.getTopic(7);
    const talk = line(13);
    const seen: { state: BaseConversationScreenState | null } = { state: null };
    const { BuildContext } = await import('../../../kelto/build_context');
    const { createTheme } = await import('@mui/material/styles');
    const { OverlayHost } = await import('../../../kelto/overlay');
    // Only the overlay host is rendered here. The probe comes on screen through pushToMe, which
    // gives the hook a view route whose closing it can watch.
    render(
      <RegistryContext.Provider value={registry}>
        <OverlayHost />
      </RegistryContext.Provider>,
    );
    const below = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => false };
    const context = new BuildContext({
      registry,
      localizations: { localeName: 'en', translate: (k) => k },
      navigation: below,
      location: null,
      theme: createTheme(),
      screen: { width: 400, height: 800 },
    });
    act(() => {
      void context.pushToMe(
        <Probe screen={{ topic, items: [talk], mode: 'Speaking' }} onState={(s) => (seen.state = s)} />,
      );
    });
    void talk.recorderTalk();
    await vi.advanceTimersByTimeAsync(100);
    expect(recorders.last?.microphoneOpen).toBe(true);
    // Starts the leave without unmounting the probe. The hook sees the route closing and ends the
    // items' speech from that effect, not from its unmount cleanup.
    act(() => CustomTransitionRoute.closeAll());
    expect(seen.state?.isShown()).toBe(false);
    // Before the fade has removed the page.
    await vi.advanceTimersByTimeAsync(1100);
    expect(recorders.last?.microphoneOpen).toBe(false);
  });
});
