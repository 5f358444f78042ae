/*
 * Drives the notification inbox page over a live bloc, repository and record box, and checks both
 * the cards on screen and the state behind them. Tests that need records put them in the box
 * before the page opens, so the first load finds them. The shared `bloc` and `harness` are set
 * while the page is being opened and may be read only after that. Loading and marking as read are
 * asynchronous, so card checks poll with `waitFor`, and the unread count after marking is read
 * once `bloc.fetched()` has resolved.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import type { LocalNotificationBloc } from '../../../kelto_notification/blocs/local_notification/local_notification_bloc';
import { AddLocalNotificationEvent } from '../../../kelto_notification/blocs/local_notification/local_notification_event';
import { LoadedLocalNotificationState } from '../../../kelto_notification/blocs/local_notification/local_notification_state';
import { createLocalNotificationBloc } from '../../../kelto_notification/inbox_module';
import { kLocalNotificationBloc, loadNotificationInbox } from '../../../kelto_notification/inbox_providers';
import { LocalNotificationModel } from '../../../kelto_notification/models/local_notification_model';
import { LocalNotificationRepository } from '../../../kelto_notification/repository/local_notification_repository';
import { type PagesHarness, renderPages } from '../base/test_harness';
import { NotificationsScreen } from './notifications_screen';

/**
 * Months count from 0, so this is 5 March 2026, 09:07 local time.
 */
const start = new Date(2026, 2, 5, 9, 7).getTime();

/**
 * Stores records one minute apart, so newest-first order is never a tie: three of them get 09:07,
 * 09:08 and 09:09, and the page lists the third one first.
 */
async function store(...fields: ConstructorParameters<typeof LocalNotificationModel>[0][]) {
  const box = await LocalNotificationModel.currentBox;
  for (const [i, f] of fields.entries()) {
    // The spread comes last, so a test that passes its own `createdAt` replaces the generated one.
    await box.add(new LocalNotificationModel({ createdAt: new Date(start + i * 60_000), ...f }));
  }
}

/**
 * Gives null instead of 0 while nothing is loaded, so that an expected count of 0 cannot pass on a
 * bloc that is still loading.
 */
function unreadCount(bloc: LocalNotificationBloc): number | null {
  const state = bloc.state;
  return state instanceof LoadedLocalNotificationState ? state.totalUnread : null;
}

