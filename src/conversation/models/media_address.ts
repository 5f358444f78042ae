import { isValidURL } from '../../kelto/extensions/string_ex';
import { LifetimeCacheManager } from '../../kelto/cache/lifetime_cache_manager';

/** The app's own picture shown when a record has no usable picture address. */
export const kTopicDefaultImage = 'images/topic_default.png';

/** What a picture view shows: a network file through the long-lived media cache, or an asset of the app. */
export type PictureSource =
  | { readonly kind: 'network'; readonly url: string; readonly cache: 'lifetime'; readonly scale: 1 }
  | { readonly kind: 'asset'; readonly path: string };

const authorityPattern = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

/**
 * The sized variant of a stored picture address: the file name's extension (after its last ".") replaced by
 * suffix, the query and fragment kept. Gives the empty text, which is no valid address, when the text is too
 * short to hold an extension or names no file.
 */
export function sizedImageUrl(stored: string | undefined, suffix: string): string {
  const text = (stored ?? '').trim();
  if (text.length < 4) return '';
  const pathStart = authorityPattern.exec(text)?.[0].length ?? 0;
  const ends = [text.indexOf('?', pathStart), text.indexOf('#', pathStart)].filter((i) => i >= 0);
  const pathEnd = ends.length > 0 ? Math.min(...ends) : text.length;
  const path = text.slice(pathStart, pathEnd);
  const nameStart = path.lastIndexOf('/') + 1;
  const name = path.slice(nameStart);
  if (name === '') return '';
  const dot = name.lastIndexOf('.');
  const base = dot >= 0 ? name.slice(0, dot) : name;
  return text.slice(0, pathStart) + path.slice(0, nameStart) + base + suffix + text.slice(pathEnd);
}

/** A network picture for an http(s) address, else the default asset picture. */
export function pictureOf(url: string): PictureSource {
  return isValidURL(url)
    ? { kind: 'network', url, cache: 'lifetime', scale: 1 }
    : { kind: 'asset', path: kTopicDefaultImage };
}

/**
 * Puts the file of an http(s) address into the long-lived media cache. Never fails: gives whether the file
 * is now cached; other addresses are not fetched at all.
 */
export async function fetchIntoMediaCache(url: string | undefined): Promise<boolean> {
  if (url === undefined || !isValidURL(url)) return false;
  try {
    await LifetimeCacheManager.instance.getSingleFile(url);
    return true;
  } catch {
    return false;
  }
}
