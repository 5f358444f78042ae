/*
 * Checks the inbox bloc against the real repository and box, with fake timers driving the fetch
 * debounce in the first suite and real ones in the second. A test usually fills the box, adds an
 * event, calls settle and then compares the state through shown or loaded. Where nothing may be
 * emitted, it compares the length of the emitted list or the identity of the state. The exact
 * totals need a box that is empty when each test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalNotificationBloc } from '../../inbox_module';
import { LocalNotificationModel } from '../../models/local_notification_model';
import { LocalNotificationRepository } from '../../repository/local_notification_repository';
import { LocalNotificationBloc, kFetchDebounceMs } from './local_notification_bloc';
import {
  AddLocalNotificationEvent,
  FetchLocalNotificationEvent,
  FetchMoreLocalNotificationEvent,
  ViewLocalNotificationEvent,
} from './local_notification_event';
import {
  InitialLocalNotificationState,
  LoadedLocalNotificationState,
  type LocalNotificationState,
} from './local_notification_state';

const start = new Date(2026, 0, 1).getTime();

/** Records titled `${prefix}<i>`, the i-th one i minutes after the start. */
async function fill(count: number, prefix = 'n', from = 0): Promise<LocalNotificationModel[]> {
  const box = await LocalNotificationModel.currentBox;
  const records: LocalNotificationModel[] = [];
  // `from` shifts both title and time: fill(3, 'other', 25) stores other25 to other27, all newer
  // than the 25 records made by fill(25).
  for (let i = from; i < from + count; i++) {
    const record = new LocalNotificationModel({
      title: `${prefix}${i}`,
      createdAt: new Date(start + i * 60_000),
    });
    // Awaiting each add stores the records in index order. The returned array is therefore oldest
    // first, the reverse of the order on display.
    await box.add(record);
    records.push(record);
  }
  return records;
}

/** Lets the debounce pass and waits until the queue is empty, also of the events its handlers added. */
async function settle(bloc: LocalNotificationBloc): Promise<void> {
  // Views and adds don't wait for the debounce, but advancing the clock for them too does no harm
  // and lets one helper serve every event.
  await vi.advanceTimersByTimeAsync(kFetchDebounceMs);
  for (;;) {
    // An event added by a handler replaces the promise that settled() returns. Getting the same
    // promise before and after the wait means that nothing joined the queue meanwhile; after an
    // add, the reload makes a further round necessary.
    const queue = bloc.settled();
    await queue;
    if (queue === bloc.settled()) return;
  }
}

function loaded(bloc: LocalNotificationBloc): LoadedLocalNotificationState {
  const state = bloc.state;
  // Narrows the type for the callers and names the actual state class when a test expected a
  // loaded list too early.
  if (!(state instanceof LoadedLocalNotificationState))
    throw new Error(`not loaded: ${state.constructor.name}`);
  return state;
}

function shown(bloc: LocalNotificationBloc) {
  const state = loaded(bloc);
  return {
    titles: state.notifications.map((r) => r.title),
    hasReachedMax: state.hasReachedMax,
    total: state.total,
    totalUnread: state.totalUnread,
  };
}

