import { GameConst } from './game_const';
import { languageIdOf } from './models/pimo_language';
import { ConvApiClient } from './repository/conv_api_client';
import { rememberedCategoryId } from './screens/home/categories_home_page_data';

/** The learner's stored pair of language ids, when it is a pair of two languages. */
async function storedLanguageIds(): Promise<readonly [number, number] | null> {
  const storage = await GameConst.gameLocalStorage;
  const learn = storage.currentLearnLanguageId;
  const native = storage.currentNativeLanguageId;
  return learn !== null && native !== null && learn !== native ? [learn, native] : null;
}

/**
 * Asks for the library's catalogue as the app starts, for the learner's languages, so that it is in by the time
 * the library tab asks (`ConvApiClient.prefetchCategories`). It goes out at once with the stored ids, and again
 * once the language list has named other ids (the tab asks with the listed ones). The welcome line follows once
 * the stored boxes are open (`boxesOpen`), and only when the tab will ask for it: with no category remembered. A
 * failure is left to the tab's own request.
 */
export async function prefetchLibrary(
  learningLanguageCode: string | null,
  boxesOpen: Promise<unknown>,
): Promise<void> {
  try {
    const client = new ConvApiClient(undefined, { learningLanguageCode: () => learningLanguageCode });
    const stored = await storedLanguageIds();
    if (stored) client.prefetchCategories(...stored);
    const learn = languageIdOf(await GameConst.getCurrentLearningLanguage(), 'learning');
    const native = languageIdOf(await GameConst.getCurrentNativeLanguage(), 'native');
    if (stored?.[0] !== learn || stored[1] !== native) client.prefetchCategories(learn, native);
    await boxesOpen;
    if (rememberedCategoryId() === null) client.prefetchWelcome(learn, native);
  } catch {
    // The tab meets the same failure itself, with its retry.
  }
}
