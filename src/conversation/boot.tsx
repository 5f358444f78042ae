import { createGrammarProvider, kGrammarProvider, loadGrammar } from '../grammar/grammar_provider_token';
import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import type { MainApplication } from '../kelto/main_app';
import { lazyPage } from '../kelto/lazy_page';
import { afterStartUp } from '../kelto/idle';
import { BootApp, BootPackageCreator } from '../kelto/package/boot';
import { audioPlayers } from '../kelto/platform/audio_player';
import { reportError } from '../kelto/platform/crash_reporting';
import { devicePlatform } from '../kelto/platform/device_platform';
import { audioRecorders } from '../kelto/platform/recorder';
import { speechToText } from '../kelto/platform/speech_recognizer';
import { textToSpeech } from '../kelto/platform/text_to_speech';
import { classProvider, provider } from '../kelto/routes';
import { CoreBootPackage } from '../kelto_core/boot';
import { NotificationClientBootPackage } from '../kelto_notification/boot';
import { UserBootPackage } from '../kelto_user/boot';
import { AppAds } from './ads/app_ads';
import type { AnimationBloc } from './blocs/animation/animation_bloc';
import type { AudioPlayerBloc } from './blocs/audio_player/audio_player_bloc';
import type { SpeechBloc } from './blocs/audio_player/speech_bloc';
import { CategoryBloc } from './blocs/category/category_bloc';
import { CategoryFilterBloc } from './blocs/category_filter/category_filter_bloc';
import type { PronunciationBloc } from './blocs/pronunciation/pronunciation_bloc';
import type { GameBloc } from './blocs/game/game_bloc';
import { GameConst } from './game_const';
import { convHiveBoxManagers } from './models/local/box_managers';
import { CategoryProviderModel } from './providers/category_provider_model';
import type { ConvSearchKeywordModel } from './providers/conv_search_keyword_model';
import type { ConvSearchModel } from './providers/conv_search_model';
import type { ConvTopicModel } from './providers/conv_topic_model';
import type { ConvTopicSuggestModel } from './providers/conv_topic_suggest_model';
import type { ConvTrendModel } from './providers/conv_trend_model';
import { ConvWelcomeModel } from './providers/conv_welcome_model';
import { HomeTabManager } from './providers/home_tab_manager';
import { NotificationRegister } from './reminder/notification_register';
import { ConvApiClient } from './repository/conv_api_client';
import { ConvRepository } from './repository/conv_repository';
import {
  kAnimationBloc,
  kAudioPlayerBloc,
  kConvSearchKeywordModel,
  kConvSearchModel,
  kConvTopicModel,
  kConvTopicSuggestModel,
  kConvTrendModel,
  kPronunciationBloc,
  kGameBloc,
  kSpeechBloc,
} from './provider_tokens';
import { conversationRoutes } from './routes';
import { appSettingsHiveBoxManager } from './settings/app_settings';

const ConversationTopicScreen = lazyPage(
  () => import('./screens/topic/conversation_topic_screen'),
  (m) => m.ConversationTopicScreen,
);

// The first screen's code starts loading as soon as this module runs, not when the router first renders; a failed
// early load is tried again on first render.
const HomeScreen = lazyPage(
  () => import('./screens/home/home_screen'),
  (m) => m.HomeScreen,
  undefined,
  { startNow: true },
);

// Shown before the first launch is done, and when the introduction is replayed.
const IntroAppScreen = lazyPage(
  () => import('./screens/intro/intro_app_screen'),
  (m) => m.IntroAppScreen,
);

// The introduction opens behind its splash.
const SplashScreen = lazyPage(
  () => import('./screens/splash/splash_screen'),
  (m) => m.SplashScreen,
);

const kRateDelayMs = 10_000;

/**
 * Code kept off the first screen but used later, also offline (players, recorder, recogniser, grammar reader,
 * dialogs): fetched once start-up is over, since nothing caches the app's own files.
 */
function prefetchDeferredCode(): void {
  const loads: Promise<unknown>[] = [
    audioPlayers.load(),
    textToSpeech.load(),
    audioRecorders.load(),
    speechToText.load(),
    import('./speech_recognizer'),
    import('./repository/grammar_sentences'),
    loadGrammar(),
    import('./dialogs/dialog_exit_app'),
    import('../kelto_core/widgets/dialog_internet_offline_dialog'),
  ];
  // A failed fetch is tried again by the first use.
  for (const load of loads) load.catch(() => undefined);
}

/** Per run of the app: the one pending ads-and-rating timer, and whether this start was counted. */
const runState: {
  timer: ReturnType<typeof setTimeout> | null;
  launchCounted: boolean;
  prefetched: boolean;
} = {
  timer: null,
  launchCounted: false,
  prefetched: false,
};

