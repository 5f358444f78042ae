import { useEffect, useState } from 'react';
import { kTestNativeAdUnitId, type NativeAd } from '../../kelto/platform/ad_network';
import { AppAds } from './app_ads';

export type NativeAdmobType = 'full' | 'banner' | 'tiny';

/** The native-ad layouts the host registers with the ad network. */
const kNativeAdFactoryIds: Record<NativeAdmobType, string> = {
  full: 'adFactoryNormal',
  banner: 'adFactorySmall',
  tiny: 'adFactoryTiny',
};

export interface NativeAdmobCustomProps {
  type: NativeAdmobType;
  /** Logical pixels reserved for the ad, loaded or not; without it the view takes the ad's own size. */
  height?: number | null;
}

/** One native ad inside a page; keeps its reserved space while loading and after a failure. */
export function NativeAdmobCustom({ type, height }: NativeAdmobCustomProps) {
  const [loadedAd, setLoadedAd] = useState<NativeAd | null>(null);

  useEffect(() => {
    const ads = AppAds.instance;
    let held: NativeAd | null = null;
    const ad = ads.network.createNativeAd({
      adUnitId: ads.nativeAdUnitId ?? kTestNativeAdUnitId,
      factoryId: kNativeAdFactoryIds[type],
      request: ads.adRequest,
      listener: {
        onLoaded: () => setLoadedAd(ad),
        onFailedToLoad: (error) => {
          console.debug('Native ad failed to load', error);
          ad.dispose();
          held = null;
        },
        onOpened: () => console.debug('Native ad opened'),
        onClosed: () => console.debug('Native ad closed'),
      },
    });
    held = ad;
    ad.load();
    return () => {
      held?.dispose();
      setLoadedAd(null);
    };
  }, [type]);

  const sized = height === undefined || height === null ? undefined : { width: '100%', height };
  if (!loadedAd) return sized ? <div style={sized} /> : null;
  return (
    <div
      style={{
        ...sized,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {loadedAd.render()}
    </div>
  );
}
