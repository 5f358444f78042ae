/*
 * Checks how a stored picture address becomes a sized one, which picture a view gets for an
 * address, and what a fetch into the media cache reports. The cache manager's module is replaced
 * by one mock function, so these tests load no file and can choose whether the cache succeeds,
 * rejects or throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchIntoMediaCache, kTopicDefaultImage, pictureOf, sizedImageUrl } from './media_address';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created just as
 * early; a plain constant would not be initialised yet.
 */
const getSingleFile = vi.hoisted(() => vi.fn<(url: string) => Promise<unknown>>());
vi.mock('../../kelto/cache/lifetime_cache_manager', () => ({
  LifetimeCacheManager: { instance: { getSingleFile } },
}));

describe('sizedImageUrl', () => {
  // The dots in "s=a.b" and in the directory "a.b" are not taken for an extension, and
  // "pic.tar.gz" loses just ".gz". A host alone or a path ending in "/" names no file, and "a.j"
  // has three characters where at least four are needed.
  it.each([
    ['https://h.example/a/pic.jpg', 'https://h.example/a/pic_512x512.jpg'],
    ['  https://h.example/a/pic.jpg \n', 'https://h.example/a/pic_512x512.jpg'],
    ['https://h.example/a/pic.jpeg', 'https://h.example/a/pic_512x512.jpg'],
    ['https://h.example/a/pic.jpg?v=2&s=a.b', 'https://h.example/a/pic_512x512.jpg?v=2&s=a.b'],
    ['https://h.example/a/pic.png#top', 'https://h.example/a/pic_512x512.jpg#top'],
    ['https://h.example/a.b/pic', 'https://h.example/a.b/pic_512x512.jpg'],
    ['https://cdn.h.example/pic.tar.gz', 'https://cdn.h.example/pic.tar_512x512.jpg'],
    ['https://h.example', ''],
    ['https://h.example/dir/', ''],
    ['a.j', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (stored, expected) => {
    expect(sizedImageUrl(stored, '_512x512.jpg')).toBe(expected);
  });
});

describe('pictureOf', () => {
  // Schemes such as ftp, javascript and file fall back to the asset just as a relative path does.
  it.each(['', 'images/x.png', 'ftp://h.example/x.jpg', 'javascript:alert(1)', 'file:///etc/x.jpg'])(
    'shows the asset picture for %j',
    (url) => {
      expect(pictureOf(url)).toEqual({ kind: 'asset', path: kTopicDefaultImage });
    },
  );

  it('shows an http(s) address through the long-lived cache at scale 1', () => {
    expect(pictureOf('https://h.example/p_512x512.jpg')).toEqual({
      kind: 'network',
      url: 'https://h.example/p_512x512.jpg',
      cache: 'lifetime',
      scale: 1,
    });
  });
});

describe('fetchIntoMediaCache', () => {
  // Also drops the calls recorded by earlier tests, which the check for no calls below depends on.
  beforeEach(() => getSingleFile.mockReset());

  it('does not fetch what is not an http(s) address', async () => {
    expect(await fetchIntoMediaCache('data:audio/mp3;base64,AAAA')).toBe(false);
    expect(await fetchIntoMediaCache(undefined)).toBe(false);
    expect(getSingleFile).not.toHaveBeenCalled();
  });

  it('turns a cache failure, thrown or rejected, into false', async () => {
    getSingleFile.mockRejectedValueOnce(new Error('offline'));
    expect(await fetchIntoMediaCache('https://h.example/a.mp3')).toBe(false);
    // This failure is thrown before any promise exists; it is still caught because the call itself
    // stands inside the try block.
    getSingleFile.mockImplementationOnce(() => {
      throw new Error('sync');
    });
    expect(await fetchIntoMediaCache('https://h.example/a.mp3')).toBe(false);
    getSingleFile.mockResolvedValueOnce({});
    expect(await fetchIntoMediaCache('https://h.example/a.mp3')).toBe(true);
  });
});
