/*
 * Checks how the pronunciation state machine loads, fails, retries and creates progress records,
 * and how its states answer look-ups by group pattern and by category id. Each test gets a fresh
 * in-memory box store and crash reporter, bound before the state machine is made because the fetch
 * starts in its constructor. The helper make records the emitted states and remembers each
 * instance, so that the clean-up after the test can close it. Tests wait with settled for the
 * fetch and with flush for the record writes that the fetch leaves running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { convHiveBoxManagers } from '../../models/local/box_managers';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import { ProCategory } from '../../models/pro_category';
import { ProVocabulary } from '../../models/pro_vocabulary';
import { ConvRepository } from '../../repository/conv_repository';
import { PronunciationBloc, type PronunciationRepository } from './pronunciation_bloc';
import { PronunciationFetch } from './pronunciation_event';
import {
  PronunciationDefaultState,
  PronunciationFailedState,
  PronunciationLoadedState,
  type PronunciationState,
} from './pronunciation_state';

const category = (id: number, group: string) => new ProCategory({ id, sb: `s${id}`, category: group });
const word = (id: number, categoryId: number) => new ProVocabulary({ id, categoryId, english: `w${id}` });

/**
 * The two vowel categories are kept apart by a consonant one, so grouping can't rely on
 * neighbours. The leading space in the last name shows that the group key keeps it while the
 * pattern drops it.
 */
const serverCategories = [
  category(1, 'Vowels'),
  category(4, 'Consonants'),
  category(2, 'Vowels'),
  category(7, ' Long Vowels'),
];
const serverWords = [word(11, 1), word(41, 4), word(12, 1), word(21, 2)];

/** The real grouping of the repository over a fake list, so the order rule is the app's own. */
function repositoryOf(categories: ProCategory[] = serverCategories): ConvRepository {
  // The empty client is enough because both fetching methods are replaced below, while
  // getRootProCategories keeps its real code and groups whatever the replaced getProCategories
  // returns.
  const repository = new ConvRepository({} as never);
  repository.getProCategories = () => Promise.resolve(categories);
  repository.getProVocabularies = () => Promise.resolve(serverWords);
  return repository;
}

let reports: MemoryCrashReporting;
const blocs: PronunciationBloc[] = [];

