/*
 * Drives the game machine with a mocked repository, mocked language lookups and an in-memory
 * store, and checks the order of the states it emits. Each test adds events, waits for the machine
 * to settle and reads `states`, which starts empty because the initial state is not among the
 * emitted ones. A test that needs other conditions overrides a mock or saves a record before
 * adding its event, since the load reads them while it runs.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import * as crash from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { LocalLearnWordHive } from '../../models/local/local_learn_word_hive';
import { openedMemoryStore } from '../../models/local/local_records_fixtures';
import { PimoLanguage } from '../../models/pimo_language';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { GameBloc, type GameRepository } from './game_bloc';
import { NextWord, StartGame } from './game_event';
import {
  GameErrorState,
  GameInitState,
  GameLoadedState,
  GameLoadingState,
  type GameState,
} from './game_state';

const topic = new ConvTopic(7);
/**
 * The text follows from the id, so word 2 reads "Word2".
 */
const word = (id: number) =>
  new PimoWord(id, '', new PimoWordTranslate({ id, word: `Word${id}` }), undefined);
const words = [word(1), word(2), word(3)];

let getWords: ReturnType<typeof vi.fn<GameRepository['getWords']>>;
let bloc: GameBloc<GameRepository>;
let states: GameState[];

beforeEach(async () => {
  // The store is bound before the machine is made, because progress records are read from and
  // saved to it.
  boxStore.bind(await openedMemoryStore());
  // Native is 2 and learning is 1; the differing ids let a test notice swapped arguments.
  vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockResolvedValue(
    new PimoLanguage({ id: 2, langCode: 'vi' }),
  );
  vi.spyOn(GameConst, 'getCurrentLearningLanguage').mockResolvedValue(
    new PimoLanguage({ id: 1, langCode: 'en' }),
  );
  // By default no word has been studied yet; the first test replaces this with a record.
  vi.spyOn(GameConst, 'getCurrentLearnWordByCategory').mockResolvedValue(null);
  vi.spyOn(crash, 'reportError').mockImplementation(() => undefined);
  getWords = vi.fn<GameRepository['getWords']>().mockResolvedValue(words);
  // Null stands for having no category machine to watch.
  bloc = new GameBloc(null, { getWords });
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  // The machine closes while the mocks are still in place; only then are the real functions
  // restored.
  await bloc.close();
  vi.restoreAllMocks();
  boxStore.bind(new MemoryBoxStore());
});

