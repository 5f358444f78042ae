import { GameConst } from './game_const';
import { languageIdOf } from './models/pimo_language';
import { ConvApiClient } from './repository/conv_api_client';

/**
 * Asks for the library's catalogue and welcome line as the app starts, for the learner's languages, so that they
 * are in by the time the library tab asks (`ConvApiClient.prefetchLibrary`). A failure is left to the tab's own
 * request.
 */
export async function prefetchLibrary(
  learningLanguageCode: string | null,
  isDarkMode: boolean,
): Promise<void> {
  try {
    const learn = languageIdOf(await GameConst.getCurrentLearningLanguage(), 'learning');
    const native = languageIdOf(await GameConst.getCurrentNativeLanguage(), 'native');
    new ConvApiClient(undefined, { learningLanguageCode: () => learningLanguageCode }).prefetchLibrary(
      isDarkMode,
      learn,
      native,
    );
  } catch {
    // The tab meets the same failure itself, with its retry.
  }
}
