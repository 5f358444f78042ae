/** What the platform reports of the network: "wifi", "mobile", or anything else for none. */
export type ConnectivityText = string;

export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityText>;
  /** Calls back on every change; returns the unsubscribe. */
  onConnectivityChanged(listener: (result: ConnectivityText) => void): () => void;
}

interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** The browser's view: offline is none; online is "mobile" on a cellular link and "wifi" otherwise. */
export class BrowserConnectivityService implements ConnectivityService {
  constructor(private readonly target: Window = window) {}

  private current(): ConnectivityText {
    const nav = this.target.navigator as Navigator & { connection?: NetworkInformationLike };
    if (!nav.onLine) return 'none';
    return nav.connection?.type === 'cellular' ? 'mobile' : 'wifi';
  }

  checkConnectivity(): Promise<ConnectivityText> {
    return Promise.resolve(this.current());
  }

  onConnectivityChanged(listener: (result: ConnectivityText) => void): () => void {
    const fire = () => listener(this.current());
    this.target.addEventListener('online', fire);
    this.target.addEventListener('offline', fire);
    const connection = (this.target.navigator as Navigator & { connection?: NetworkInformationLike })
      .connection;
    connection?.addEventListener?.('change', fire);
    return () => {
      this.target.removeEventListener('online', fire);
      this.target.removeEventListener('offline', fire);
      connection?.removeEventListener?.('change', fire);
    };
  }
}
