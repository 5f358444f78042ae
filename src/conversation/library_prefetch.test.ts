import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameConst } from './game_const';
import { prefetchLibrary } from './library_prefetch';
import { PimoLanguage } from './models/pimo_language';
import { ConvApiClient } from './repository/conv_api_client';
import { AppSettings } from './settings/app_settings';

afterEach(() => vi.restoreAllMocks());

function spies(remembered: number | null, languages: 'listed' | 'failing' = 'listed') {
  const language = (id: number) =>
    languages === 'listed' ? Promise.resolve(new PimoLanguage({ id })) : Promise.reject(new Error('offline'));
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
    const { categories, welcome } = spies(remembered, languages);
    await expect(prefetchLibrary('en', Promise.resolve())).resolves.toBeUndefined();
    expect(categories).toHaveBeenCalledTimes(catalogues);
    expect(welcome).not.toHaveBeenCalled();
  });
});
