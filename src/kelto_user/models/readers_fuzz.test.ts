/*
 * Feeds random and damaged input to the readers of account records, the stored user record, the
 * synchronised data and dates. A reader may give a result or refuse in its expected way; any other
 * error fails the test. Each test draws its input from a generator with a fixed seed, so a failure
 * comes back on the next run. Since all draws share that sequence, adding or moving one changes
 * every input after it.
 */
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTimeUs } from '../../kelto/date_time_us';
import { crashReporting } from '../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { RecordFormatError } from '../../kelto/stored_record';
import { seededRandom, type SeededRandom } from '../../kelto/testing/seeded_random';
import { UserLocalStorage, kUserLocalStorageKey } from '../local_storage';
import { SyncDataFormatError, decodeSyncData, encodeSyncData } from '../sync/sync_data_codec';
import { AuthorizationToken } from '../../kelto/http/authorization_token';
import { User } from './user';
import { UserAppSync } from './user_app_sync';

type Rand = SeededRandom;
const below = (r: Rand, n: number) => r.below(n);
const pick = <T>(r: Rand, items: readonly T[]): T => r.pick(items);

/**
 * Real field names make it likely that a reader meets values it looks for. The last two collide
 * with what objects inherit: 'toString' becomes an own property, and assigning an object to
 * '__proto__' replaces the prototype, so fields may also arrive by inheritance.
 */
const keys = [
  'id',
  'email',
  'fullName',
  'avatar',
  'username',
  'socialOnly',
  'access_token',
  'refresh_token',
  'expires_at',
  'token_type',
  'syncTime',
  'syncData',
  'deviceName',
  'user',
  'autoAppSync',
  '__proto__',
  'toString',
];
/**
 * Mixes date texts, one of them a day that does not exist, with whole and cut-off JSON, a NUL
 * character and a character outside the basic plane.
 */
const texts = [
  '',
  'x',
  '2024-05-01T10:00:00Z',
  '2020-01-01 00:00:00.016459',
  '2024-02-30',
  '{}',
  '{"a":{}}',
  '[1]',
  '{',
  'null',
  '\u0000',
  '😀',
];

/**
 * From depth 3 on only the first six cases can be drawn, and none of them nests, so the recursion
 * ends. Cases 3 and 4 share an answer, which makes a text twice as likely as a null.
 */
function value(r: Rand, depth: number): unknown {
  switch (below(r, depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      return pick(r, [0, 7, -1, 1.5, 2 ** 53, Number.MAX_VALUE]);
    case 3:
    case 4:
      return pick(r, texts);
    case 5:
      return pick(r, keys);
    case 6:
      return Array.from({ length: below(r, 3) }, () => value(r, depth + 1));
    default:
      return object(r, depth + 1);
  }
}

function object(r: Rand, depth: number): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // Makes up to five assignments. A key drawn twice keeps its later value, so the object may hold
  // fewer fields than were drawn.
  for (let i = below(r, 6); i > 0; i--) json[pick(r, keys)] = value(r, depth);
  return json;
}

/** Runs a reader; only its own format error may come out. */
function readOrRefuse(read: () => unknown, errors: (new (...a: never[]) => Error)[]): 'read' | 'refused' {
  try {
    read();
    return 'read';
  } catch (error) {
    // An unexpected error is thrown on unchanged, so the test fails with the original message and
    // stack.
    if (errors.some((E) => error instanceof E)) return 'refused';
    throw error;
  }
}

describe('the account record readers under random input', () => {
  it('read or refuse 4000 random objects with their own error, never anything else', () => {
    const r = seededRandom(70_2024);
    const outcomes = { read: 0, refused: 0 };
    for (let i = 0; i < 4000; i++) {
      // About one input in ten is a bare value such as null, a number or an array, to show that
      // readers also cope with something that is not a record.
      const json = r() < 0.9 ? object(r, 0) : value(r, 0);
      for (const read of [
        () => User.fromJson(json),
        () => AuthorizationToken.fromJson(json),
        () => UserAppSync.fromJson(json),
        () => UserLocalStorage.fromJson(json),
      ]) {
        outcomes[readOrRefuse(read, [RecordFormatError])]++;
      }
    }
    // The 4000 inputs go through four readers, which makes 16000 outcomes. Asking for over 1000 of
    // each kind guards against input so one-sided that the test would prove nothing.
    expect(outcomes.read).toBeGreaterThan(1000);
    expect(outcomes.refused).toBeGreaterThan(1000);
  });

  it('give back what they wrote for records they read', () => {
    const r = seededRandom(7);
    for (let i = 0; i < 2000; i++) {
      const json = object(r, 0);
      // Replaced with valid JSON text so that a random `syncData` is not what gets a record
      // refused before the round trip.
      json.syncData = pick(r, ['{}', '{"a":{"b":1}}']);
      let record: UserAppSync;
      try {
        record = UserAppSync.fromJson(json);
      } catch (error) {
        expect(error).toBeInstanceOf(RecordFormatError);
        continue;
      }
      // Passes through real JSON text and compares the two written forms, not the random input,
      // which may hold fields the record does not keep.
      const again = UserAppSync.fromJson(JSON.parse(JSON.stringify(record.toJson())));
      expect(again.toJson()).toEqual(record.toJson());
    }
  });
});

