/*
 * Connects the app's platform layers to their browser implementations in a single call, which main
 * makes before anything else. Layers bound with bind get a finished object at once; those bound
 * with bindLoader get a function that imports the implementation when it is called. Some loaders
 * resolve to one object, others to a function that builds a new object per call, and each must
 * keep the shape its layer expects. Addresses for the video and sign-in pages come from the
 * edition's values.
 */
import { boxStore } from '../kelto/db/box_store_binding';
import { IndexedDbBoxStore } from '../kelto/db/indexed_db_box_store';
import { adNetwork } from '../kelto/platform/ad_network';
import { WebAdNetwork } from '../kelto/platform/ad_network_web';
import { audioPlayers } from '../kelto/platform/audio_player';
import { localAudioFiles } from '../kelto/platform/audio_player_files';
import { audioSession } from '../kelto/platform/audio_session';
import { ConsoleCrashReporting, crashReporting } from '../kelto/platform/crash_reporting';
import { browserPlatform, devicePlatform } from '../kelto/platform/device_platform';
import { localNotifications } from '../kelto/platform/local_notifications';
import { packageInfo } from '../kelto/platform/package_info';
import { WebPackageInfo } from '../kelto/platform/package_info_web';
import { LocalStoragePreferenceStore, preferenceStore } from '../kelto/platform/preference_store';
import { audioRecorders } from '../kelto/platform/recorder';
import { secureKeyStore } from '../kelto/platform/secure_key_store';
import { share } from '../kelto/platform/share';
import { speechToText } from '../kelto/platform/speech_recognizer';
import { temporaryDirectory } from '../kelto/platform/temp_directory';
import { OpfsTemporaryDirectory } from '../kelto/platform/temp_directory_web';
import { textToSpeech } from '../kelto/platform/text_to_speech';
import { urlLauncher } from '../kelto/platform/url_launcher';
import { WebUrlLauncher } from '../kelto/platform/url_launcher_web';
import { type VideoPlayerOptions, videoPlayers } from '../kelto/platform/video_player';
import { vibration } from '../kelto/platform/vibration';
import { youtubePlayers } from '../kelto/platform/youtube_player';
import { WebVibration } from '../kelto/platform/vibration_web';
import { WebInAppReview, inAppReview } from '../conversation/rating/in_app_review';
import { socialSignIn } from '../kelto_user/platform/social_sign_in';
import { pushMessaging } from '../kelto_notification/platform/push_messaging';
import { edition, editionSettingsValues } from './edition';

/**
 * Binds every platform layer to its web implementation, once, before anything else runs. The players, the
 * speech engines, the recorder, notifications, the secure key store and the sign-in providers are bound by loaders:
 * their code stays off the first screen.
 */
export function bindWebPlatform(): void {
  // The first launch and the start of the ads service both branch on this platform, so it has to
  // be bound before either runs.
  devicePlatform.bind(browserPlatform());
  // Bound directly because start-up switches collection on before it reads the first stored
  // record.
  crashReporting.bind(new ConsoleCrashReporting());
  // Also needed at once: the launch flag and the locales are read before the first render.
  preferenceStore.bind(new LocalStoragePreferenceStore());
  boxStore.bind(new IndexedDbBoxStore());
  temporaryDirectory.bind(new OpfsTemporaryDirectory(localAudioFiles.temporaryDirectory));
  urlLauncher.bind(new WebUrlLauncher());
  packageInfo.bind(new WebPackageInfo());
  vibration.bind(new WebVibration());
  adNetwork.bind(new WebAdNetwork());
  inAppReview.bind(new WebInAppReview());
  // The dynamic import lets the bundler put the implementation in a chunk of its own. A static
  // import of the same module at the top of this file would pull that code back into the first
  // load.
  share.bindLoader(() => import('../kelto/platform/share_web').then(({ WebShare }) => new WebShare()));
  // Resolves to a function, not a player: each call of it builds a separate WebAudioPlayer, while
  // the module itself is evaluated once.
  audioPlayers.bindLoader(() =>
    import('../kelto/platform/audio_player_web').then(
      ({ WebAudioPlayer }) =>
        () =>
          new WebAudioPlayer(),
    ),
  );
  // Unlike the player loader above, this one resolves to the session object itself.
  audioSession.bindLoader(() =>
    import('../kelto/platform/audio_session_web').then(({ WebAudioSession }) => new WebAudioSession()),
  );
  textToSpeech.bindLoader(() =>
    import('../kelto/platform/text_to_speech_web').then(
      ({ WebTextToSpeech }) =>
        () =>
          new WebTextToSpeech(),
    ),
  );
  // Again a function, so each call gives a new recorder with its own state.
  audioRecorders.bindLoader(() =>
    import('../kelto/platform/recorder_web').then(
      ({ WebAudioRecorder }) =>
        () =>
          new WebAudioRecorder(),
    ),
  );
  speechToText.bindLoader(() =>
    import('../kelto/platform/speech_recognizer_web').then(
      ({ WebSpeechToText }) =>
        () =>
          new WebSpeechToText(),
    ),
  );
  secureKeyStore.bindLoader(() =>
    import('../kelto/platform/secure_key_store_web').then(
      ({ IndexedDbSecureKeyStore }) => new IndexedDbSecureKeyStore(),
    ),
  );
  localNotifications.bindLoader(() =>
    import('../kelto/platform/local_notifications_web').then(
      ({ WebLocalNotifications }) => new WebLocalNotifications(),
    ),
  );
  pushMessaging.bindLoader(() =>
    import('../kelto_notification/platform/push_messaging_web').then(
      ({ WebPushMessaging }) => new WebPushMessaging(),
    ),
  );
  // The function passes the file and options on to each new player. VideoPlayerOptions is imported
  // as a type only, so it adds nothing to the bundle.
  videoPlayers.bindLoader(() =>
    import('../kelto/platform/video_player_web').then(
      ({ WebVideoPlayer }) =>
        (file: string, options: VideoPlayerOptions) =>
          new WebVideoPlayer(file, options),
    ),
  );
  // Resolves to one WebYoutubePlayers object, which is given the script address when the loader
  // runs. The fallback is there for the optional type; the edition fills this setting with a
  // string.
  youtubePlayers.bindLoader(() =>
    import('../kelto/platform/youtube_player_web').then(
      ({ WebYoutubePlayers }) => new WebYoutubePlayers(editionSettingsValues.youtubePlayerScriptUrl ?? ''),
    ),
  );
  // The provider's name is appended to this address, so an override must keep the trailing slash:
  // without it, /idp and google would join as /idpgoogle.
  socialSignIn.bindLoader(() =>
    import('../kelto_user/platform/social_sign_in_web').then(
      ({ WebSocialSignIn }) => new WebSocialSignIn({ providerPagesUrl: edition.signInPagesUrl }),
    ),
  );
}
