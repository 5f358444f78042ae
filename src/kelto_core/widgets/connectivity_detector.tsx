/*
 * Keeps a model of the connection up to date from two sources: a check each time a wrapped page
 * mounts, and the platform's change reports. Both end in the same update step, which writes the
 * model and notifies its listeners. One shared instance holds the subscription, so many pages
 * coming and going do not add more.
 */
import { type ReactNode, useEffect } from 'react';
import { ChangeNotifier } from '../../kelto/change_notifier';
import { kApplicationContext } from '../../kelto/main_app_widget';
import { reportError } from '../../kelto/platform/crash_reporting';
import {
  BrowserConnectivityService,
  type ConnectivityService,
  type ConnectivityText,
} from '../../kelto/platform/connectivity';

/** Whether the device has a network connection; notifies on every report, changed or not. */
export class ConnectivityModel extends ChangeNotifier {
  isConnectivity = false;

  setIsConnectivity(value: boolean): void {
    this.isConnectivity = value;
    this.notifyListeners();
  }
}

/** Holds the platform service and the one subscription to its changes. */
export class ConnectivityUtils {
  private static _instance: ConnectivityUtils | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly service: ConnectivityService,
    private readonly model: () => ConnectivityModel = () => kApplicationContext().read(ConnectivityModel),
  ) {}

  static get instance(): ConnectivityUtils {
    return (ConnectivityUtils._instance ??= new ConnectivityUtils(new BrowserConnectivityService()));
  }

  static bindForTest(utils: ConnectivityUtils | null): void {
    // The old instance lets go of the platform first; otherwise its subscription would go on
    // writing to its own model.
    ConnectivityUtils._instance?.unsubscribe?.();
    ConnectivityUtils._instance = utils;
  }

  async init(): Promise<void> {
    await this.initConnectivity();
    // Subscribes on the first init only. No await stands between the test and the assignment, so
    // overlapping inits still make one subscription.
    this.unsubscribe ??= this.service.onConnectivityChanged((r) => void this._updateConnectionStatus(r));
  }

  async initConnectivity(): Promise<void> {
    let result: ConnectivityText | null = null;
    try {
      result = await this.service.checkConnectivity();
    } catch {
      result = null;
    }
    await this._updateConnectionStatus(result);
  }

  private _updateConnectionStatus(result: ConnectivityText | null): Promise<void> {
    // A failed check arrives as null and so counts as not connected.
    this.model().setIsConnectivity(result === 'wifi' || result === 'mobile');
    return Promise.resolve();
  }
}

/** Put around every page: checks the connection again whenever a page is shown. */
export function ConnectivityDetector({ children }: { children?: ReactNode }) {
  useEffect(() => {
    // A failed platform check is handled inside init; what lands here is a failure to find or
    // update the model, or to subscribe.
    ConnectivityUtils.instance.init().catch((e: unknown) => reportError(e, 'connectivity'));
  }, []);
  return <>{children ?? null}</>;
}