describe('GameBloc', () => {
  it('StartGame: loading, then the words, the latest word and the learned ids without empty texts', async () => {
    const latest = new LocalLearnWordHive({
      learnLanguageId: 1,
      pimoCategoryId: 7,
      pimoWordId: 2,
      learnAt: new Date(),
      completed: false,
      pimoWordJson: JSON.stringify(words[1]!.toJson()),
    });
    vi.mocked(GameConst.getCurrentLearnWordByCategory).mockResolvedValue(latest);
    const record = await ConvTopicLocal.getTopic(7);
    // Word 9 has an empty text and must be left out; the order 3, 1 is the map's insertion order,
    // which the expected ids keep.
    record.learnedWords = new Map([
      [3, 'word3'],
      [9, ''],
      [1, 'word1'],
    ]);
    // Saved before StartGame is added, so the load finds these learned words.
    await record.save();

    expect(bloc.state).toBeInstanceOf(GameInitState);
    bloc.add(new StartGame(topic));
    await bloc.settled();

    // Topic 7 first, then the learning language 1, then the native language 2.
    expect(getWords).toHaveBeenCalledWith(7, 1, 2);
    expect(states[0]).toBeInstanceOf(GameLoadingState);
    const loaded = states[1] as GameLoadedState;
    expect(loaded).toBeInstanceOf(GameLoadedState);
    expect(loaded.words).toEqual(words);
    expect(loaded.topic).toBe(topic);
    expect(loaded.learnedWord?.id).toBe(2);
    expect(loaded.completedWordIds).toEqual([3, 1]);
    expect([loaded.isNextWord, loaded.nextWordTick]).toEqual([false, false]);
    // Of words 1, 2 and 3, the completed ids 3 and 1 are filtered out, which leaves 2.
    expect(loaded.getFilteredWords(loaded.completedWordIds).map((w) => w.id)).toEqual([2]);
  });

  it('a failed load ends in GameErrorState with its message; a later StartGame loads', async () => {
    // Rejects one call only; the second StartGame falls back to the default mock and gets the
    // three words.
    getWords.mockRejectedValueOnce(new Error('network down'));
    bloc.add(new StartGame(topic));
    await bloc.settled();
    expect(states.map((s) => s.constructor.name)).toEqual(['GameLoadingState', 'GameErrorState']);
    const failed = states[1] as GameErrorState;
    // The message is the bare text of the error, without the "Error:" prefix that converting it to
    // a string would add.
    expect(failed.message).toBe('network down');
    expect(failed.words).toEqual([]);
    expect(failed.learnedWord).toBeUndefined();
    expect(crash.reportError).toHaveBeenCalled();

    bloc.add(new StartGame(topic));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(GameLoadedState);
    expect(bloc.state.words).toHaveLength(3);
  });

  it('a missing language fails the load too, instead of staying in loading', async () => {
    // A language object without an id, which has to stop the load before the repository is asked.
    vi.mocked(GameConst.getCurrentNativeLanguage).mockResolvedValue(new PimoLanguage({}));
    bloc.add(new StartGame(topic));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(GameErrorState);
    expect(getWords).not.toHaveBeenCalled();
  });

  it('two StartGame in a row are handled in order: the second load starts once the first has ended', async () => {
    // Assigned when the machine calls `getWords`, not here, so the test must wait for that call
    // before using it.
    let finishFirst!: (list: PimoWord[]) => void;
    getWords.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)));
    // One-time results are used up in order: the first call gets the pending promise, the second
    // gets word 5.
    getWords.mockResolvedValueOnce([word(5)]);
    const other = new ConvTopic(8);
    bloc.add(new StartGame(topic));
    bloc.add(new StartGame(other));
    await vi.waitFor(() => expect(getWords).toHaveBeenCalledOnce());
    // The second waits behind the first, however long it takes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getWords).toHaveBeenCalledOnce();
    finishFirst(words);
    await bloc.settled();
    // Topic 7 is asked for before topic 8, and the state list below shows the first load complete
    // before the second begins.
    expect(getWords.mock.calls.map((call) => call[0])).toEqual([7, 8]);
    expect(states.map((s) => s.constructor.name)).toEqual([
      'GameLoadingState',
      'GameLoadedState',
      'GameLoadingState',
      'GameLoadedState',
    ]);
    expect((states[1] as GameLoadedState).topic).toBe(topic);
    expect((states[3] as GameLoadedState).topic).toBe(other);
    expect(bloc.state.words?.map((w) => w.id)).toEqual([5]);
  });

  it('watches the category machine without acting on it, and stops watching when closed', async () => {
    // A bare subject takes the place of the machine's stream; its `observed` flag tells whether
    // anyone is still subscribed.
    const categories = new Subject<unknown>();
    const watching = new GameBloc({ stream: categories } as never, { getWords });
    expect(categories.observed).toBe(true);
    categories.next('loaded');
    // The value went through the stream, yet the game machine is still in its initial state.
    expect(watching.state).toBeInstanceOf(GameInitState);
    await watching.close();
    expect(categories.observed).toBe(false);
  });

  it('two NextWord give two distinct loaded states, both signalling the next word; before a load none', async () => {
    // With no words loaded there is nothing to move on from, so this event emits no state.
    bloc.add(new NextWord());
    await bloc.settled();
    expect(states).toEqual([]);
    bloc.add(new StartGame(topic));
    // Both are added without waiting; events are handled in order, so they run after the load has
    // finished.
    bloc.add(new NextWord());
    bloc.add(new NextWord());
    await bloc.settled();
    const [first, second] = states.slice(-2) as GameLoadedState[];
    expect(first!.isNextWord && second!.isNextWord).toBe(true);
    // The tick differs between the two states. Without it they would carry the same values, and a
    // listener could not tell the second signal from the first.
    expect(first!.nextWordTick).not.toBe(second!.nextWordTick);
    // Loading, loaded and one state for each of the two NextWord events that followed the load.
    expect(states).toHaveLength(4);
  });

  // These states have no loaded words, and the result must be an empty list and not undefined, so
  // callers can use it without a check.
  it.each([
    ['loading', new GameLoadingState()],
    ['initial', new GameInitState()],
    ['error', new GameErrorState('x')],
  ])('getFilteredWords of the %s state is empty', (_name, state) => {
    expect(state.getFilteredWords([])).toEqual([]);
  });
});
