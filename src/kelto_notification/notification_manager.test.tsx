/*
 * Drives NotificationManager from the call to what becomes visible or stored: overlay views and
 * their display time, system notifications, inbox records, and the background cache with its
 * replay. The setup before each test builds a manager over its own OverlayController, and the
 * storing tests also bind an in-memory directory and a fake notification service, which the code
 * under test reaches through shared bindings. Groups that measure display time use fake timers.
 * The storing group keeps real ones, because it polls for work that showNotification starts
 * without waiting for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildContext, identityLocalizations } from '../kelto/build_context';
import { OverlayController, OverlayHost } from '../kelto/overlay';
import { crashReporting } from '../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../kelto/platform/crash_reporting_fake';
import { localNotifications } from '../kelto/platform/local_notifications';
import { FakeLocalNotifications } from '../kelto/platform/local_notifications_fake';
import { temporaryDirectory } from '../kelto/platform/temp_directory';
import { MemoryTemporaryDirectory } from '../kelto/platform/temp_directory_fake';
import { ProviderRegistry } from '../kelto/provider_registry';
import { AddLocalNotificationEvent } from './blocs/local_notification/local_notification_event';
import type { LoadedLocalNotificationState } from './blocs/local_notification/local_notification_state';
import { kCacheFileName } from './cache/notification_cache_storage';
import { createLocalNotificationBloc } from './inbox_module';
import { kLocalNotificationBloc, loadNotificationInbox } from './inbox_providers';
import { LocalNotificationModel } from './models/local_notification_model';
import {
  NotificationManager,
  ShowNotificationType,
  kBannerMs,
  kOverlayNotificationMs,
  kSimpleNotificationMs,
} from './notification_manager';

const kText = 'Please accepted Audio recorder permissions.';

describe('NotificationManager banner', () => {
  let overlay: OverlayController;
  let manager: NotificationManager;

  beforeEach(() => {
    // The fake clock has to be in place before a banner is shown, because showOverlay starts its
    // timeout at that moment and a real timeout would not follow advanceTimersByTime.
    vi.useFakeTimers();
    overlay = new OverlayController();
    manager = new NotificationManager({ overlay });
    // The controller only holds entries; this mounted host turns them into the DOM that the role
    // queries search.
    render(<OverlayHost controller={overlay} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the text at the top for 3 s and returns at once', async () => {
    // The promise resolves once the banner is on the overlay, not when it leaves, so the clock has
    // not moved yet when the text is checked.
    await act(() => manager.showNotification('', kText, ShowNotificationType.MaterialBanner));
    expect(screen.getByRole('status')).toHaveTextContent(kText);
    // With kBannerMs at 3000 this stops at 2999 ms, where the banner must still stand; the single
    // millisecond below reaches 3000 and removes it. Together the two steps pin the exact
    // duration.
    act(() => void vi.advanceTimersByTime(kBannerMs - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(overlay.entries).toHaveLength(0);
  });

  it('is gone at once on "dismiss"', async () => {
    await act(() => manager.showNotification('', kText, ShowNotificationType.MaterialBanner));
    // The button runs the same closure as the timeout: it clears the timer and removes the entry.
    fireEvent.click(screen.getByRole('button', { name: 'dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
    // Its timer no longer removes anything.
    act(() => void vi.advanceTimersByTime(kBannerMs));
    expect(overlay.entries).toHaveLength(0);
  });

  it('shows nothing for a background call', async () => {
    // Without saveToLocalDb a background call returns before present, so no banner module is
    // loaded and no entry is made.
    await manager.showNotification('', kText, ShowNotificationType.MaterialBanner, { background: true });
    expect(overlay.entries).toHaveLength(0);
  });

  it('is one service', () => {
    // The first read creates the manager and starts init without waiting for it; the second must
    // return that same object, which toBe checks by identity.
    expect(NotificationManager.instance).toBe(NotificationManager.instance);
  });
});

/**
 * Builds a context in which only the registry varies between tests, since the manager uses a
 * context just to read the inbox bloc; the remaining values are fillers.
 */
function contextOver(registry: ProviderRegistry): BuildContext {
  return new BuildContext({
    registry,
    localizations: identityLocalizations,
    navigation: null,
    location: null,
    theme: null,
    screen: { width: 400, height: 800 },
  });
}

