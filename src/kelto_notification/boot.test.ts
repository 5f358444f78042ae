/*
 * Checks what the package's boot step registers, how its blocs come to life and when the inbox box
 * opens. The first two tests run the step through booted, which collects the registrations in
 * plain arrays and replays the providers into a real registry. The last one drives InboxBoxManager
 * directly, with a scheduler of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { boxStore } from '../kelto/db/box_store_binding';
import type { HiveBoxManager } from '../kelto/db/hive_box_manager';
import type { MainApplication } from '../kelto/main_app';
import { ProviderRegistry } from '../kelto/provider_registry';
import type { ProviderEntry } from '../kelto/routes';
import { InitialLocalNotificationState } from './blocs/local_notification/local_notification_state';
import { LoadedLocalNotificationState } from './blocs/local_notification/local_notification_state';
import { InitialNotificationState, NotificationBloc } from './blocs/notification/notification_bloc';
import { NotificationClientBootPackage } from './boot';
import {
  InboxBoxManager,
  kLocalNotificationBloc,
  kNotificationBloc,
  loadNotificationInbox,
} from './inbox_providers';

function booted() {
  const application = { providers: [] as ProviderEntry[], managers: [] as HiveBoxManager[] };
  // Only the two members this boot step needs are present, hence the cast. The arrays are shared
  // with `application`, so whatever the step pushes is visible in the result.
  const fake = {
    providers: application.providers,
    registerHiveBoxs: (managers: readonly HiveBoxManager[]) => application.managers.push(...managers),
  } as unknown as MainApplication;
  new NotificationClientBootPackage().bootPackage(fake);
  const registry = new ProviderRegistry();
  for (const p of application.providers) registry.register(p.token, p.create);
  return { ...application, registry };
}

describe('the notification package boot step', () => {
  it('provides the two state machines, in order, and one inbox box opened at start', () => {
    const { providers, managers } = booted();
    expect(providers.map((p) => p.token)).toEqual([kNotificationBloc, kLocalNotificationBloc]);
    expect(managers).toHaveLength(1);
    expect(managers[0]).toBeInstanceOf(InboxBoxManager);
    expect(managers[0]?.openAtStart).toBe(true);
  });

  it('creates the state machines once the inbox code is loaded; the inbox loads its first page at once', async () => {
    // The clock is faked before the inbox bloc is created, because its first fetch starts the
    // debounce timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { registry } = booted();
      await loadNotificationInbox();
      const notifications = registry.read(kNotificationBloc);
      expect(notifications).toBeInstanceOf(NotificationBloc);
      expect(notifications.state).toBeInstanceOf(InitialNotificationState);
      const inbox = registry.read(kLocalNotificationBloc);
      expect(inbox.state).toBeInstanceOf(InitialLocalNotificationState);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await vi.advanceTimersByTimeAsync(300);
      // 300 ms only hands the fetch to the queue; the page is there once its handler has finished.
      // A plain fetch adds no further event, so one wait is enough.
      await inbox.settled();
      expect(inbox.state).toBeInstanceOf(LoadedLocalNotificationState);
      await inbox.close();
    } finally {
      // Runs even when an assertion fails, so the next test gets real timers back.
      vi.useRealTimers();
    }
  });

  it('lets start-up go on at once and opens the box only when the first screen has shown', async () => {
    let shown: (() => void) | null = null;
    // Holds the task back instead of running it, which lets the test decide when the first screen
    // counts as shown.
    const manager = new InboxBoxManager((task) => {
      shown = task;
    });
    const store = boxStore.instance;
    manager.registerAdapter();
    expect(store.isAdapterRegistered(100)).toBe(false);
    // Start-up gets its answer, null, at once. Neither the adapter nor the box exists in the store
    // until the held task runs.
    await expect(manager.openBox()).resolves.toBeNull();
    expect(store.isBoxOpen('LocalNotificationModel')).toBe(false);
    expect(shown).not.toBeNull();
    shown!();
    // The task gives nothing to await, so the test polls until the box is open.
    await vi.waitFor(() => expect(store.isBoxOpen('LocalNotificationModel')).toBe(true));
    expect(store.isAdapterRegistered(100)).toBe(true);
  });
});
