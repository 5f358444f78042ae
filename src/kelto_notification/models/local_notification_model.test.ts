/*
 * Exercises the inbox record from its defaults to its storage: equality, the JSON form, the values
 * derived from `dataJson`, the binary form and a box on IndexedDB. Most cases compare against
 * `full()`, which builds a new record at every call, so a change made to one cannot reach the
 * expected value. The first suite freezes the clock, because a record without a readable time
 * takes the current one. The last suite binds its own store first, since the model's `currentBox`
 * opens its box in whichever store is bound at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryReader } from '../../kelto/db/binary_reader';
import { BinaryWriter } from '../../kelto/db/binary_writer';
import { boxStore } from '../../kelto/db/box_store_binding';
import { IndexedDbBoxStore } from '../../kelto/db/indexed_db_box_store';
import { TypeRegistry } from '../../kelto/db/type_registry';
import { equals } from '../../kelto/equality';
import { RecordFormatError } from '../../kelto/stored_record';
import {
  LocalNotificationModel,
  LocalNotificationModelAdapter,
  kLocalNotificationTypeId,
} from './local_notification_model';

/**
 * Month index 11 is December. The parts are in the local zone, as is the model's JSON time.
 */
const now = new Date(2026, 11, 26, 20, 30, 0, 0);

/**
 * The writer finds the adapter by the record and the reader by the type id in the bytes, so both
 * sides need it registered.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(new LocalNotificationModelAdapter());
  return r;
}

function encode(record: LocalNotificationModel): Uint8Array {
  const writer = new BinaryWriter(registry());
  writer.write(record);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReader(bytes, registry()).read();
}

/**
 * Every field differs from its constructor default, so a field lost on a round trip shows up as
 * unequal. The accent, the emoji and the 678 milliseconds would expose text or time that is cut
 * short.
 */
const full = () =>
  new LocalNotificationModel({
    createdAt: new Date(2025, 0, 2, 3, 4, 5, 678),
    title: 'Say héllo',
    body: 'A new topic 😀',
    dataJson: '{"routeName":"topics","images":["a.png"]}',
    isRead: true,
    isServerSync: true,
  });

