import { useEffect, useState } from 'react';
import { LifetimeCacheManager } from './lifetime_cache_manager';

/** An object URL of the cached media at `url` for a picture or audio view; null until it is ready or on failure. */
export function useCachedMediaUrl(url: string | null | undefined): string | null {
  const [ready, setReady] = useState<{ url: string; objectUrl: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    const urls = LifetimeCacheManager.instance.objectUrls;
    let live = true;
    urls.acquire(url).then(
      (objectUrl) => {
        if (live) setReady({ url, objectUrl });
      },
      // A missing file leaves the view on its placeholder.
      () => undefined,
    );
    return () => {
      live = false;
      urls.release(url);
    };
  }, [url]);
  return ready !== null && ready.url === url ? ready.objectUrl : null;
}