describe('the stored user record under random text', () => {
  beforeEach(() => crashReporting.bind(new MemoryCrashReporting()));

  it('always reads as a record, whatever the stored text', async () => {
    const r = seededRandom(1_102);
    const good = JSON.stringify({ syncTime: '2024-05-01T10:00:00Z', autoAppSync: false });
    for (let i = 0; i < 500; i++) {
      // About half the texts start as a good record, so that small damage is tried on it too and
      // not only on random objects.
      let text = r() < 0.5 ? JSON.stringify(object(r, 0)) : good;
      // Cut, repeat or overwrite a few characters, as a damaged store would.
      for (let k = below(r, 3); k > 0; k--) {
        // May equal the length, in which case cutting or repeating at that point changes nothing.
        const at = below(r, text.length + 1);
        text = pick(r, [
          () => text.slice(0, at),
          () => text.slice(0, at) + pick(r, ['"', '{', '}', ',', ':', 'x', '\\']) + text.slice(at + 1),
          () => text + text.slice(at),
        ])();
      }
      // The order matters: the damaged text is stored first, then the shared instance is reset,
      // and only then is it asked for, so that each round reads its own text.
      preferenceStore.bind(new MemoryPreferenceStore({ [kUserLocalStorageKey]: text }));
      UserLocalStorage.resetForTest();
      const record = await UserLocalStorage.getInstance();
      expect(record.syncTime).toBeInstanceOf(DateTimeUs);
      expect(typeof record.autoAppSync).toBe('boolean');
    }
  });
});

describe('the synchronised data decoder under random damage', () => {
  it('decodes or refuses 3000 damaged texts with its own error', () => {
    const r = seededRandom(1_104);
    const text = encodeSyncData({ application_data: { words: [1, 2, 3], name: 'Ünï' }, kelto_core: {} })
      .syncDataEncode as string;
    // Sound base64 and gzip around a JSON array where the other text holds an object, so some
    // inputs differ in content as well as in form.
    const other = gzipSync(Buffer.from('[1,2]')).toString('base64');
    let decoded = 0;
    for (let i = 0; i < 3000; i++) {
      let damaged = r() < 0.1 ? other : text;
      // Damages the text one to three times. Removing four characters at once keeps the base64
      // groups aligned, so the fault has to be noticed further inside.
      for (let k = 1 + below(r, 3); k > 0; k--) {
        const at = below(r, damaged.length);
        damaged = pick(r, [
          () => damaged.slice(0, at),
          () => damaged.slice(0, at) + pick(r, ['A', '/', '+', '=', ' ', '-', 'é']) + damaged.slice(at + 1),
          () => damaged.slice(0, at) + damaged.slice(at + 4),
        ])();
      }
      // A read is tolerated now and then, as overwriting an 'A' with an 'A' changes nothing. The
      // limit below allows fewer than 30 in 3000, which is under one per cent.
      if (readOrRefuse(() => decodeSyncData({ syncDataEncode: damaged }), [SyncDataFormatError]) === 'read') {
        decoded++;
      }
    }
    // Damage almost always shows, through base64, the gzip trailer or JSON.
    expect(decoded).toBeLessThan(30);
  });

  it('reads every random date text or gives null', () => {
    const r = seededRandom(1_103);
    const chars = '0123456789-+:.TZ ,tz';
    for (let i = 0; i < 5000; i++) {
      // Lengths run from 0 to 31, using only characters found in dates, so that some texts come
      // close to a valid form.
      const text = Array.from({ length: below(r, 32) }, () => pick(r, [...chars])).join('');
      const time = DateTimeUs.tryParse(text);
      // A refused text needs no further check. One that was read must denote the same moment after
      // being written out and parsed again.
      if (time) expect(DateTimeUs.parse(time.toIso8601String()).isAtSameMomentAs(time)).toBe(true);
    }
  });
});
