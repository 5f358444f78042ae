import { HiveBoxManager } from '../kelto/db/hive_box_manager';
import { afterFirstScreen } from '../kelto/first_screen';
import { whenIdle } from '../kelto/idle';
import { startWithoutWaiting } from '../kelto/platform/crash_reporting';
import { InjectionToken } from '../kelto/provider_registry';
import type { LocalNotificationBloc } from './blocs/local_notification/local_notification_bloc';
import type { NotificationBloc } from './blocs/notification/notification_bloc';
import type * as InboxCode from './inbox_module';

/**
 * The notification package's providers and inbox box. This module stays on the first screen, so it imports none
 * of the inbox's code: that loads with `loadNotificationInbox`, after the first screen or at the first use.
 */
export const kNotificationBloc = new InjectionToken<NotificationBloc>('NotificationBloc');
export const kLocalNotificationBloc = new InjectionToken<LocalNotificationBloc>('LocalNotificationBloc');

type InboxModule = typeof InboxCode;

let loaded: InboxModule | null = null;
let loading: Promise<InboxModule> | null = null;

/** Loads the inbox's code; a screen that reads the providers awaits this first. A failed load is tried again. */
export function loadNotificationInbox(): Promise<InboxModule> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= import('./inbox_module').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function inboxCode(): InboxModule {
  if (loaded === null) throw new Error('The notification inbox was read before its code was loaded.');
  return loaded;
}

export function createNotificationBloc(): NotificationBloc {
  return inboxCode().createNotificationBloc();
}

export function createLocalNotificationBloc(): LocalNotificationBloc {
  return inboxCode().createLocalNotificationBloc();
}

/** Once the first screen has shown and the page is idle, so that it neither waits for this nor loads it. */
function afterFirstScreenIdle(task: () => void): void {
  afterFirstScreen(() => whenIdle(task));
}

/**
 * The inbox box, opened at start-up without holding it up: the shell's opening returns at once, and the box
 * (with its record adapter) opens once the first screen shows. An earlier use opens it itself.
 */
export class InboxBoxManager extends HiveBoxManager {
  constructor(private readonly whenReady: (task: () => void) => void = afterFirstScreenIdle) {
    super({ openAtStart: true });
  }

  override registerAdapter(): void {
    // Registered with the inbox's code when the box opens.
  }

  override openBox(): Promise<null> {
    this.whenReady(() =>
      startWithoutWaiting(
        loadNotificationInbox().then((inbox) => inbox.openInboxBox()),
        'opening the notification inbox',
      ),
    );
    return Promise.resolve(null);
  }
}
