/*
 * Runs several stores on one IndexedDB database within a single test process, standing in for
 * pages of the app, and checks that their changes merge on disk and reach each other's memory. A
 * test takes a fresh database name from a shared counter, opens its pages through one helper and
 * changes records in them. It then polls a box until a change arrives, or opens one more page,
 * whose boxes are filled from disk. Opened stores gather in a shared list, which is closed and
 * emptied after each test.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReporting } from '../platform/crash_reporting';
import { MemoryCrashReporting } from '../platform/crash_reporting_fake';
import type { Box } from './box_store';
import { IndexedDbBoxStore } from './indexed_db_box_store';
import { Card, CardAdapter, cardBytes } from './test_card';

/**
 * Not reset between tests: the databases are closed but not deleted, so a reused name would bring
 * back old records.
 */
let dbNumber = 0;
let open: IndexedDbBoxStore[] = [];
let reports: MemoryCrashReporting;

/** One page of the app: its own store on the shared database, with the card box open. */
async function page(
  name: string,
): Promise<{ store: IndexedDbBoxStore; cards: Box<Card>; plain: Box<unknown> }> {
  const store = new IndexedDbBoxStore(name);
  // Listed before `init`, so a store that fails to open is still closed afterwards.
  open.push(store);
  await store.init();
  store.registerAdapter(new CardAdapter());
  const cards = await store.openBox<Card>('Card', new CardAdapter());
  // Without an adapter the box stores plain values as they are, so its writes replace the stored
  // value instead of merging fields.
  const plain = await store.openBox<unknown>('plain');
  return { store, cards, plain };
}

/** Waits for a condition that another page's message makes true; fails after a second. */
async function within1s(condition: () => boolean): Promise<void> {
  const end = Date.now() + 1000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Not taken in within a second.');
    // Gives the event loop a turn, without which no message or database result could arrive.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(() => {
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
});

afterEach(async () => {
  await Promise.all(open.map((s) => s.close()));
  open = [];
});

