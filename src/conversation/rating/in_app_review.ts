import { ClientConfig } from '../../kelto/config';
import { type DevicePlatform, devicePlatform } from '../../kelto/platform/device_platform';
import { PlatformLayer } from '../../kelto/platform/platform_layer';

export interface StoreIds {
  readonly appStoreId: string;
  readonly microsoftStoreId: string;
}

/** Opens the app's page in a store, where the learner can rate it. */
export interface InAppReview {
  openStoreListing(ids: StoreIds): Promise<void>;
}

/** The store page for the platform; the Play listing stands in where the platform's own store has no id. */
export function storeListingUrl(platform: DevicePlatform, ids: StoreIds, appId: string): string {
  const apple = ids.appStoreId.trim();
  const microsoft = ids.microsoftStoreId.trim();
  if ((platform === 'ios' || platform === 'macos') && apple !== '') {
    return `https://apps.apple.com/app/id${encodeURIComponent(apple)}?action=write-review`;
  }
  if (platform === 'windows' && microsoft !== '') {
    return `https://apps.microsoft.com/detail/${encodeURIComponent(microsoft)}`;
  }
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The store page in a new browsing context; opened at once, so that it counts as the learner's own tap. */
export class WebInAppReview implements InAppReview {
  constructor(
    private readonly open: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  openStoreListing(ids: StoreIds): Promise<void> {
    this.open(storeListingUrl(devicePlatform.current, ids, ClientConfig.appId));
    return Promise.resolve();
  }
}

export const inAppReview = new PlatformLayer<InAppReview>('in-app review');
