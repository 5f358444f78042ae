import { MaterialColor } from '../kelto/material_color';
import { type EditionSettings, kDefaultMaxAnswerBytes } from '../kelto/edition_settings';

const env: Record<string, string | undefined> = import.meta.env;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : 'http://127.0.0.1:8080';
}

/** The API host: the page's own origin, where the stand-in server serves the app and the API. */
const apiBaseUrl = setting('VITE_API_BASE_URL', origin());
export const appStoreId = setting('VITE_APP_STORE_ID', '1600000001');

export const edition = {
  appApiUrl: apiBaseUrl,
  appId: setting('VITE_APP_ID', 'com.morvane.conversation'),
  appName: setting('VITE_APP_NAME', 'Morvane English'),
  appStoreId,
  appleClientId: setting('VITE_APPLE_CLIENT_ID', 'com.morvane.conversation.signin'),
  appleRedirectUri: setting('VITE_APPLE_REDIRECT_URI', `${apiBaseUrl}/api/auth/apple_callback/${appStoreId}`),
  learningLanguageCode: setting('VITE_LEARNING_LANGUAGE_CODE', 'en'),
  /** The sign-in providers' pages; the provider's name is appended ("…/idp/google"). */
  signInPagesUrl: setting('VITE_SIGN_IN_PAGES_URL', `${apiBaseUrl}/idp/`),
  primarySwatch: new MaterialColor(0xff052395, {
    50: 0xffe1e5f2,
    100: 0xffb4bddf,
    200: 0xff8291ca,
    300: 0xff5065b5,
    400: 0xff2b44a5,
    500: 0xff052395,
    600: 0xff041f8d,
    700: 0xff041a82,
    800: 0xff031578,
    900: 0xff010c67,
  }),
  ads: {
    /** Comma- or space-separated device ids the ad network treats as test devices. */
    testDevices: setting('VITE_ADS_TEST_DEVICES', '')
      .split(/[\s,]+/)
      .filter((id) => id !== ''),
    android: {
      appId: setting('VITE_ADS_ANDROID_APP_ID', ''),
      units: [
        setting('VITE_ADS_ANDROID_UNIT_1', ''),
        setting('VITE_ADS_ANDROID_UNIT_2', ''),
        setting('VITE_ADS_ANDROID_UNIT_3', ''),
        setting('VITE_ADS_ANDROID_UNIT_4', ''),
        setting('VITE_ADS_ANDROID_UNIT_5', ''),
      ],
    },
    ios: {
      appId: setting('VITE_ADS_IOS_APP_ID', ''),
      units: [
        setting('VITE_ADS_IOS_UNIT_1', ''),
        setting('VITE_ADS_IOS_UNIT_2', ''),
        setting('VITE_ADS_IOS_UNIT_3', ''),
        setting('VITE_ADS_IOS_UNIT_4', ''),
        setting('VITE_ADS_IOS_UNIT_5', ''),
      ],
    },
  },
};

/** The pair, key and hosts that are settings of the edition rather than keys of the map. */
export const editionSettingsValues: EditionSettings = {
  clientId: setting('VITE_CLIENT_ID', 'com.test.app'),
  clientSecret: setting('VITE_CLIENT_SECRET', 'kolbunax'),
  contentKey: setting('VITE_CONTENT_KEY', 'q7Wm3TnB8vXcKd2PhA5sJuE9fYr0LgNt6ZoiHb4MxQk='),
  grammarBaseUrl: setting('VITE_GRAMMAR_BASE_URL', `${apiBaseUrl}/api/conv`),
  learningLanguageCode: edition.learningLanguageCode,
  httpTimeoutMs: Number(setting('VITE_HTTP_TIMEOUT_MS', '30000')),
  maxAnswerBytes: Number(setting('VITE_MAX_ANSWER_BYTES', String(kDefaultMaxAnswerBytes))),
  // The stand-in server's player by default; the production player's script address replaces it.
  youtubePlayerScriptUrl: setting('VITE_YOUTUBE_PLAYER_SCRIPT_URL', `${apiBaseUrl}/player/iframe_api.js`),
  shareAppTitle: setting('VITE_SHARE_APP_TITLE', 'Morvane English: learn English by conversations'),
  siblingAppId: setting('VITE_SIBLING_APP_ID', 'com.morvane.tamrel'),
  siblingAppVideoId: setting('VITE_SIBLING_APP_VIDEO_ID', 'tMrPromo0001'),
};

/** The configuration map of this edition: 13 keys, in this order. */
export function buildConfigMap(): Record<string, unknown> {
  return {
    client__appApiUrl: edition.appApiUrl,
    client__appId: edition.appId,
    client__appName: edition.appName,
    core_client__defaultMaterialColorTheme: edition.primarySwatch,
    user_client__enableEditAccount: false,
    user_client__enableNormalUser: false,
    user_client__enableSocialUser: true,
    user_client__enableGzipSyncData: true,
    user_client__enableFirebase: false,
    user_client__appleClientId: edition.appleClientId,
    user_client__appleRedirectUri: edition.appleRedirectUri,
    pimo__randomColorCategoryName: false,
    pimo__appStoreId: edition.appStoreId,
  };
}