describe('pages sharing the box store', () => {
  it('keep a like made in one and a bookmark made in the other, and each shows the other change', async () => {
    const name = `shared_${++dbNumber}`;
    const a = await page(name);
    await a.cards.put(5, new Card(5, 'Topic'));
    const b = await page(name);
    const inB = b.cards.get(5)!;

    // Both save before either hears of the other.
    const mine = a.cards.get(5)!;
    mine.liked = true;
    inB.title = 'Bookmarked';
    // Both pages start from title 'Topic' and not liked. Whichever transaction runs second reads
    // the first one's record and adds only its own field, so either order ends with liked true and
    // 'Bookmarked'.
    await Promise.all([mine.save(), inB.save()]);

    const fresh = await page(name);
    expect([fresh.cards.get(5)?.liked, fresh.cards.get(5)?.title]).toEqual([true, 'Bookmarked']);
    await within1s(() => a.cards.get(5)?.title === 'Bookmarked');
    await within1s(() => b.cards.get(5)?.liked === true);
    // The records held stay the ones in the boxes: whoever holds them sees the change.
    expect([a.cards.get(5), b.cards.get(5)]).toEqual([mine, inB]);
    // A record swapped for another object would have been detached from its box.
    expect([mine.isInBox, inB.isInBox]).toEqual([true, true]);
    expect(reports.errors).toEqual([]);
  });

  it('tell their views of a change taken in, and keep what a page changed but did not save yet', async () => {
    const name = `shared_${++dbNumber}`;
    const a = await page(name);
    await a.cards.put(1, new Card(1, 'One', false, new Map([[1, 'a']])));
    const b = await page(name);
    let told = 0;
    b.cards.listenable().addListener(() => told++);
    const draft = b.cards.get(1)!;
    draft.title = 'draft';

    const card = a.cards.get(1)!;
    card.liked = true;
    card.marks!.set(2, 'b');
    await card.save();
    await within1s(() => draft.liked);
    // The draft's title differs from the bytes page b last saw ('One'), so it stays, while the
    // unchanged fields take the stored values. Assigning the title tells no listener, hence a
    // count of 1.
    expect([draft.title, [...draft.marks!.keys()], told]).toEqual(['draft', [1, 2], 1]);

    draft.marks!.set(3, 'c');
    await draft.save();
    const fresh = await page(name);
    const stored = fresh.cards.get(1)!;
    expect([stored.title, stored.liked, [...stored.marks!.keys()]]).toEqual(['draft', true, [1, 2, 3]]);
  });

  it('keep the record another page created a moment ago when this one creates it too, then merge its change', async () => {
    const name = `shared_${++dbNumber}`;
    const a = await page(name);
    const b = await page(name);
    await a.cards.put(5, new Card(5, null, true));
    // Before the message of the first page arrives, the second creates the record as new and changes it.
    const created = new Card(5);
    // Not awaited on purpose: `put` encodes the card before returning, so this write carries no
    // title. It finds page a's record and leaves it; the save then merges in the title alone.
    const creating = b.cards.put(5, created);
    created.title = 'Bookmarked';
    await Promise.all([creating, created.save()]);

    const fresh = await page(name);
    expect([fresh.cards.get(5)?.liked, fresh.cards.get(5)?.title]).toEqual([true, 'Bookmarked']);
    await within1s(() => created.liked && a.cards.get(5)?.title === 'Bookmarked');
    expect(b.cards.get(5)).toBe(created);
  });

  it('take in records added and deleted, a cleared box and plain values', async () => {
    const name = `shared_${++dbNumber}`;
    const a = await page(name);
    const b = await page(name);
    await a.cards.put(7, new Card(7, 'new'));
    await a.plain.put('flag', true);
    await within1s(() => b.cards.get(7)?.title === 'new' && b.plain.get('flag') === true);

    await a.cards.delete(7);
    await within1s(() => !b.cards.containsKey(7));

    await b.cards.put(8, new Card(8));
    await b.cards.put(9, new Card(9));
    await within1s(() => a.cards.length === 2);
    // Announced as a change of all keys, so page b drops the keys it no longer finds on disk.
    await a.cards.clear();
    await within1s(() => b.cards.length === 0);
  });

  it('give records two pages add at once keys of their own, losing neither', async () => {
    const name = `shared_${++dbNumber}`;
    const a = await page(name);
    const b = await page(name);
    const first = new Card(100, 'from a');
    const second = new Card(200, 'from b');
    // Both boxes are empty, so both pages try key 0, whatever number the card was built with. The
    // later transaction finds 0 taken and stores under 1; which page that is may vary.
    const [keyA, keyB] = await Promise.all([a.cards.add(first), b.cards.add(second)]);
    expect(keyA).not.toBe(keyB);
    expect([first.key, second.key]).toEqual([keyA, keyB]);
    await within1s(() => a.cards.length === 2 && b.cards.length === 2);
    const fresh = await page(name);
    expect(fresh.cards.values.map((c) => c.title).sort()).toEqual(['from a', 'from b']);
    expect([a.cards.get(keyB)?.title, b.cards.get(keyA)?.title]).toEqual(['from b', 'from a']);
  });

  it('read their boxes again when back from the back-forward cache, where messages may have been missed', async () => {
    const name = `shared_${++dbNumber}`;
    const a = await page(name);
    await a.cards.put(1, new Card(1, 'before'));
    // Writing past the store announces nothing, just as if the page had missed the messages.
    const raw = await openDB(name);
    await raw.put('Card', cardBytes(new Card(1, 'while away')), 1);
    await raw.put('Card', cardBytes(new Card(2, 'added while away')), 2);
    raw.close();
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    // That nothing happens cannot be polled for, so a fixed wait gives an unwanted reread time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(a.cards.get(1)?.title).toBe('before');
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    await within1s(() => a.cards.get(1)?.title === 'while away' && a.cards.length === 2);
  });

  it('ignore messages on the channel that are not changes of a box', async () => {
    const name = `shared_${++dbNumber}`;
    const a = await page(name);
    await a.cards.put(1, new Card(1, 'kept'));
    const stranger = new BroadcastChannel(`${name}:changes`);
    // In turn: no object, a text, no keys, a key of the wrong type, and a box that is not open.
    for (const data of [null, 'x', { box: 'Card' }, { box: 'Card', keys: [{}] }, { box: 'nope', keys: [1] }])
      stranger.postMessage(data);
    // Well formed, but the stored bytes equal those the page already knows, so nothing is taken
    // in.
    stranger.postMessage({ box: 'Card', keys: [1] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    stranger.close();
    expect(a.cards.get(1)?.title).toBe('kept');
    expect(reports.errors).toEqual([]);
  });
});