function make(repository: PronunciationRepository): {
  bloc: PronunciationBloc;
  states: PronunciationState[];
} {
  const bloc = new PronunciationBloc(repository);
  blocs.push(bloc);
  const states: PronunciationState[] = [];
  // The subscription begins after the constructor, so the initial state is not in the list; tests
  // read that one from bloc.state.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

beforeEach(async () => {
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
  const store = new MemoryBoxStore();
  for (const manager of convHiveBoxManagers()) {
    // The adapter is registered before its box is opened, and only boxes marked for opening at
    // start are opened.
    manager.registerAdapter(store);
    if (manager.openAtStart) await manager.openBox(store);
  }
  boxStore.bind(store);
});

afterEach(async () => {
  // Taking everything out with splice also empties the shared list, so the next test does not
  // close these again.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

/** Lets the progress records started without waiting be written. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PronunciationBloc', () => {
  it('starts loading at creation and goes straight from the initial state to the loaded material', async () => {
    const { bloc, states } = make(repositoryOf());
    expect(bloc.state).toBe(PronunciationDefaultState.instance);
    await bloc.settled();
    // One state only: the default state is emitted again just when the fetch follows a failure,
    // and here it is already the current one.
    expect(states).toHaveLength(1);
    const loaded = bloc.state as PronunciationLoadedState;
    expect(loaded).toBeInstanceOf(PronunciationLoadedState);
    // Groups by first appearance; both vowel categories in the first group, in the server's order.
    expect([...loaded.categories.keys()]).toEqual(['Vowels', 'Consonants', ' Long Vowels']);
    expect(loaded.categories.get('Vowels')?.map((c) => c.id)).toEqual([1, 2]);
    expect(loaded.vocabularies.map((w) => w.id)).toEqual([11, 41, 12, 21]);
  });

  it('gives every category a progress record of 0 and keeps the ones already stored', async () => {
    // Stored before the state machine exists, so the fetch meets an existing record for category 2
    // and must leave its 0.6 alone.
    await ProCategoryLocal.listenableBox.put(2, new ProCategoryLocal(2, 0.6));
    const { bloc } = make(repositoryOf());
    await bloc.settled();
    // The handler does not wait for the records, so settled alone could return before they are
    // written.
    await flush();
    const progress = (id: number) => ProCategoryLocal.listenableBox.get(id)?.progress;
    expect([1, 2, 4, 7].map(progress)).toEqual([0, 0.6, 0, 0]);
  });

  it('takes absent answers as empty material', async () => {
    // One answer is null and the other undefined, which covers both forms of absence.
    const { bloc } = make({
      getRootProCategories: () => Promise.resolve(null),
      getProVocabularies: () => Promise.resolve(undefined),
    });
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(PronunciationLoadedState);
    expect(bloc.state.categories.size).toBe(0);
    expect(bloc.state.vocabularies).toEqual([]);
  });

  it.each([
    ['categories', 'getRootProCategories'],
    ['words', 'getProVocabularies'],
  ] as const)(
    'a failed fetch of the %s reports it, makes no record and can be fetched again',
    async (_, fails) => {
      const repository = repositoryOf();
      let failing = true;
      // The flag is read at each call, not when the wrapper is built, so setting failing to false
      // later repairs the same repository object for the second fetch.
      const answer =
        <T>(real: () => Promise<T>, own: string) =>
        () =>
          failing && own === fails ? Promise.reject(new Error('Error code: 503')) : real();
      const sometimes: PronunciationRepository = {
        getRootProCategories: answer(() => repository.getRootProCategories(), 'getRootProCategories'),
        getProVocabularies: answer(() => repository.getProVocabularies(), 'getProVocabularies'),
      };
      const { bloc, states } = make(sometimes);
      await bloc.settled();
      await flush();
      expect(bloc.state).toBeInstanceOf(PronunciationFailedState);
      expect(bloc.state.getCategory('vowels')).toEqual([]);
      expect(reports.errors.map((e) => String(e.error))).toEqual(['Error: Error code: 503']);
      // Holds even when only the words fail: the record loop comes after the loaded state, which
      // needs both answers.
      expect(ProCategoryLocal.listenableBox.length).toBe(0);

      failing = false;
      bloc.add(PronunciationFetch.instance);
      await bloc.settled();
      // The default state shows up only between the failure and the retry's result; the first
      // fetch began in it and emitted nothing before failing.
      expect(states.map((s) => s.constructor.name)).toEqual([
        'PronunciationFailedState',
        'PronunciationDefaultState',
        'PronunciationLoadedState',
      ]);
    },
  );

  it('a failed progress record leaves the loaded state alone', async () => {
    // Replaces the prepared store with one that has no adapters or open boxes, so making the
    // records fails after the material has loaded. It has to be bound before make starts the
    // fetch.
    boxStore.bind(new MemoryBoxStore());
    const { bloc } = make(repositoryOf());
    await bloc.settled();
    await flush();
    expect(bloc.state).toBeInstanceOf(PronunciationLoadedState);
    expect(reports.errors.length).toBeGreaterThan(0);
  });
});

describe('PronunciationState look-ups', () => {
  const loaded = async () => {
    const { bloc } = make(repositoryOf());
    await bloc.settled();
    return bloc.state;
  };

  it('finds a group by its pattern only, compared unchanged', async () => {
    const state = await loaded();
    // The pattern is in lower case, with the outer space gone and the inner one turned into a
    // hyphen: ' Long Vowels' becomes 'long-vowels'.
    expect([...state._categoryPatterns.values()]).toEqual(['vowels', 'consonants', 'long-vowels']);
    expect(state.getCategory('long-vowels').map((c) => c.id)).toEqual([7]);
    // The argument is not normalised, so the display name, other capitals or an extra space all
    // miss. The second argument of expect names the failing value.
    for (const miss of ['Long Vowels', 'Long-Vowels', ' long-vowels', '', null, undefined]) {
      expect(state.getCategory(miss), String(miss)).toEqual([]);
    }
    expect(PronunciationDefaultState.instance.getCategory('vowels')).toEqual([]);
  });

  it('of two names with one pattern, the first group wins', async () => {
    // The three names are different keys and so form three groups, yet all become 'pure-vowels'.
    // The result is [1], not a merged list.
    const { bloc } = make(
      repositoryOf([category(1, 'Pure Vowels'), category(2, 'pure  vowels'), category(3, 'PURE VOWELS')]),
    );
    await bloc.settled();
    expect(bloc.state.getCategory('pure-vowels').map((c) => c.id)).toEqual([1]);
  });

  it('gives the words of one category, and none for an unknown, absent or unloaded one', async () => {
    const state = await loaded();
    expect(state.getVocabularies(1).map((w) => w.id)).toEqual([11, 12]);
    expect(state.getVocabularies(99)).toEqual([]);
    expect(state.getVocabularies(null)).toEqual([]);
    const initial = PronunciationDefaultState.instance.getVocabularies(1);
    expect(initial).toEqual([]);
    // Before loading, each call returns a new empty list, so callers do not share one array.
    expect(initial).not.toBe(PronunciationDefaultState.instance.getVocabularies(1));
  });
});
