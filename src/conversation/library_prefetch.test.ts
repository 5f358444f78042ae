/*
 * Checks which language id pairs `prefetchLibrary` asks for, and when. Each test sets its
 * situation through `spies`, which replaces the stored record, the language lookups, the
 * remembered category and both prefetch calls, then reads the recorded calls. The listed languages
 * are learning 1 and native 22 throughout, so any other pair in a call can only come from the
 * stored record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameConst } from './game_const';
import { prefetchLibrary } from './library_prefetch';
import { PimoLanguage } from './models/pimo_language';
import { GameLocalStorage } from './local_storage';
import { ConvApiClient } from './repository/conv_api_client';
import { AppSettings } from './settings/app_settings';

afterEach(() => vi.restoreAllMocks());

function spies(
  remembered: number | null,
  languages: 'listed' | 'failing' | 'pending' = 'listed',
  stored: readonly [number | null, number | null] = [null, null],
) {
  const language = (id: number) =>
    languages === 'listed'
      ? Promise.resolve(new PimoLanguage({ id }))
      : languages === 'failing'
        ? Promise.reject(new Error('offline'))
        : new Promise<PimoLanguage>(() => undefined);
  const storage = new GameLocalStorage();
  // Overwrites the equal ids a new record starts with. The default of two nulls is no stored pair,
  // so only the listed ids are asked for.
  [storage.currentLearnLanguageId, storage.currentNativeLanguageId] = stored;
  vi.spyOn(GameConst, 'gameLocalStorage', 'get').mockResolvedValue(storage);
  vi.spyOn(GameConst, 'getCurrentLearningLanguage').mockImplementation(() => language(1));
  vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockImplementation(() => language(22));
  vi.spyOn(AppSettings, 'currentConvCategoryId', 'get').mockReturnValue(remembered);
  return {
    categories: vi.spyOn(ConvApiClient.prototype, 'prefetchCategories').mockReturnValue(undefined),
    welcome: vi.spyOn(ConvApiClient.prototype, 'prefetchWelcome').mockReturnValue(undefined),
  };
}

describe('prefetchLibrary', () => {
  it('asks for the catalogue at once, and for the welcome line once the boxes are open', async () => {
    const { categories, welcome } = spies(null);
    // The promise's executor runs at once and puts its resolver here, so the test decides when the
    // boxes open.
    let open = () => undefined as void;
    const boxesOpen = new Promise<void>((resolve) => (open = resolve));
    const done = prefetchLibrary('en', boxesOpen);
    await vi.waitFor(() => expect(categories).toHaveBeenCalledWith(1, 22));
    expect(welcome).not.toHaveBeenCalled();
    open();
    await done;
    expect(welcome).toHaveBeenCalledWith(1, 22);
  });

  it.each([
    ['a remembered category (the tab asks for no welcome line)', 61, 'listed', 1],
    ['languages that cannot be read', null, 'failing', 0],
  ] as const)('with %s asks for no welcome line', async (_name, remembered, languages, catalogues) => {
    // The remembered row still asks for the catalogue once, with the listed pair. In the failing
    // row nothing is stored either, so the rejection comes before any request.
    const { categories, welcome } = spies(remembered, languages);
    await expect(prefetchLibrary('en', Promise.resolve())).resolves.toBeUndefined();
    expect(categories).toHaveBeenCalledTimes(catalogues);
    expect(welcome).not.toHaveBeenCalled();
  });

  it('asks with the stored pair before the language list is in, and not again when the list names it', async () => {
    const pending = spies(null, 'pending', [1, 22]);
    // Not awaited, because the pending language lookup never settles and the call would never
    // return.
    void prefetchLibrary('en', Promise.resolve());
    await vi.waitFor(() => expect(pending.categories).toHaveBeenCalledWith(1, 22));
    // Drops the first round's spies, so that the count of one below covers the second run alone.
    vi.restoreAllMocks();

    const listed = spies(null, 'listed', [1, 22]);
    await prefetchLibrary('en', Promise.resolve());
    expect(listed.categories).toHaveBeenCalledTimes(1);
    expect(listed.welcome).toHaveBeenCalledWith(1, 22);
  });

  it.each([
    [
      'a stored pair the list does not name',
      [5, 9],
      [
        [5, 9],
        [1, 22],
      ],
    ],
    ['one language stored for both', [1, 1], [[1, 22]]],
    ['no stored pair', [null, 22], [[1, 22]]],
  ] as const)('with %s asks with the listed ids', async (_name, stored, asked) => {
    const { categories, welcome } = spies(null, 'listed', stored);
    await prefetchLibrary('en', Promise.resolve());
    // Compares the whole call list, order included: stored 5 and 9 go out first, then 1 and 22.
    // The pair 1 and 1 is no pair of two languages, so only the listed call remains.
    expect(categories.mock.calls).toEqual(asked);
    expect(welcome).toHaveBeenCalledWith(1, 22);
  });
});
