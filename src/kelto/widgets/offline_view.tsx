import { useContext, useEffect, useState } from 'react';
import { LocalizationsContext } from '../build_context';
import { BrowserConnectivityService, type ConnectivityService } from '../platform/connectivity';
import { assetUrl } from './custom_image';
import { AppColors } from '../app_theme';

/** The picture of the offline notice; it comes with the app, so it shows with no network. */
const kOfflinePictureAsset = 'images/icon_offline.png';

export interface OfflineViewProps {
  onRetry: () => void;
  /** Tells when the network returns; the browser's by default. */
  connectivity?: ConnectivityService;
  /** Fits the box it is put in (under a screen's own header or loading indicator), without the picture. */
  inline?: boolean;
  /** The text colour; the page's own when not given. */
  color?: string;
  /** Off when the screen runs `useRetryWhenOnline` itself (it also retries while this view is not shown). */
  autoRetry?: boolean;
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Runs `onRetry` each time the network returns while `enabled`; `OfflineView` uses it, and so can a screen that
 * shows its failure its own way.
 */
export function useRetryWhenOnline(
  onRetry: () => void,
  options: {
    enabled?: boolean;
    connectivity?: ConnectivityService;
    onChange?: (online: boolean) => void;
  } = {},
): void {
  const { enabled = true, connectivity, onChange } = options;
  const offlineAtDraw = !browserOnline();
  useEffect(() => {
    if (!enabled && !onChange) return;
    const service = connectivity ?? new BrowserConnectivityService();
    let heard = false;
    let live = true;
    const stop = service.onConnectivityChanged((result) => {
      heard = true;
      onChange?.(result !== 'none');
      if (enabled && result !== 'none') onRetry();
    });
    // The network can come back after a draw that saw it away and before this subscription: no event tells of
    // that return, and the view would wait for one forever.
    if (offlineAtDraw) {
      service.checkConnectivity().then(
        (result) => {
          if (!live || heard || result === 'none') return;
          onChange?.(true);
          if (enabled) onRetry();
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
      stop();
    };
  }, [enabled, connectivity, onRetry, onChange, offlineAtDraw]);
}

/**
 * What a screen shows when what it needs could not be fetched (see `LoadFailure` for how screens adopt it): the
 * offline picture, a line of explanation (offline, or a failure while online) and a retry, which also runs by
 * itself as soon as the network returns. Plain elements, so it draws with no further code.
 */
export function OfflineView({
  onRetry,
  connectivity,
  inline = false,
  color,
  autoRetry = true,
}: OfflineViewProps) {
  const l10n = useContext(LocalizationsContext);
  const [online, setOnline] = useState(browserOnline);
  useRetryWhenOnline(onRetry, { connectivity, onChange: setOnline, enabled: autoRetry });
  const title = online ? 'load_failed' : 'cv_notification';
  const description = online ? 'load_failed_des' : 'cv_offline_notification_des';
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
        minHeight: inline ? undefined : '100dvh',
        padding: '0 24px',
        color,
        boxSizing: 'border-box',
        fontFamily: 'Nunito, sans-serif',
        textAlign: 'center',
      }}
    >
      {!inline && (
        <img
          src={assetUrl(kOfflinePictureAsset)}
          alt=""
          style={{ width: '100%', maxWidth: 360, height: 200, objectFit: 'cover', display: 'block' }}
        />
      )}
      {inline ? (
        <p style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{l10n.translate(title)}</p>
      ) : (
        <h1 style={{ margin: 0, fontSize: 25, fontWeight: 700 }}>{l10n.translate(title)}</h1>
      )}
      <p style={{ margin: 0, fontSize: 18 }}>{l10n.translate(description)}</p>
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
          color: AppColors.white,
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