describe('LocalNotificationBloc', () => {
  let bloc: LocalNotificationBloc;
  let emitted: LocalNotificationState[];

  beforeEach(() => {
    // Only the two functions used by the debounce are faked; everything else keeps running for
    // real, so awaited storage work can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bloc = new LocalNotificationBloc(LocalNotificationRepository.instance);
    emitted = [];
    bloc.stream.subscribe((state) => emitted.push(state));
  });
  afterEach(async () => {
    // Closing comes first so that a fetch still waiting is cancelled on the same fake clock that
    // scheduled it.
    await bloc.close();
    vi.useRealTimers();
  });

  it('loads an empty inbox 300 ms after the provider creates it, not before', async () => {
    const created = createLocalNotificationBloc();
    // The factory has already sent a fetch by itself. At 299 ms it still waits, and settle then
    // carries the clock past 300.
    await vi.advanceTimersByTimeAsync(kFetchDebounceMs - 1);
    expect(created.state).toBeInstanceOf(InitialLocalNotificationState);
    await settle(created);
    // hasReachedMax is false even for an empty inbox: a fetch sets it to false, and only a request
    // for more that finds nothing sets it to true.
    expect(shown(created)).toEqual({ titles: [], hasReachedMax: false, total: 0, totalUnread: 0 });
    await created.close();
  });

  it('pages 12 records to the end, ignores more after it, and starts again on a fetch', async () => {
    await fill(12);
    const steps: ReturnType<typeof shown>[] = [];
    for (const event of [
      new FetchLocalNotificationEvent(),
      new FetchMoreLocalNotificationEvent(),
      new FetchMoreLocalNotificationEvent(),
    ]) {
      bloc.add(event);
      // Fetches and requests for more share one debounce timer, so without settling after each
      // event only the last of the three would run.
      await settle(bloc);
      steps.push(shown(bloc));
    }
    // The first page holds 10, and the next request, at offset 10, adds the remaining 2. Only the
    // third, at offset 12, comes back empty and marks the end.
    expect(steps.map((s) => [s.titles.length, s.hasReachedMax, s.total])).toEqual([
      [10, false, 12],
      [12, false, 12],
      [12, true, 12],
    ]);
    // Newest first, n11 down to n0, which also proves that the two pages neither overlap nor leave
    // a gap.
    expect(steps[1]?.titles).toEqual(Array.from({ length: 12 }, (_, i) => `n${11 - i}`));
    const before = emitted.length;
    bloc.add(new FetchMoreLocalNotificationEvent());
    await settle(bloc);
    expect(emitted).toHaveLength(before);
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    expect([shown(bloc).titles.length, shown(bloc).hasReachedMax]).toEqual([10, false]);
  });

  it('shows 20 of 25 found records, then 25, then reaches the end; the counts stay those of the inbox', async () => {
    await fill(25, 'match');
    await fill(3, 'other', 25);
    // A search needs a loaded state to copy its counts from, so the plain fetch has to come first.
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    const counts: [number, boolean, number][] = [];
    for (const event of [
      new FetchLocalNotificationEvent('match'),
      new FetchMoreLocalNotificationEvent('match'),
      new FetchMoreLocalNotificationEvent('match'),
    ]) {
      bloc.add(event);
      await settle(bloc);
      counts.push([shown(bloc).titles.length, shown(bloc).hasReachedMax, shown(bloc).total]);
    }
    // The search takes 20, the next request asks for 10 and gets the 5 left, and the last gets
    // none. The total stays 28, 25 plus 3, because a search replaces only the list and the end
    // mark.
    expect(counts).toEqual([
      [20, false, 28],
      [25, false, 28],
      [25, true, 28],
    ]);
  });

  it('searches once, for the last text, when keystrokes come within 300 ms', async () => {
    await fill(3, 'hel');
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    const search = vi.spyOn(LocalNotificationRepository.instance, 'searchNotification');
    for (const keyword of ['h', 'he', 'hel']) {
      bloc.add(new FetchLocalNotificationEvent(keyword));
      // Keystrokes come at 0, 250 and 500 ms, each cancelling the timer before it. Only the last
      // timer runs out, at 800 ms, while settle advances the clock from 750.
      await vi.advanceTimersByTimeAsync(kFetchDebounceMs - 50);
    }
    await settle(bloc);
    expect(search.mock.calls.map(([keyword]) => keyword)).toEqual(['hel']);
    expect(shown(bloc).titles).toHaveLength(3);
  });

  it('does nothing for a search before anything is loaded', async () => {
    await fill(2);
    bloc.add(new FetchLocalNotificationEvent('n'));
    await settle(bloc);
    expect(bloc.state).toBeInstanceOf(InitialLocalNotificationState);
  });

  it('marks five records read when their views come at once', async () => {
    const records = await fill(7);
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    const onDisplay = loaded(bloc).notifications.slice(0, 5);
    // Nothing is awaited between the events, so all five are queued together; a debounce on views
    // would lose four of them.
    for (const record of onDisplay) bloc.add(new ViewLocalNotificationEvent(record));
    await settle(bloc);
    expect(shown(bloc).totalUnread).toBe(2);
    expect(shown(bloc).total).toBe(7);
    expect(loaded(bloc).notifications.map((r) => r.isRead)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // The objects that fill stored carry the marks as well, so the marks aren't confined to copies
    // in the state.
    expect(records.filter((r) => r.isRead)).toHaveLength(5);
  });

  it('neither writes nor emits for a record already read', async () => {
    const [record] = await fill(1);
    record!.isRead = true;
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    const view = vi.spyOn(LocalNotificationRepository.instance, 'viewNotification');
    const before = emitted.length;
    bloc.add(new ViewLocalNotificationEvent(record!));
    await settle(bloc);
    // The handler returns on isRead before it reaches the repository, so setting the flag in
    // memory is enough for this case.
    expect(view).not.toHaveBeenCalled();
    expect(emitted).toHaveLength(before);
  });

  it('keeps the list and the record unread when marking it fails, and marks it when it is shown again', async () => {
    const [record] = await fill(3);
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    const before = bloc.state;
    // Only the first save fails; the second view goes through the real one.
    vi.spyOn(record!, 'save').mockRejectedValueOnce(new Error('disk full'));
    bloc.add(new ViewLocalNotificationEvent(record!, []));
    await settle(bloc);
    // Identity, not equality: an equal state emitted anew would fail here.
    expect(bloc.state).toBe(before);
    // If the flag stayed true after the failure, the second view would return early and the unread
    // count would remain 3 instead of falling to 2.
    expect(record!.isRead).toBe(false);
    bloc.add(new ViewLocalNotificationEvent(record!, []));
    await settle(bloc);
    expect(shown(bloc).totalUnread).toBe(2);
    expect(shown(bloc).titles).toHaveLength(3);
  });

  it('shows the first page after an add during a search', async () => {
    await fill(12);
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    bloc.add(new FetchLocalNotificationEvent('n1'));
    await settle(bloc);
    expect(shown(bloc).titles).toEqual(['n11', 'n10', 'n1']);
    bloc.add(
      new AddLocalNotificationEvent(
        new LocalNotificationModel({ title: 'fresh', createdAt: new Date(start + 1e9) }),
      ),
    );
    await settle(bloc);
    // 1e9 ms is about eleven and a half days, far later than n11 at 11 minutes, so the new record
    // sorts first.
    expect(shown(bloc).titles.slice(0, 2)).toEqual(['fresh', 'n11']);
    // The reload carries no keyword, so it ends the search: 10 of the 13 records are shown instead
    // of the matches for n1.
    expect([shown(bloc).titles.length, shown(bloc).total, shown(bloc).totalUnread]).toEqual([10, 13, 13]);
  });

  it('stores all three records of adds sent at once, then shows the first page', async () => {
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    for (const title of ['a', 'b', 'c']) {
      bloc.add(
        new AddLocalNotificationEvent(new LocalNotificationModel({ title, createdAt: new Date(start) })),
      );
    }
    await settle(bloc);
    expect((await LocalNotificationModel.currentBox).length).toBe(3);
    // All three have the same time, and the expected order puts the one stored last first.
    expect(shown(bloc)).toEqual({ titles: ['c', 'b', 'a'], hasReachedMax: false, total: 3, totalUnread: 3 });
  });

  it('shows an added record even when a fetch for more follows within 300 ms', async () => {
    await fill(12);
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    bloc.add(
      new AddLocalNotificationEvent(
        new LocalNotificationModel({ title: 'fresh', createdAt: new Date(start + 1e9) }),
      ),
    );
    // Ten milliseconds fall well inside the debounce window. The add's reload bypasses the timer,
    // so the request for more can't displace it: the reload shows 10 records, then offset 10
    // brings the other 3.
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new FetchMoreLocalNotificationEvent());
    await settle(bloc);
    const state = shown(bloc);
    expect(state.titles[0]).toBe('fresh');
    expect([state.titles.length, state.total]).toEqual([13, 13]);
  });

  it('emits nothing for a failing fetch or add, and goes on with the next event', async () => {
    await fill(2);
    bloc.add(new FetchLocalNotificationEvent());
    await settle(bloc);
    const before = bloc.state;
    const repository = LocalNotificationRepository.instance;
    vi.spyOn(repository, 'getNotifications').mockRejectedValueOnce(new Error('box gone'));
    vi.spyOn(repository, 'addNotification').mockRejectedValueOnce(new Error('box gone'));
    bloc.add(new FetchMoreLocalNotificationEvent());
    await settle(bloc);
    // Storing fails before the handler can queue its reload, so this add leaves the state
    // untouched.
    bloc.add(new AddLocalNotificationEvent(new LocalNotificationModel({ title: 'lost' })));
    await settle(bloc);
    expect(bloc.state).toBe(before);
    bloc.add(new FetchMoreLocalNotificationEvent());
    await settle(bloc);
    // Both failures applied to one call only. This request at offset 2 finds nothing, which also
    // shows that the lost record was never stored.
    expect(shown(bloc).hasReachedMax).toBe(true);
  });
});

describe('LocalNotificationBloc.fetched', () => {
  it('waits for the debounced fetch and for the reload an add starts', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The timers are real in this suite, so fetched() has to sit out the debounce by itself.
    const bloc = new LocalNotificationBloc(LocalNotificationRepository.instance);
    bloc.add(new FetchLocalNotificationEvent());
    await bloc.fetched();
    expect(shown(bloc).total).toBe(0);
    bloc.add(new AddLocalNotificationEvent(new LocalNotificationModel({ title: 'new' })));
    await bloc.fetched();
    expect(shown(bloc)).toMatchObject({ titles: ['new'], total: 1, totalUnread: 1 });
    bloc.add(new FetchLocalNotificationEvent('ne'));
    // Replaces the waiting search for 'ne', which would have found the record titled 'new'. The
    // empty list proves that fetched() waited for the later search.
    bloc.add(new FetchLocalNotificationEvent('zzz'));
    await bloc.fetched();
    expect(shown(bloc).titles).toEqual([]);
    await bloc.close();
    // close() cancels a waiting fetch and releases its promise, so a caller that asks afterwards
    // gets an answer instead of hanging.
    await expect(bloc.fetched()).resolves.toBeUndefined();
  });
});