/** The app's root package. */
export class GameClientBootPackage extends BootApp {
  static override readonly className = 'GameClientBootPackage';

  constructor() {
    super('application_data');
  }

  /** This app's texts live in the conversation package's folder. */
  override get localizationFolder(): string {
    return 'conversation';
  }

  override packageForRegister(): BootPackageCreator<CoreBootPackage>[] {
    return [
      new BootPackageCreator(CoreBootPackage),
      new BootPackageCreator(UserBootPackage),
      new BootPackageCreator(NotificationClientBootPackage),
    ];
  }

  override bootPackage(application: MainApplication): void {
    const repository = new ConvRepository(new ConvApiClient());
    GameConst.languageRepositoryFactory = () => new ConvRepository(new ConvApiClient());

    application.providers.push(
      provider(HomeTabManager, () => new HomeTabManager()),
      provider(CategoryProviderModel, () => new CategoryProviderModel()),
      classProvider(kConvTopicModel, (Model: typeof ConvTopicModel) => new Model(repository)),
      provider(ConvWelcomeModel, () => new ConvWelcomeModel(repository)),
      classProvider(kConvSearchModel, (Model: typeof ConvSearchModel) => new Model(repository)),
      classProvider(kConvSearchKeywordModel, (Model: typeof ConvSearchKeywordModel) => new Model(repository)),
      classProvider(kConvTrendModel, (Model: typeof ConvTrendModel) => new Model(repository)),
      classProvider(kConvTopicSuggestModel, (Model: typeof ConvTopicSuggestModel) => new Model(repository)),
      provider(CategoryBloc, (r) => new CategoryBloc(repository, r.read(CategoryProviderModel))),
      provider(CategoryFilterBloc, (r) => new CategoryFilterBloc(r.read(CategoryBloc))),
      classProvider(kGameBloc, (Bloc: typeof GameBloc, r) => new Bloc(r.read(CategoryBloc), repository)),
      classProvider(kAnimationBloc, (Bloc: typeof AnimationBloc) => new Bloc()),
      classProvider(kAudioPlayerBloc, (Bloc: typeof AudioPlayerBloc) => new Bloc()),
      classProvider(kSpeechBloc, (Bloc: typeof SpeechBloc) => new Bloc()),
      classProvider(kPronunciationBloc, (Bloc: typeof PronunciationBloc) => new Bloc(repository)),
      provider(kGrammarProvider, createGrammarProvider),
    );
    application.routeWrappers.push((child) => <NotificationRegister child={child} />);

    application.setInitialRoute(() => <HomeScreen />);
    application.setIntroRoute(() => <SplashScreen child={<IntroAppScreen />} />);
    application.registerRoutes(
      conversationRoutes({
        home: () => <HomeScreen />,
        topic: (_context, topic) => <ConversationTopicScreen topic={topic} />,
        lookUpCategory: (context, id) => context.read(CategoryProviderModel).getCategory(id),
      }),
    );
    application.registerHiveBoxs([...convHiveBoxManagers(), appSettingsHiveBoxManager()]);
  }

  /**
   * Counts the launch once per start of the app (not again after a restart or the end of the introduction) and,
   * on phones, loads the ads and offers the rate dialog 10 s later; a later run replaces a pending timer.
   */
  override async initLoadingFirst(_context: BuildContext, model: AppModel): Promise<void> {
    if (!runState.prefetched) {
      runState.prefetched = true;
      afterStartUp(prefetchDeferredCode);
    }
    if (!model.launched) return;
    if (!runState.launchCounted) {
      runState.launchCounted = true;
      await GameConst.addAppLaunch();
    }
    if (devicePlatform.isDesktop) return;
    if (runState.timer !== null) clearTimeout(runState.timer);
    runState.timer = setTimeout(() => {
      runState.timer = null;
      void AppAds.instance
        .loadAds()
        .then(() => GameConst.showRateDialog())
        .catch((e: unknown) => reportError(e, 'ads and rating'));
    }, kRateDelayMs);
  }

  // The synchronisation code loads with the first synchronisation, not at start-up.
  override async packageSyncData(): Promise<Record<string, unknown>> {
    return (await import('./sync/root_package_sync')).rootPackageSyncData();
  }

  override async packageSyncDataFromServer(data: Record<string, unknown>): Promise<boolean> {
    return (await import('./sync/root_package_sync')).rootPackageSyncDataFromServer(data);
  }

  /** Forgets this run's launch count and timer, for tests. */
  static resetRunForTest(): void {
    if (runState.timer !== null) clearTimeout(runState.timer);
    runState.timer = null;
    runState.launchCounted = false;
  }
}
