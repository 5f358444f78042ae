/*
 * Tests the helpers behind the library tab: flag codes, learn-more cards, the remembered category
 * and topic, and the step that starts loading and the welcome line. Most cases are plain tables of
 * input and result. The last group runs on fake timers, with `run` building a step from counters
 * and lists that `beforeEach` resets, so the tests can tell what was fetched, added or played.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryLoaded, CategoryLoading, type CategoryState } from '../../blocs/category/category_state';
import { FetchCategories } from '../../blocs/category/category_event';
import { ConvCategory } from '../../models/conv_category';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTopic } from '../../models/conv_topic';
import { ConvCategoryLocal } from '../../models/local/conv_category_local';
import {
  currentCategoryOf,
  flagAsset,
  getCountryCode,
  initialIndexOf,
  learnMoreList,
  runDependenciesStep,
} from './categories_home_page_data';

describe('getCountryCode', () => {
  // The language alone decides, through the table: "en-US" gives gb and "zh_TW" gives cn, whatever
  // the region says. Both separators are accepted, and an unknown, empty or null locale gets the
  // no-flag code.
  it.each([
    ['en', 'gb'],
    ['vi', 'vn'],
    ['en-US', 'gb'],
    ['zh_TW', 'cn'],
    ['iw', 'il'],
    ['ja', 'jp'],
    ['kok', 'in'],
    ['eo', 'eo'],
    ['xx', 'icon_none'],
    ['', 'icon_none'],
    [null, 'icon_none'],
  ])('%j has the flag %s', (locale, code) => {
    expect(getCountryCode(locale)).toBe(code);
  });

  it('has a picture for the flag of every language of the table and for none', () => {
    const languages = [
      'af',
      'ar',
      'de',
      'en',
      'es',
      'fr',
      'he',
      'it',
      'ko',
      'nb',
      'pt',
      'ru',
      'sm',
      'syr',
      'vi',
      'zh',
      'eo',
      'xx',
    ];
    for (const language of languages) {
      // Resolved from the working directory, so the tests have to be started in the folder that
      // holds `public`.
      const file = path.join(process.cwd(), 'public', flagAsset(getCountryCode(language)));
      // The second argument is the failure message, which names the missing picture.
      expect(fs.existsSync(file), file).toBe(true);
    }
  });
});

describe('learnMoreList', () => {
  const push = vi.fn();
  // Holds just what the page cards use; an action that reads anything else of the context would
  // fail here.
  const context = { navigation: { push } } as never;

  it.each([
    [true, ['Tamrel', 'cv_menu_pronounce', 'cv_grammar', 'cv_quick_practice', 'cv_words']],
    [false, ['Tamrel', 'cv_quick_practice', 'cv_words']],
  ])('learning English %s gives the cards %j', (english, titles) => {
    expect(learnMoreList(english).map((card) => card.title)).toEqual(titles);
  });

  it('leads each card to its section, and the promotion to a dialog rather than a page', () => {
    const cards = learnMoreList(true);
    expect(cards.every((card) => typeof card.action === 'function')).toBe(true);
    // The first card is left out because it loads a dialog instead of pushing a path. The calls
    // are recorded in card order, which the expected list relies on.
    for (const card of cards.slice(1)) card.action?.(context);
    expect(push.mock.calls.map((call) => call[0] as string)).toEqual([
      '/pronunciation',
      '/grammar',
      '/quick-topics',
      '/vocabulary',
    ]);
  });
});

describe('the remembered category and topic', () => {
  const topics = [new ConvTopic(101), new ConvTopic(102), new ConvTopic(103)];
  const child = new ConvCategory(61, { topics });
  // Root 6 has a topic of its own and two children, 60 without topics and 61 with three, so a
  // search that looked at roots or stopped at the first child would be noticed.
  const roots = [
    new ConvCategory(6, { topics: [new ConvTopic(111)], children: [new ConvCategory(60), child] }),
  ];

  // Id 6 exists but is a root, and the search covers sub-categories only, so it is not found any
  // more than the unknown 99.
  it.each([
    [61, 61],
    [6, null],
    [99, null],
    [null, null],
  ])('id %j finds the sub-category %j', (id, found) => {
    expect(currentCategoryOf(roots, id)?.id ?? null).toBe(found);
  });

  // No topic has the id 999 or −1, so `findIndex` gives −1 for both, the same answer as for no
  // record. Topic 103 is third, hence index 2.
  it.each([
    ['no record', undefined, -1],
    ['a stale topic', new ConvCategoryLocal(61, 999), -1],
    ['never opened', new ConvCategoryLocal(61, -1), -1],
    ['the third topic', new ConvCategoryLocal(61, 103), 2],
  ])('with %s the carousel opens at %j', (_name, record, index) => {
    expect(initialIndexOf(child, record)).toBe(index);
  });

  it('without a category there is no index', () => {
    // Undefined, not −1: a missing category is kept apart from a category without a matching
    // topic.
    expect(initialIndexOf(null, new ConvCategoryLocal(61, 103))).toBeUndefined();
  });
});

describe('runDependenciesStep', () => {
  const talk = new ConvTalk(9001);
  let state: CategoryState;
  let added: unknown[];
  let plays: ConvTalk[];
  let fetches: number;

  beforeEach(() => {
    // Has to come before `run`, so that the delay of the welcome line is set on the fake clock.
    vi.useFakeTimers();
    state = CategoryLoading.instance;
    added = [];
    plays = [];
    fetches = 0;
  });
  afterEach(() => vi.useRealTimers());

  // By default no category is remembered and the welcome line is there at once. The bloc's `state`
  // is copied at the call, so a test changes it before calling `run` again. The result is the
  // step's clean-up.
  function run(remembered: number | null = null, answer: Promise<ConvTalk | null> = Promise.resolve(talk)) {
    return runDependenciesStep({
      categoryBloc: { state, add: (event: unknown) => added.push(event) },
      welcomeModel: {
        fetchWelcome: () => {
          fetches++;
          return answer;
        },
      },
      currentCategoryId: () => remembered,
      playWelcome: (t) => plays.push(t),
    });
  }

  it('asks for the catalogue only while it is loading', async () => {
    run();
    state = new CategoryLoaded([]);
    run();
    await vi.runAllTimersAsync();
    // Two runs but one event: the second sees a loaded state and asks for nothing.
    expect(added).toHaveLength(1);
    expect(added[0]).toBeInstanceOf(FetchCategories);
  });

  it('plays the welcome line 1 s after it arrives', async () => {
    run();
    // The asynchronous variant also lets promises settle, which is needed because the timer is set
    // only after the fetch resolves. At 999 ms nothing has played; one more completes the 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(plays).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(plays).toEqual([talk]);
  });

  it('never plays after the tab has gone, and plays again when it comes back', async () => {
    const dispose = run();
    await vi.advanceTimersByTimeAsync(500);
    // Halfway through the delay, so here a timer already exists and has to be cleared. The later
    // run has its own timer and flag, which this clean-up does not touch.
    dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(plays).toEqual([]);
    run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(plays).toEqual([talk]);
  });

  it('drops a welcome line that arrives after the tab has gone', async () => {
    let answer!: (t: ConvTalk) => void;
    // Keeps the resolver, so that the answer can come after the clean-up. No timer exists by then;
    // the step's `live` flag is what stops the line.
    const dispose = run(null, new Promise((resolve) => (answer = resolve)));
    dispose();
    answer(talk);
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays).toEqual([]);
  });

  it('neither fetches nor plays once a category is remembered', async () => {
    run(61);
    await vi.advanceTimersByTimeAsync(2000);
    // The count of fetches matters too: with a remembered category the request itself is left out,
    // not just the sound.
    expect([fetches, plays.length]).toEqual([0, 0]);
  });

  it('plays nothing when there is no welcome line', async () => {
    // The fetch succeeds with null, which ends the step before a timer is set.
    run(null, Promise.resolve(null));
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays).toEqual([]);
  });
});