describe('LocalNotificationModel', () => {
  beforeEach(() => {
    // Only `Date` is faked: timers stay real, so the awaited box work in this suite can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('defaults to now, "{}", unread and not synchronised, with no route and no pictures', () => {
    const record = new LocalNotificationModel();
    expect(record.createdAt).toEqual(now);
    expect([record.title, record.body, record.dataJson, record.isRead, record.isServerSync]).toEqual([
      null,
      null,
      '{}',
      false,
      false,
    ]);
    expect(record.routeName).toBeNull();
    expect(record.images).toEqual([]);
    expect(record.data).toEqual({});
  });

  it('is equal over its six fields and not over its box key; its copy is read and outside the box', async () => {
    const a = full();
    expect(equals(a, full())).toBe(true);
    // The spread also carries whatever the box base class keeps on the object, but the constructor
    // picks out its six fields by name. `body` must come after the spread to override it.
    expect(equals(a, new LocalNotificationModel({ ...a, body: 'other' }))).toBe(false);
    const box = await LocalNotificationModel.currentBox;
    await box.add(a);
    expect(equals(a, full())).toBe(true);
    // Made unread first, so that the copy's `true` can only come from `copyWith` and not from the
    // original. The copy then equals `full()`, which is read as well.
    a.isRead = false;
    const copy = a.copyWith();
    expect(copy.isRead).toBe(true);
    expect(copy.isInBox).toBe(false);
    expect(equals(copy, full())).toBe(true);
  });

  describe('JSON', () => {
    it('writes the keys in their order, the time as local ISO text', () => {
      const json = full().toJson();
      expect(Object.keys(json)).toEqual(['title', 'createdAt', 'body', 'dataJson', 'isServerSync', 'isRead']);
      // The text has no zone suffix, so this expectation holds in whatever zone the tests run.
      // Read back, it means local time again and gives the same instant.
      expect(json.createdAt).toBe('2025-01-02T03:04:05.678');
      expect(equals(LocalNotificationModel.fromJson(json), full())).toBe(true);
    });

    // "yesterday" is a text and so passes the type check; only its conversion to a time yields
    // null, which the constructor replaces with the frozen now. A number fails instead, as the
    // next table shows.
    it.each([
      ['missing', {}],
      ['null', { createdAt: null }],
      ['unreadable', { createdAt: 'yesterday' }],
    ])('reads a %s "createdAt" as the time of reading', (_name, json) => {
      expect(LocalNotificationModel.fromJson(json).createdAt).toEqual(now);
    });

    it.each([
      ['title', 3],
      ['body', false],
      ['dataJson', {}],
      ['isRead', 'true'],
      ['isServerSync', 1],
      ['createdAt', 1700000000000],
    ])('fails on a "%s" of the wrong type', (key, value) => {
      // The computed key comes last, so in the "title" row it replaces 't' with 3; in the other
      // rows the valid title stays and the tested key alone can fail.
      expect(() => LocalNotificationModel.fromJson({ title: 't', [key]: value })).toThrow(RecordFormatError);
    });

    it('fails on what is not an object', () => {
      for (const json of [null, [], 'x', 3]) {
        expect(() => LocalNotificationModel.fromJson(json)).toThrow(RecordFormatError);
      }
    });
  });

  describe('data, route and pictures never fail', () => {
    // The columns are `dataJson`, then the expected data, route and pictures. The text "null"
    // gives null data while "{}" gives an empty object. One value that is not a text empties the
    // whole picture list: ["a.png",3] gives [], not ["a.png"].
    it.each([
      ['null', null, null, []],
      ['{}', {}, null, []],
      ['[]', null, null, []],
      ['not JSON {', null, null, []],
      ['"topics"', null, null, []],
      ['{"routeName":5,"images":"a.png"}', { routeName: 5, images: 'a.png' }, null, []],
      ['{"routeName":null,"images":["a.png",3]}', { routeName: null, images: ['a.png', 3] }, null, []],
      ['{"images":{"0":"a.png"}}', { images: { 0: 'a.png' } }, null, []],
      [
        '{"routeName":"/topics","images":["a.png","b.png"]}',
        { routeName: '/topics', images: ['a.png', 'b.png'] },
        '/topics',
        ['a.png', 'b.png'],
      ],
    ])('over %s', (dataJson, data, routeName, images) => {
      const record = new LocalNotificationModel({ dataJson });
      expect(record.data).toEqual(data);
      expect(record.routeName).toBe(routeName);
      expect(record.images).toEqual(images);
    });
  });

  describe('its adapter', () => {
    it('has type id 100 and writes the field count, then fields 0 to 5', () => {
      const adapter = new LocalNotificationModelAdapter();
      expect(adapter.typeId).toBe(kLocalNotificationTypeId);
      expect(adapter.typeId).toBe(100);
      expect(adapter.hashCode).toBe(100);
      expect(adapter.equals(new LocalNotificationModelAdapter())).toBe(true);
      const bytes = encode(full());
      // The typed tag, then the field count.
      expect(bytes[1]).toBe(6);
      // Skips the tag byte, because `readFields` starts at the field count. No registry is passed:
      // dates, texts and flags need no adapter.
      const fields = new BinaryReader(bytes.subarray(1)).readFields();
      expect([0, 1, 2, 3, 4, 5].map((n) => fields.has(n))).toEqual([true, true, true, true, true, true]);
      expect(fields.date(0)).toEqual(new Date(2025, 0, 2, 3, 4, 5, 678));
      expect([fields.text(1), fields.text(2), fields.text(3), fields.bool(4), fields.bool(5)]).toEqual([
        'Say héllo',
        'A new topic 😀',
        '{"routeName":"topics","images":["a.png"]}',
        true,
        true,
      ]);
    });

    it('reads a record without "createdAt" as created at the time of reading', () => {
      const writer = new BinaryWriter();
      // A record's tag is its type id plus 32, here 100 + 32 = 132. The bytes are put together by
      // hand because the adapter writes all six fields and could not produce a record that lacks
      // some.
      writer.writeByte(kLocalNotificationTypeId + 32);
      writer.writeByte(1);
      // This 1 is the field number, the title's; the 1 before it is the number of fields.
      writer.writeByte(1);
      writer.writeText('only a title');
      const back = decode(writer.toBytes()) as LocalNotificationModel;
      expect(back.createdAt).toEqual(now);
      expect([back.title, back.dataJson, back.isRead, back.isServerSync]).toEqual([
        'only a title',
        '{}',
        false,
        false,
      ]);
    });
  });
});

describe('the inbox box on IndexedDB', () => {
  let store: IndexedDbBoxStore;
  // Raised before each test, so every test starts on a database of its own and the box keys count
  // from 0.
  let dbName = 0;

  beforeEach(async () => {
    store = new IndexedDbBoxStore(`inbox_test_${++dbName}`);
    await store.init();
    boxStore.bind(store);
  });
  afterEach(() => store.close());

  it('is opened once, under "LocalNotificationModel", and gives back all six fields after a reopening', async () => {
    // Both getters run before anything is awaited, so the second finds the opening still pending
    // and must share it rather than start another.
    const [box, again] = await Promise.all([
      LocalNotificationModel.currentBox,
      LocalNotificationModel.currentBox,
    ]);
    expect(box).toBe(again);
    expect(box.name).toBe('LocalNotificationModel');
    const first = await box.add(full());
    // The text 'null' is kept as it is, whereas a null `dataJson` would become '{}'. The null
    // title and body check that absent texts survive storage too.
    const second = await box.add(new LocalNotificationModel({ title: null, body: null, dataJson: 'null' }));
    expect([first, second]).toEqual([0, 1]);
    // Closed before the second store opens the same database, so what is read below comes from
    // storage and not from the first box's memory.
    await store.close();

    const reopened = new IndexedDbBoxStore(`inbox_test_${dbName}`);
    await reopened.init();
    reopened.registerAdapter(new LocalNotificationModelAdapter());
    // Opened on the new store directly: `currentBox` would hand back the remembered box, which
    // belongs to the closed store.
    const back = await reopened.openBox<LocalNotificationModel>(
      'LocalNotificationModel',
      new LocalNotificationModelAdapter(),
    );
    expect(back.keys).toEqual([0, 1]);
    expect(equals(back.get(0), full())).toBe(true);
    expect(back.get(1)?.dataJson).toBe('null');
    expect(back.get(1)?.title).toBeNull();
    expect(back.get(0)?.key).toBe(0);
    await reopened.close();
  });
});
