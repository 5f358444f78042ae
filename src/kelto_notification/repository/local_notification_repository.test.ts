/*
 * Runs the repository against the model's current box and checks paging, order, search, adding and
 * read marks. A test puts records in the box and then reads them through the one shared
 * repository. The expected keys and totals hold only if the box is empty when a test begins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../kelto/db/box_store_binding';
import { IndexedDbBoxStore } from '../../kelto/db/indexed_db_box_store';
import { LocalNotificationModel } from '../models/local_notification_model';
import { LocalNotificationRepository } from './local_notification_repository';

const start = new Date(2026, 0, 1).getTime();
const minute = 60_000;

/** Records titled "n<i>", the i-th one created i minutes after the start, added newest first. */
async function fill(count: number): Promise<LocalNotificationModel[]> {
  const records = Array.from(
    { length: count },
    (_, i) => new LocalNotificationModel({ title: `n${i}`, createdAt: new Date(start + i * minute) }),
  );
  const box = await LocalNotificationModel.currentBox;
  // For 25 records the box starts with n24 and ends with n0, so an answer that merely reversed the
  // box would come out oldest first and fail. Each add is awaited to fix that order.
  for (const record of [...records].reverse()) await box.add(record);
  return records;
}

const titles = (records: readonly LocalNotificationModel[] | null) => (records ?? []).map((r) => r.title);

describe('LocalNotificationRepository', () => {
  beforeEach(() => {
    // Silences the three debug lines that each `getNotifications` call writes.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('is one repository, whichever way it is obtained', () => {
    expect(new LocalNotificationRepository()).toBe(LocalNotificationRepository.instance);
  });

  it('gives 25 records as pages of 10, 10, 5 and 0, newest first, with the total each time', async () => {
    await fill(25);
    const repository = LocalNotificationRepository.instance;
    // Offset 20 reaches the last 5 records; offset 30 lies past the end and gives an empty page,
    // not an error.
    const pages = await Promise.all([0, 10, 20, 30].map((offset) => repository.getNotifications({ offset })));
    expect(pages.map((p) => p.items?.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => [p.total, p.totalUnread])).toEqual([
      [25, 25],
      [25, 25],
      [25, 25],
      [25, 25],
    ]);
    // The joined pages must run from n24 down to n0, which shows that no record is lost or doubled
    // at a page boundary.
    expect(titles(pages.flatMap((p) => p.items ?? []))).toEqual(
      Array.from({ length: 25 }, (_, i) => `n${24 - i}`),
    );
  });

  it('keeps records of the same time in a fixed order, the last added first', async () => {
    const box = await LocalNotificationModel.currentBox;
    // Equal times leave the choice to the place in the box: 'c' has index 2 and comes first, 'a'
    // has index 0 and comes last.
    for (const title of ['a', 'b', 'c'])
      await box.add(new LocalNotificationModel({ title, createdAt: new Date(start) }));
    const page = await LocalNotificationRepository.instance.getNotifications();
    expect(titles(page.items)).toEqual(['c', 'b', 'a']);
  });

  it('finds titles by the keyword whatever their accents and capitals, newest first', async () => {
    const box = await LocalNotificationModel.currentBox;
    const add = (title: string | null, at: number) =>
      box.add(new LocalNotificationModel({ title, createdAt: new Date(start + at * minute) }));
    // The minutes differ from the order of adding: 'HELLO again' is added last but is the oldest,
    // so it must come last. The null title is searched as an empty text and does not match.
    await add('Hello world', 1);
    await add('Goodbye', 2);
    await add('Say héllo', 3);
    await add(null, 4);
    await add('HELLO again', 0);
    // The repository folds only the titles, so the keyword has to be given in lower case and
    // without accents.
    const found = await LocalNotificationRepository.instance.searchNotification('hello');
    expect(titles(found)).toEqual(['Say héllo', 'Hello world', 'HELLO again']);
    // The matches lie at minutes 3, 1 and 0; skipping one and taking one leaves the record of
    // minute 1.
    const paged = await LocalNotificationRepository.instance.searchNotification('hello', {
      count: 1,
      offset: 1,
    });
    expect(titles(paged)).toEqual(['Hello world']);
  });

  it('takes at most 20 found records unless told otherwise', async () => {
    await fill(25);
    const repository = LocalNotificationRepository.instance;
    // All 25 titles contain "n", so the default count alone cuts the list to 20.
    expect(await repository.searchNotification('n')).toHaveLength(20);
    expect(await repository.searchNotification('n', { offset: 20 })).toHaveLength(5);
  });

  it('stores an added record under the next key and marks a viewed one read', async () => {
    await fill(2);
    const repository = LocalNotificationRepository.instance;
    const record = await repository.addNotification(new LocalNotificationModel({ title: 'new' }));
    // Keys start at 0, and the two records of `fill` took 0 and 1.
    expect(record.key).toBe(2);
    const counts = await repository.viewNotification(record);
    // Viewing gives counts without items: 3 records, one of them now read, leave 2 unread.
    expect([counts.items, counts.total, counts.totalUnread]).toEqual([null, 3, 2]);
    expect((await LocalNotificationModel.currentBox).get(2)?.isRead).toBe(true);
  });

  it('leaves a record unread when its read mark cannot be written', async () => {
    const store = new IndexedDbBoxStore(`inbox_repository_failing`);
    await store.init();
    boxStore.bind(store);
    const record = await LocalNotificationRepository.instance.addNotification(new LocalNotificationModel());
    // Closed only after the record was added, so the record belongs to a box and it is its later
    // write that fails.
    await store.close();
    await expect(LocalNotificationRepository.instance.viewNotification(record)).rejects.toThrow(/closed/);
    expect(record.isRead).toBe(false);
    // A record that was never added cannot be saved either, and its mark must be taken back in the
    // same way.
    const outside = new LocalNotificationModel();
    await expect(LocalNotificationRepository.instance.viewNotification(outside)).rejects.toThrow();
    expect(outside.isRead).toBe(false);
  });
});
