import { useContext, useEffect } from 'react';
import { LocalizationsContext } from '../build_context';
import { BrowserConnectivityService, type ConnectivityService } from '../platform/connectivity';
import { assetUrl } from './custom_image';

/** The picture of the offline notice; it comes with the app, so it shows with no network. */
export const kOfflinePictureAsset = 'images/icon_offline.png';

export interface OfflineViewProps {
  onRetry: () => void;
  /** Tells when the network returns; the browser's by default. */
  connectivity?: ConnectivityService;
}

/**
 * What a screen shows when what it needs could not be fetched: the offline picture, a line of explanation and a
 * retry, which also runs by itself as soon as the network returns. Plain elements, so it draws with no further code.
 */
export function OfflineView({ onRetry, connectivity }: OfflineViewProps) {
  const l10n = useContext(LocalizationsContext);
  useEffect(() => {
    const service = connectivity ?? new BrowserConnectivityService();
    return service.onConnectivityChanged((result) => {
      if (result !== 'none') onRetry();
    });
  }, [connectivity, onRetry]);
  return (
    <div
      role="alert"
      data-testid="offline-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        minHeight: '100dvh',
        padding: '0 24px',
        boxSizing: 'border-box',
        fontFamily: 'Nunito, sans-serif',
        textAlign: 'center',
      }}
    >
      <img
        src={assetUrl(kOfflinePictureAsset)}
        alt=""
        style={{ width: '100%', maxWidth: 360, height: 200, objectFit: 'cover', display: 'block' }}
      />
      <h1 style={{ margin: 0, fontSize: 25, fontWeight: 700 }}>{l10n.translate('cv_notification')}</h1>
      <p style={{ margin: 0, fontSize: 18 }}>{l10n.translate('cv_offline_notification_des')}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: 8,
          minWidth: 160,
          minHeight: 44,
          border: 'none',
          borderRadius: 25,
          background: '#2E7D32',
          color: '#FFFFFF',
          font: 'inherit',
          fontSize: 17,
          cursor: 'pointer',
        }}
      >
        {l10n.translate('Retry')}
      </button>
    </div>
  );
}
