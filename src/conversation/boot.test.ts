/*
 * Checks two sides of the root package: what its first loading does at start-up, and which
 * providers it registers. The loading tests run on fake timers with the launch count, ads and rate
 * dialog replaced by spies, so they count calls at exact moments. The provider tests build a whole
 * application, copy its providers into a fresh registry and read from it, which shows that objects
 * are created on first read and then shared.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kGrammarProvider, loadGrammar } from '../grammar/grammar_provider_token';
import { GrammarProvider } from '../grammar/providers/grammar_provider';
import { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { MainApplication } from '../kelto/main_app';
import { BootPackageCreator } from '../kelto/package/boot';
import { adNetwork } from '../kelto/platform/ad_network';
import { FakeAdNetwork } from '../kelto/platform/ad_network_fake';
import { devicePlatform } from '../kelto/platform/device_platform';
import { ProviderRegistry } from '../kelto/provider_registry';
import { AppAds } from './ads/app_ads';
import { AnimationBloc } from './blocs/animation/animation_bloc';
import { AnimationIdle } from './blocs/animation/animation_state';
import { PronunciationBloc } from './blocs/pronunciation/pronunciation_bloc';
import { PronunciationLoadedState } from './blocs/pronunciation/pronunciation_state';
import { GameClientBootPackage } from './boot';
import { GameConst } from './game_const';
import { ConvRepository } from './repository/conv_repository';

/**
 * An empty object will do, since initLoadingFirst does not use its context.
 */
const context = {} as BuildContext;
const model = (launched: boolean) =>
  new AppModel({ theme: null, launched, locale: 'en', localeSecond: 'en' });

let launches: MockInstance<() => Promise<void>>;
let loads: MockInstance<() => Promise<void>>;
let rates: MockInstance<(options?: { forceShow?: boolean }) => Promise<void>>;

beforeEach(() => {
  vi.useFakeTimers();
  // The launch flag and the pending timer belong to the module, not to a package instance, so a
  // new package alone would not start afresh.
  GameClientBootPackage.resetRunForTest();
  // A phone system is the default here, because on a desktop the timer is never started.
  devicePlatform.bind('android');
  adNetwork.bind(new FakeAdNetwork());
  launches = vi.spyOn(GameConst, 'addAppLaunch').mockResolvedValue(undefined);
  loads = vi.spyOn(AppAds.instance, 'loadAds').mockResolvedValue(undefined);
  rates = vi.spyOn(GameConst, 'showRateDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  // Runs before the real timers return, so a timer still pending is cleared by the same fake clock
  // that made it.
  GameClientBootPackage.resetRunForTest();
  vi.useRealTimers();
  devicePlatform.bind('linux');
});

describe('the root package first loading', () => {
  it('does nothing before the introduction has ended', async () => {
    await new GameClientBootPackage().initLoadingFirst(context, model(false));
    // Twice the 10 s delay, so a timer started by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([launches.mock.calls.length, loads.mock.calls.length, rates.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('counts the launch once per start and loads ads and rating once, 10 s after the last run', async () => {
    const pkg = new GameClientBootPackage();
    await pkg.initLoadingFirst(context, model(true));
    await vi.advanceTimersByTimeAsync(6_000);
    // A restart within the 10 s replaces the pending timer.
    await pkg.initLoadingFirst(context, model(true));
    // The clock now stands at 15,999 ms. The first timer would have fired at 10,000 ms, but the
    // second run at 6,000 ms replaced it with one due at 16,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(loads).not.toHaveBeenCalled();
    // The asynchronous form also lets promise callbacks run, which the rate dialog needs because
    // it is shown only after the ads have loaded.
    await vi.advanceTimersByTimeAsync(1);
    expect([launches.mock.calls.length, loads.mock.calls.length, rates.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('counts the launch but starts no timer on a desktop system', async () => {
    devicePlatform.bind('macos');
    await new GameClientBootPackage().initLoadingFirst(context, model(true));
    await vi.advanceTimersByTimeAsync(20_000);
    // The launch is counted before the desktop check, hence 1 and 0.
    expect([launches.mock.calls.length, loads.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the root package providers', () => {
  it('registers the grammar provider, created once on first read after the grammar code has loaded', async () => {
    const app = new MainApplication('Test', new BootPackageCreator(GameClientBootPackage), {});
    const registry = new ProviderRegistry();
    for (const p of app.providers) registry.register(p.token, p.create);
    expect(registry.has(kGrammarProvider)).toBe(true);
    // The grammar code must be loaded before the first read, because the registered creator runs
    // during that read; registration itself did not need it.
    await loadGrammar();
    const grammar = registry.read(kGrammarProvider);
    expect(grammar).toBeInstanceOf(GrammarProvider);
    expect(grammar.data.tenses.map((t) => t.title)).toHaveLength(12);
    expect(registry.read(kGrammarProvider)).toBe(grammar);
  });

  it('makes the pronunciation state machine on its first read, over the app repository, loading at once', async () => {
    // Spied on the prototype because the package builds its own repository while booting and the
    // test has no reference to that instance.
    const categories = vi.spyOn(ConvRepository.prototype, 'getProCategories').mockResolvedValue([]);
    vi.spyOn(ConvRepository.prototype, 'getProVocabularies').mockResolvedValue([]);
    const app = new MainApplication('Test', new BootPackageCreator(GameClientBootPackage), {});
    const registry = new ProviderRegistry();
    for (const p of app.providers) registry.register(p.token, p.create);
    // Neither building the application nor registering the creators makes the state machine, whose
    // constructor would already have started the fetch.
    expect(categories).not.toHaveBeenCalled();
    // The class can be used as the key although the package registers a token: it carries that
    // same token as its static providerToken.
    const bloc = registry.read(PronunciationBloc);
    expect(registry.read(PronunciationBloc)).toBe(bloc);
    await bloc.settled();
    expect(categories).toHaveBeenCalledOnce();
    expect(bloc.state).toBeInstanceOf(PronunciationLoadedState);
    await bloc.close();
  });

  it('provides one app-wide animation state machine, idle at first', async () => {
    const app = new MainApplication('Test', new BootPackageCreator(GameClientBootPackage), {});
    const registry = new ProviderRegistry();
    for (const p of app.providers) registry.register(p.token, p.create);
    // Read twice to show that the whole app shares one instance rather than getting a new one per
    // read.
    const bloc = registry.read(AnimationBloc);
    expect(registry.read(AnimationBloc)).toBe(bloc);
    expect(bloc.state).toBeInstanceOf(AnimationIdle);
    await bloc.close();
  });
});