describe('NotificationManager.showNotification', () => {
  let overlay: OverlayController;
  let directory: MemoryTemporaryDirectory;
  let system: FakeLocalNotifications;
  let manager: NotificationManager;
  // Must name the path under which the in-memory directory keeps the cache, or cacheText would
  // report null even after an append.
  const cacheFile = `/temporary/${kCacheFileName}`;

  beforeEach(() => {
    overlay = new OverlayController();
    directory = new MemoryTemporaryDirectory();
    temporaryDirectory.bind(directory);
    system = new FakeLocalNotifications();
    localNotifications.bind(system);
    // Start-up counts as settled at once. Only init waits for it, and showNotification works
    // without init having run.
    manager = new NotificationManager({ overlay, startedUp: () => Promise.resolve() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  const boxRecords = async () => (await LocalNotificationModel.currentBox).values;
  // Keeps two cases apart: null means that no cache file was written, while an empty text means
  // that a replay has emptied it.
  const cacheText = async () => (await directory.read(cacheFile))?.text() ?? null;
  /** A context whose inbox only collects the events sent to it. */
  function collectingContext() {
    const events: unknown[] = [];
    const registry = new ProviderRegistry();
    // A stub with add alone is enough here, because addToInbox calls nothing else on the bloc. A
    // replay also awaits fetched, so those tests need the real bloc.
    registry.register(kLocalNotificationBloc, () => ({ add: (e: unknown) => events.push(e) }) as never);
    return { context: contextOver(registry), events };
  }

  it('without a record, presents only', async () => {
    await manager.showNotification('Hi', 'there', ShowNotificationType.Simple);
    expect(overlay.entries).toHaveLength(1);
    // Storing would run unawaited, so there is no promise to wait on when proving that it did not
    // happen; the short real delay gives a stray write time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await boxRecords()).toHaveLength(0);
    expect(await cacheText()).toBeNull();
  });

  it('in the background without a record, does nothing at all', async () => {
    await manager.showNotification('Hi', 'there', ShowNotificationType.System, { background: true });
    expect(overlay.entries).toHaveLength(0);
    expect(system.shown.size).toBe(0);
    // An empty log shows that the directory was not touched at all: the call returns before the
    // store is loaded.
    expect(directory.log).toEqual([]);
  });

  it('stores a record without data with "dataJson" "null", unread and not for the server', async () => {
    await manager.showNotification('Hi', 'there', ShowNotificationType.Simple, { saveToLocalDb: true });
    // showNotification may resolve before the record is stored, so the box is polled instead of
    // read once.
    await vi.waitFor(async () => expect(await boxRecords()).toHaveLength(1));
    const [record] = await boxRecords();
    // Missing data becomes the four-letter text "null", not a null value, so dataJson still parses
    // as JSON; the route and images derived from it come out as null and an empty list.
    expect(record).toMatchObject({ title: 'Hi', body: 'there', dataJson: 'null', isRead: false });
    expect(record?.isServerSync).toBe(false);
    expect(record?.routeName).toBeNull();
    expect(record?.images).toEqual([]);
    expect(overlay.entries).toHaveLength(1);
  });

  it('without a context stores through the repository, with one through the inbox state machine', async () => {
    const data = { routeName: '/settings/more', images: ['https://example.test/a.png'] };
    // The manager has no context yet, so storeInForeground takes the repository branch and the
    // record lands in the box directly.
    await manager.showNotification('One', 'b', ShowNotificationType.Simple, { saveToLocalDb: true, data });
    await vi.waitFor(async () => expect(await boxRecords()).toHaveLength(1));
    expect((await boxRecords())[0]?.dataJson).toBe(JSON.stringify(data));

    const { context, events } = collectingContext();
    // The context is looked up at each store, so setting it on the same manager moves the next
    // record to the inbox branch.
    manager.context = context;
    await manager.showNotification('Two', 'b', ShowNotificationType.Simple, { saveToLocalDb: true, data });
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toBeInstanceOf(AddLocalNotificationEvent);
    expect((events[0] as AddLocalNotificationEvent).notification.title).toBe('Two');
    // The state machine stores it; the repository was not used a second time.
    expect(await boxRecords()).toHaveLength(1);
  });

  it('presents even when storing fails', async () => {
    const registry = new ProviderRegistry();
    registry.register(kLocalNotificationBloc, () => {
      // Thrown when the bloc is looked up, which makes the unawaited storing reject. The
      // presentation does not depend on it, so the call still resolves and the overlay gets its
      // entry.
      throw new Error('no inbox');
    });
    manager.context = contextOver(registry);
    await manager.showNotification('Hi', 'there', ShowNotificationType.Simple, { saveToLocalDb: true });
    expect(overlay.entries).toHaveLength(1);
  });

  it('in the background appends to the cache, oldest first, and shows nothing', async () => {
    const { context, events } = collectingContext();
    manager.context = context;
    const options = { background: true, saveToLocalDb: true, data: { routeName: 'topics' } };
    await manager.showNotification('first', 'a', ShowNotificationType.System, options);
    await manager.showNotification('second', 'b', ShowNotificationType.System, options);
    // The cache is JSON in two layers: an array of texts, each the JSON of one record. That is why
    // every element is parsed again below, and why one bad text can be skipped without losing the
    // others.
    const texts = JSON.parse((await cacheText()) ?? '') as string[];
    expect(texts).toHaveLength(2);
    expect(texts.map((t) => (JSON.parse(t) as { title: string }).title)).toEqual(['first', 'second']);
    // Array equality includes order, so this fixes both the set of stored keys and their sequence.
    // The route has no key of its own; it sits inside the dataJson text.
    expect(Object.keys(JSON.parse(texts[0]!) as object)).toEqual([
      'title',
      'createdAt',
      'body',
      'dataJson',
      'isServerSync',
      'isRead',
    ]);
    expect(overlay.entries).toHaveLength(0);
    expect(system.shown.size).toBe(0);
    // A context was set, yet nothing reached it: in the background the append to the cache is the
    // only effect, even with a System type.
    expect(events).toEqual([]);
    expect(await boxRecords()).toHaveLength(0);
  });

  it('fails a background call whose append fails', async () => {
    directory.failing = 'write';
    // The append is awaited outside the try block that guards the presentation, so its error
    // reaches the caller. In the foreground, storing errors do not reject the call.
    await expect(
      manager.showNotification('x', 'y', ShowNotificationType.System, {
        background: true,
        saveToLocalDb: true,
      }),
    ).rejects.toThrow('write failed');
  });

  it.each([
    [ShowNotificationType.System, false],
    [ShowNotificationType.SystemSilent, true],
  ])('shows %s as a system notification', async (type, silent) => {
    await manager.showNotification('Title', 'Body', type);
    // present starts the system notification without awaiting it, so its arrival has to be polled.
    await vi.waitFor(() => expect(system.shown.get(0)).toBeDefined());
    expect(system.shown.get(0)).toMatchObject({ title: 'Title', body: 'Body' });
    // The comparison with true turns a missing silent flag into false, so the audible case passes
    // whether the flag is absent or false.
    expect(system.shown.get(0)?.silent === true).toBe(silent);
    expect(overlay.entries).toHaveLength(0);
  });

  describe('replaying the background cache', () => {
    // Sets up a second manager for the replay, whose context reads the same registry as the test,
    // so the returned bloc is the one that receives the records. The outer manager fills the
    // cache; both work on the same cache file.
    async function inbox() {
      await loadNotificationInbox();
      const registry = new ProviderRegistry();
      registry.register(kLocalNotificationBloc, () => createLocalNotificationBloc());
      const bloc = registry.read(kLocalNotificationBloc);
      await bloc.fetched();
      const replaying = new NotificationManager({ overlay, navigatorContext: () => contextOver(registry) });
      return { bloc, replaying };
    }
    const background = { background: true, saveToLocalDb: true };

    it('sends each cached record to the inbox once, then writes the empty text', async () => {
      const { bloc, replaying } = await inbox();
      await manager.showNotification('first', 'a', ShowNotificationType.System, background);
      await manager.showNotification('second', 'b', ShowNotificationType.System, background);
      await replaying.replayBackgroundCache();
      // Waits for the inbox to settle before its state is read; the titles are sorted because this
      // test makes no claim about their order.
      await bloc.fetched();
      expect(await cacheText()).toBe('');
      const state = bloc.state as LoadedLocalNotificationState;
      expect(state.notifications.map((r) => r.title).sort()).toEqual(['first', 'second']);
      expect(state.totalUnread).toBe(2);
      // A second replay finds the emptied cache and sends nothing, so the box stays at two
      // records.
      await replaying.replayBackgroundCache();
      await bloc.fetched();
      expect(await boxRecords()).toHaveLength(2);
      await bloc.close();
    });

    it('skips and reports an unreadable text between two good ones, and never replays them again', async () => {
      const reports = new MemoryCrashReporting();
      crashReporting.bind(reports);
      const good = (title: string) => JSON.stringify(new LocalNotificationModel({ title }).toJson());
      // Written straight to the file to plant a bad entry. The middle text is valid JSON, but its
      // title is a number, so fromJson refuses it; the loop reports it and goes on to the third
      // text.
      await directory.write(cacheFile, new Blob([JSON.stringify([good('a'), '{"title": 5}', good('b')])]));
      const { bloc, replaying } = await inbox();
      await replaying.replayBackgroundCache();
      await bloc.fetched();
      expect((await boxRecords()).map((r) => r.title)).toEqual(['a', 'b']);
      expect(reports.errors.map((e) => e.reason)).toContain(
        'an unreadable background notification was skipped',
      );
      // The emptying dropped the bad text along with the good ones, so this replay has nothing
      // left to send or report.
      await replaying.replayBackgroundCache();
      await bloc.fetched();
      expect(await boxRecords()).toHaveLength(2);
      await bloc.close();
    });

    it('stores the records before it empties the cache, and a replay cut off there sends none of them again', async () => {
      const { bloc, replaying } = await inbox();
      await manager.showNotification('first', 'a', ShowNotificationType.System, background);
      await manager.showNotification('second', 'b', ShowNotificationType.System, background);
      const write = directory.write.bind(directory);
      // The emptying fails once.
      vi.spyOn(directory, 'write').mockImplementationOnce(() => Promise.reject(new Error('write failed')));
      await expect(replaying.replayBackgroundCache()).rejects.toThrow('write failed');
      expect((await boxRecords()).map((r) => r.title).sort()).toEqual(['first', 'second']);
      directory.write = write;
      // The cache still holds both texts, but each matches a stored record in createdAt, title,
      // body and dataJson. Neither is sent again, and this time the emptying succeeds.
      await replaying.replayBackgroundCache();
      await bloc.fetched();
      expect(await boxRecords()).toHaveLength(2);
      expect(await cacheText()).toBe('');
      await bloc.close();
    });

    it('leaves the cache as it is while the inbox cannot be reached', async () => {
      await manager.showNotification('kept', 'a', ShowNotificationType.System, background);
      const before = await cacheText();
      const lost = new NotificationManager({
        overlay,
        // replayBackgroundCache asks for the context before it loads the store, so this error ends
        // the replay while the cache is still unread and its text stays identical.
        navigatorContext: () => {
          throw new Error('The router is not shown yet.');
        },
      });
      await expect(lost.replayBackgroundCache()).rejects.toThrow('not shown');
      expect(await cacheText()).toBe(before);
    });
  });
});

describe('the overlay presentations', () => {
  let overlay: OverlayController;
  let manager: NotificationManager;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new OverlayController();
    manager = new NotificationManager({ overlay, startedUp: () => Promise.resolve() });
    render(<OverlayHost controller={overlay} />);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // MaterialBanner is absent from the table because the banner group above covers its timing.
  it.each([
    [ShowNotificationType.Simple, kSimpleNotificationMs],
    [ShowNotificationType.FABContent, kOverlayNotificationMs],
    [ShowNotificationType.SimpleDialog, kOverlayNotificationMs],
    [ShowNotificationType.FullDialog, kOverlayNotificationMs],
  ])('shows %s with the title above the body, as text, for its time', async (type, ms) => {
    // Markup as input shows that the strings are rendered as text: the tags must be readable in
    // the content, and no img or b element may exist.
    const title = '<img src=x onerror="alert(1)">';
    await act(() => manager.showNotification(title, '<b>body</b>', type));
    // Takes the last match, so the test also holds if a presentation renders more than one element
    // with this role.
    const shown = screen.getAllByRole('status').at(-1)!;
    expect(shown).toHaveTextContent(title);
    expect(shown).toHaveTextContent('<b>body</b>');
    expect(shown.querySelector('img, b')).toBeNull();
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(overlay.entries).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(overlay.entries).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('gives the full dialog a button bar and the simple one a row of actions', async () => {
    await act(() => manager.showNotification('t', 'b', ShowNotificationType.FullDialog));
    expect(screen.getByTestId('notification-dialog-button-bar')).toBeInTheDocument();
    // The clock has not advanced, so the full dialog is still on the overlay; the different test
    // ids tell the two dialogs apart.
    await act(() => manager.showNotification('t', 'b', ShowNotificationType.SimpleDialog));
    expect(screen.getByTestId('notification-dialog-actions')).toBeInTheDocument();
  });
});
