import { type ReactNode, useEffect, useState } from 'react';
import { type BuildContext, useBuildContext } from '../build_context';
import { LifetimeCacheManager } from '../cache/lifetime_cache_manager';
import { useCachedMediaUrl } from '../cache/use_cached_media_url';
import { isValidURL } from '../extensions/string_ex';
import { kBrokenImagePath } from '../icons/material_paths';
import { PathIcon } from '../icons/path_icon';
import './custom_image.css';

const kImagePlaceholderAsset = 'images/image-placeholder.png';

/** Dark enough under a picture that white text over it reads while the picture loads or when it is missing. */
export const kPictureBackdrop = '#616161';

/** A picture a view can draw: a network file through the long-lived media cache, an asset, or a ready address. */
export type ImageSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'url'; readonly src: string };

/** How a picture fills its box. */
type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';

const backgroundSizes: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
};

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** A CSS `url()` whose text cannot end the string or the declaration early. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The address to draw a source from; null while a network file is still on its way or failed. */
export function useImageSourceUrl(source: ImageSource): string | null {
  const network = source.kind === 'network' ? source.url : null;
  const cached = useCachedMediaUrl(network);
  if (source.kind === 'asset') return assetUrl(source.path);
  if (source.kind === 'url') return source.src;
  return cached;
}

type Download = { url: string; state: 'loaded'; src: string } | { url: string; state: 'failed' };

// Unlike the shared hook, a failure is told apart from loading here: it shows the error icon.
function useDownload(url: string | null): Download | null {
  const [done, setDone] = useState<Download | null>(null);
  useEffect(() => {
    if (url === null) return;
    const urls = LifetimeCacheManager.instance.objectUrls;
    let live = true;
    urls.acquire(url).then(
      (src) => {
        if (live) setDone({ url, state: 'loaded', src });
      },
      () => {
        if (live) setDone({ url, state: 'failed' });
      },
    );
    return () => {
      live = false;
      urls.release(url);
    };
  }, [url]);
  return done !== null && done.url === url ? done : null;
}

type ImageBuilder = (context: BuildContext, image: ImageSource) => ReactNode;

export interface CustomImageProps {
  url: string;
  fit: BoxFit;
  /** A source already prepared; no download is started here. */
  imageProvider?: ImageSource;
  /** Frames the picture; nothing (null, undefined or false) means the default framing. */
  imageBuilder?: ImageBuilder;
}

function Placeholder() {
  return (
    <div className="custom-image__centre">
      <img data-testid="image-placeholder" src={assetUrl(kImagePlaceholderAsset)} alt="" />
    </div>
  );
}

/**
 * The default framing: a box of its parent's size with the picture as its background; what it is given to hold
 * sits centred over the picture.
 */
export function DefaultFraming({
  source,
  fit,
  children,
}: {
  source: ImageSource;
  fit: BoxFit;
  children?: ReactNode;
}) {
  const src = useImageSourceUrl(source);
  return (
    <div
      data-testid="custom-image"
      className={children === undefined ? 'custom-image__frame' : 'custom-image__frame custom-image__centre'}
      style={{
        backgroundImage: src === null ? 'none' : cssUrl(src),
        backgroundSize: backgroundSizes[fit],
      }}
    >
      {children}
    </div>
  );
}

function Framed({
  source,
  fit,
  imageBuilder,
}: {
  source: ImageSource;
  fit: BoxFit;
  imageBuilder?: ImageBuilder;
}) {
  const context = useBuildContext();
  const built = imageBuilder?.(context, source);
  if (built !== null && built !== undefined && built !== false) return <>{built}</>;
  return <DefaultFraming source={source} fit={fit} />;
}

/** The icon of a picture that failed to load, in the theme's icon colour. */
function BrokenImageIcon() {
  const context = useBuildContext();
  return (
    <PathIcon
      path={kBrokenImagePath}
      data-testid="image-error"
      style={{ color: context.theme.palette.action.active }}
    />
  );
}

/** A remote picture with a placeholder while it loads or when its address is unusable. */
export function CustomImage({ url, fit, imageProvider, imageBuilder }: CustomImageProps) {
  const valid = isValidURL(url);
  const download = useDownload(valid && !imageProvider ? url : null);
  if (!valid) return <Placeholder />;
  if (imageProvider) return <Framed source={imageProvider} fit={fit} imageBuilder={imageBuilder} />;
  if (download === null) return <Placeholder />;
  if (download.state === 'failed') {
    return (
      <div className="custom-image__centre">
        <BrokenImageIcon />
      </div>
    );
  }
  return <Framed source={{ kind: 'url', src: download.src }} fit={fit} imageBuilder={imageBuilder} />;
}
