import type { Box } from '../../kelto/db/box_store';
import { unAccent } from '../../kelto/extensions/string_ex';
import { registerSingletonReset } from '../../kelto/singleton_resets';
import { LocalNotificationModel } from '../models/local_notification_model';
import { LocalNotificationModelPagination } from '../models/local_notification_model_pagination';

const kNotificationPageSize = 10;

let shared: LocalNotificationRepository | null = null;
registerSingletonReset(() => {
  shared = null;
});

/** Newest first; records of the same time newest added first, so pages never overlap. */
function newestFirst(box: Box<LocalNotificationModel>, records: readonly LocalNotificationModel[]) {
  const order = new Map(box.values.map((record, index) => [record, index]));
  return [...records].sort(
    (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (order.get(b) ?? 0) - (order.get(a) ?? 0),
  );
}

function counts(box: Box<LocalNotificationModel>): { total: number; totalUnread: number } {
  const records = box.values;
  return { total: records.length, totalUnread: records.filter((r) => !r.isRead).length };
}

/** The inbox on the device: pages, title search, new records and read marks. */
export class LocalNotificationRepository {
  static get instance(): LocalNotificationRepository {
    return shared ?? new LocalNotificationRepository();
  }

  /** The one repository: a second construction gives the first. */
  constructor() {
    if (shared !== null) return shared;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the first construction is the one repository
    shared = this;
  }

  /** Up to 10 records from `offset`, newest first, with the inbox's counts. */
  async getNotifications({
    offset = 0,
  }: { offset?: number } = {}): Promise<LocalNotificationModelPagination> {
    const box = await LocalNotificationModel.currentBox;
    const { total, totalUnread } = counts(box);
    const items = newestFirst(box, box.values).slice(offset, offset + kNotificationPageSize);
    console.debug(`notifications: ${items.length}`);
    console.debug(`offset: ${offset}`);
    console.debug(`limit: ${kNotificationPageSize}`);
    return new LocalNotificationModelPagination(items, total, totalUnread);
  }

  /** Records whose title, without accents and in lower case, contains the keyword; newest first. */
  async searchNotification(
    keyword: string,
    { count = 20, offset = 0 }: { count?: number; offset?: number } = {},
  ): Promise<LocalNotificationModel[]> {
    const box = await LocalNotificationModel.currentBox;
    const found = box.values.filter((r) =>
      unAccent(r.title ?? '')
        .toLowerCase()
        .includes(keyword),
    );
    return newestFirst(box, found).slice(offset, offset + count);
  }

  /** Stores the record under a new key of the box, once it is written. */
  async addNotification(record: LocalNotificationModel): Promise<LocalNotificationModel> {
    const box = await LocalNotificationModel.currentBox;
    await box.add(record);
    return record;
  }

  /**
   * Marks the record read and writes it back, then gives the inbox's counts. A failed write leaves it unread, so
   * it is marked again the next time it is shown.
   */
  async viewNotification(record: LocalNotificationModel): Promise<LocalNotificationModelPagination> {
    const wasRead = record.isRead;
    record.isRead = true;
    try {
      await record.save();
    } catch (error) {
      record.isRead = wasRead;
      throw error;
    }
    const box = await LocalNotificationModel.currentBox;
    const { total, totalUnread } = counts(box);
    return new LocalNotificationModelPagination(null, total, totalUnread);
  }
}