describe('the notification inbox page', () => {
  let bloc: LocalNotificationBloc;
  let harness: PagesHarness;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await loadNotificationInbox();
  });

  // The bloc is read from the same registry the page receives, which lets a test inspect the state
  // behind the cards. It waits only for the inbox frame, so callers still have to wait for the
  // records.
  async function open() {
    const registry = new ProviderRegistry();
    registry.register(kLocalNotificationBloc, () => createLocalNotificationBloc());
    bloc = registry.read(kLocalNotificationBloc);
    harness = renderPages('/settings/notification', <NotificationsScreen />, { registry });
    await screen.findByTestId('notification-inbox');
  }
  const cards = () => screen.queryAllByTestId('notification-card');
  // Keeps document order, so comparing with a list checks the sorting as well as the texts.
  const titles = () => screen.queryAllByTestId('notification-title').map((t) => t.textContent);
  const field = () => screen.getByPlaceholderText('search_notification');

  it('shows the search field and the empty view for an empty inbox', async () => {
    await open();
    expect(field()).toBeInTheDocument();
    expect(await screen.findByText('no_notifications')).toBeInTheDocument();
    expect(screen.getByText('no_data')).toBeInTheDocument();
    // The screen gets its title from `context.t('cv_notification')`; under the harness the key
    // itself is shown, so keys are what these tests look for.
    expect(screen.getByRole('heading', { name: 'cv_notification' })).toBeInTheDocument();
  });

  it('shows three unread records tinted, then marks them read, and the unread count falls by three', async () => {
    await store({ title: 'one' }, { title: 'two' }, { title: 'three' });
    // The marks wait until the tinted cards have been seen.
    const repository = LocalNotificationRepository.instance;
    // The method has to be taken before the spy replaces it; otherwise the mock would end up
    // calling itself.
    const view = repository.viewNotification.bind(repository);
    // The empty function only satisfies the type checker: a promise runs its executor at once, so
    // `release` is the real resolver before the page opens.
    let release: () => void = () => undefined;
    const seen = new Promise<void>((resolve) => (release = resolve));
    // Every mark waits on the one promise, so the cards stay unread until a single `release()`
    // lets all three continue.
    vi.spyOn(repository, 'viewNotification').mockImplementation(async (record) => {
      await seen;
      return view(record);
    });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => c.dataset.read)).toEqual(['false', 'false', 'false']);
    expect(unreadCount(bloc)).toBe(3);
    release();
    await waitFor(() => expect(cards().map((c) => c.dataset.read)).toEqual(['true', 'true', 'true']));
    await bloc.fetched();
    expect(unreadCount(bloc)).toBe(0);
    expect((bloc.state as LoadedLocalNotificationState).total).toBe(3);
    expect(titles()).toEqual(['three', 'two', 'one']);
    const box = await LocalNotificationModel.currentBox;
    // Looks in the box itself, since the cards and the bloc's count could change without the marks
    // being stored.
    expect(box.values.every((r) => r.isRead)).toBe(true);
  });

  it('marks a record read that arrives in a row already on screen', async () => {
    await store({ title: 'first' });
    await open();
    await waitFor(() => expect(cards().map((c) => c.dataset.read)).toEqual(['true']));
    // The new record takes the top row, where the already marked 'first' stood. Marking therefore
    // has to follow the record and not the row's first appearance.
    bloc.add(new AddLocalNotificationEvent(new LocalNotificationModel({ title: 'second' })));
    await waitFor(() => expect(titles()).toEqual(['second', 'first']));
    await waitFor(() => expect(cards().map((c) => c.dataset.read)).toEqual(['true', 'true']));
    await bloc.fetched();
    expect(unreadCount(bloc)).toBe(0);
  });

  it('shows what was stored since the inbox last loaded, though its end asks for more at once', async () => {
    // The list's end is in sight from the start.
    class SeenAtOnce {
      /**
       * Reports the end as visible from within `observe()`, so the request for more comes at the
       * earliest possible moment, while the page may still be loading.
       */
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe() {
        this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', SeenAtOnce);
    try {
      await store({ title: 'old' });
      const registry = new ProviderRegistry();
      registry.register(kLocalNotificationBloc, () => createLocalNotificationBloc());
      bloc = registry.read(kLocalNotificationBloc);
      // Lets the bloc finish a load that knows only 'old'. The next record goes straight into the
      // box, past the bloc, so its state is out of date when the page opens.
      await bloc.fetched();
      const box = await LocalNotificationModel.currentBox;
      await box.add(
        new LocalNotificationModel({ title: 'stored meanwhile', createdAt: new Date(start + 3_600_000) }),
      );
      harness = renderPages('/settings/notification', <NotificationsScreen />, { registry });
      await waitFor(() => expect(titles()).toEqual(['stored meanwhile', 'old']));
    } finally {
      // Runs even when an expectation fails, so the stub does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('searches without accents and in lower case, and shows every record again once the field is cleared', async () => {
    await store({ title: 'Été en mer' }, { title: 'Hiver' }, { title: 'Un ÉTÉ' });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const search = vi.spyOn(LocalNotificationRepository.instance, 'searchNotification');
    // The typed 'Éte' is folded to 'ete', which matches 'Été en mer' and 'Un ÉTÉ' once they are
    // folded too, but not 'Hiver'.
    fireEvent.change(field(), { target: { value: 'Éte' } });
    await waitFor(() => expect(titles()).toEqual(['Un ÉTÉ', 'Été en mer']));
    expect(search).toHaveBeenCalledWith('ete', { count: 20, offset: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    // The harness clock moves only by hand here; `act` lets React apply the resulting updates
    // before the next check.
    act(() => harness.clock.advance(16));
    await waitFor(() => expect(titles()).toEqual(['Un ÉTÉ', 'Hiver', 'Été en mer']));
  });

  it('shows a picture per valid address, an empty frame for one that fails, and texts only as text', async () => {
    await store({
      title: '<b>bold</b>',
      body: '<img src=x onerror=alert(1)>',
      dataJson: JSON.stringify({
        routeName: '/settings/more',
        images: ['https://example.test/a.png', 'https://example.test/b.png', 'javascript:alert(1)'],
      }),
    });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    expect(within(card).getByText('<b>bold</b>')).toBeInTheDocument();
    expect(within(card).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(card.querySelector('b')).toBeNull();
    const pictures = within(card).getAllByTestId('notification-picture');
    // Three addresses give two pictures: the `javascript:` one gets neither a frame nor an image.
    expect(pictures).toHaveLength(2);
    const images = card.querySelectorAll('img');
    expect([...images].map((i) => i.getAttribute('src'))).toEqual([
      'https://example.test/a.png',
      'https://example.test/b.png',
    ]);
    expect([...images].every((i) => i.getAttribute('loading') === 'lazy')).toBe(true);
    fireEvent.error(images[0]!);
    // The failed image loses its `img` but keeps its frame, so the frames stay at two while the
    // images drop to one.
    expect(within(card).getAllByTestId('notification-picture')).toHaveLength(2);
    expect(card.querySelectorAll('img')).toHaveLength(1);
    // This record carries a `routeName` in its data; the record in the next test has none and is
    // expected to give 'false'.
    expect(screen.getByTestId('notification-title').dataset.link).toBe('true');
  });

  it('shows the day and the 24-hour time of each record', async () => {
    // An hour after noon tells the two clocks apart: a 12-hour format would show 9:07 and fail.
    await store({ title: 'late', createdAt: new Date(2026, 2, 5, 21, 7) });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const item = screen.getByTestId('notification-item');
    // Formatted here with `Intl` instead of written out, so the check does not depend on how the
    // runtime's locale data spells the date.
    const day = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(
      new Date(2026, 2, 5),
    );
    expect(item).toHaveTextContent(day);
    expect(item).toHaveTextContent('21:07');
    expect(screen.getByTestId('notification-title').dataset.link).toBe('false');
  });
});
