import { Bloc, type Emitter } from '../../../kelto/bloc';
import { isNullOrBlank } from '../../../kelto/extensions/string_ex';
import type { LocalNotificationModel } from '../../models/local_notification_model';
import type { LocalNotificationRepository } from '../../repository/local_notification_repository';
import {
  AddLocalNotificationEvent,
  FetchLocalNotificationEvent,
  FetchMoreLocalNotificationEvent,
  type LocalNotificationEvent,
  ViewLocalNotificationEvent,
} from './local_notification_event';
import {
  InitialLocalNotificationState,
  LoadedLocalNotificationState,
  type LocalNotificationState,
} from './local_notification_state';

/** A fetch waits this long and is dropped when another fetch comes in the meantime. */
export const kFetchDebounceMs = 300;
const kSearchCount = 20;
const kSearchMoreCount = 10;

export type InboxRepository = Pick<
  LocalNotificationRepository,
  'getNotifications' | 'searchNotification' | 'addNotification' | 'viewNotification'
>;

function sameRecord(a: LocalNotificationModel, b: LocalNotificationModel): boolean {
  return a === b || (a.key !== null && a.box === b.box && a.key === b.key);
}

/**
 * The notification inbox: pages, title search, read marks and new records. Fetches pass a debounce, so a burst
 * of keystrokes makes one search; views and adds are never dropped. A failing repository call emits nothing.
 */
export class LocalNotificationBloc extends Bloc<LocalNotificationEvent, LocalNotificationState> {
  private fetchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Settles when the fetch waiting in the debounce has been handed on. */
  private debounced: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(readonly repository: InboxRepository) {
    super(new InitialLocalNotificationState());
    this.on(FetchLocalNotificationEvent, (event, emit) => this._mapFetchRefresh(event, emit));
    this.on(FetchMoreLocalNotificationEvent, (event, emit) => this._mapFetchMore(event, emit));
    this.on(ViewLocalNotificationEvent, (event, emit) => this._mapViewLocalNotification(event, emit));
    this.on(AddLocalNotificationEvent, (event) => this._mapAdd(event));
  }

  override add(event: LocalNotificationEvent): void {
    if (this.isClosed) return;
    if (event instanceof FetchLocalNotificationEvent || event instanceof FetchMoreLocalNotificationEvent) {
      if (this.fetchTimer !== null) clearTimeout(this.fetchTimer);
      if (this.debounced === null) {
        let resolve: () => void = () => undefined;
        const promise = new Promise<void>((r) => (resolve = r));
        this.debounced = { promise, resolve };
      }
      this.fetchTimer = setTimeout(() => {
        this.fetchTimer = null;
        super.add(event);
        this.releaseDebounced();
      }, kFetchDebounceMs);
      return;
    }
    super.add(event);
  }

  /** Resolves once no fetch waits in the debounce and every event so far has been handled. */
  async fetched(): Promise<void> {
    for (;;) {
      if (this.debounced !== null) {
        await this.debounced.promise;
        continue;
      }
      // Handlers may add events (the reload after an add): wait until the queue stops growing.
      const queue = this.settled();
      await queue;
      if (queue === this.settled() && this.debounced === null) return;
    }
  }

  private releaseDebounced(): void {
    const waiting = this.debounced;
    this.debounced = null;
    waiting?.resolve();
  }

  override async close(): Promise<void> {
    if (this.fetchTimer !== null) clearTimeout(this.fetchTimer);
    this.fetchTimer = null;
    this.releaseDebounced();
    await super.close();
  }

  private async _mapFetchRefresh(
    event: FetchLocalNotificationEvent,
    emit: Emitter<LocalNotificationState>,
  ): Promise<void> {
    if (isNullOrBlank(event.keyword)) {
      const page = await this.repository.getNotifications({ offset: 0 });
      emit(new LoadedLocalNotificationState(page.items ?? [], false, page.total, page.totalUnread));
      return;
    }
    const state = this.state;
    if (!(state instanceof LoadedLocalNotificationState)) return;
    const found = await this.repository.searchNotification(event.keyword, { count: kSearchCount, offset: 0 });
    emit(state.copyWith({ notifications: found, hasReachedMax: false }));
  }

  private async _mapFetchMore(
    event: FetchMoreLocalNotificationEvent,
    emit: Emitter<LocalNotificationState>,
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof LoadedLocalNotificationState) || state.hasReachedMax) return;
    const offset = state.notifications.length;
    const more = isNullOrBlank(event.keyword)
      ? ((await this.repository.getNotifications({ offset })).items ?? [])
      : await this.repository.searchNotification(event.keyword, { count: kSearchMoreCount, offset });
    emit(
      more.length === 0
        ? state.copyWith({ hasReachedMax: true })
        : state.copyWith({ notifications: [...state.notifications, ...more], hasReachedMax: false }),
    );
  }

  /** A failing mark leaves the state as it was and the record unread, so it is marked again when next shown. */
  private async _mapViewLocalNotification(
    event: ViewLocalNotificationEvent,
    emit: Emitter<LocalNotificationState>,
  ): Promise<void> {
    const record = event.notification;
    const state = this.state;
    if (record.isRead || !(state instanceof LoadedLocalNotificationState)) return;
    const counts = await this.repository.viewNotification(record);
    const notifications = state.notifications.map((shown) =>
      sameRecord(shown, record) ? shown.copyWith() : shown,
    );
    emit(state.copyWith({ notifications, total: counts.total, totalUnread: counts.totalUnread }));
  }

  /** The reload after storing goes straight into the queue, so a fetch that follows soon cannot drop it. */
  private async _mapAdd(event: AddLocalNotificationEvent): Promise<void> {
    await this.repository.addNotification(event.notification);
    super.add(new FetchLocalNotificationEvent());
  }
}
