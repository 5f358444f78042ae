/*
 * Checks how three stored records, User, AuthorizationToken and UserAppSync, move between JSON and
 * objects. Tables feed fromJson one value and expect either the field it yields or a
 * RecordFormatError; other cases build a record, write it with toJson and read it back. Together
 * they pin the key order, which bad values are refused and which fall back to null, and the
 * one-second margin of token expiry. The time zone is changed while these tests run, so that local
 * and UTC times cannot pass for each other.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTimeUs } from '../../kelto/date_time_us';
import { equals } from '../../kelto/equality';
import { JsonReal } from '../../kelto/json_text';
import { RecordFormatError } from '../../kelto/stored_record';
import { AuthorizationToken } from '../../kelto/http/authorization_token';
import { User, type FirebaseAuthUser } from './user';
import { UserAppSync } from './user_app_sync';

/**
 * Kept so that afterAll can put it back; undefined means the variable was not set.
 */
const previousZone = process.env.TZ;
// Tokyo is nine hours ahead of UTC all year, so a local time wrongly read as UTC is off by nine
// hours here, while on a machine set to UTC it would match by luck.
process.env.TZ = 'Asia/Tokyo';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('User', () => {
  it('reads {"id": 7} as the id text 7 and writes all six keys back', () => {
    const user = User.fromJson({ id: 7 });
    expect(user.id).toBe('7');
    expect([user.email, user.fullName, user.avatar, user.username, user.socialOnly]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Comparing the entries as a list also checks their order, which toEqual on an object would
    // ignore.
    expect(Object.entries(user.toJson())).toEqual([
      ['id', '7'],
      ['email', null],
      ['fullName', null],
      ['avatar', null],
      ['username', null],
      ['socialOnly', null],
    ]);
  });

  // Numbers and flags become their JSON text, so 42 gives "42"; null and a missing key both give
  // null, not the text "null".
  it.each([
    [{ id: 'u1' }, 'u1'],
    [{ id: 42 }, '42'],
    [{ id: true }, 'true'],
    [{ id: null }, null],
    [{}, null],
  ])('keeps any id as its text: %j', (json, id) => {
    expect(User.fromJson(json).id).toBe(id);
  });

  // Each row is an argument list, so [[]] passes an empty array and [null] passes null. The text
  // "true" is not taken as a flag, and a record still in text form is not parsed.
  it.each([
    [{ email: 3 }],
    [{ fullName: false }],
    [{ avatar: {} }],
    [{ username: [] }],
    [{ socialOnly: 'true' }],
    [[]],
    [null],
    ['{}'],
  ])('refuses %j', (json) => {
    expect(() => User.fromJson(json)).toThrow(RecordFormatError);
  });

  it('is equal only over all six fields', () => {
    const a = new User('1', 'a@b.co', 'A', null, 'a', true);
    expect(equals(a, new User('1', 'a@b.co', 'A', null, 'a', true))).toBe(true);
    expect(equals(a, new User('1', 'x@b.co', 'A', null, 'a', true))).toBe(false);
  });

  const firebase = (email: string | null, providers: (string | null)[]): FirebaseAuthUser => ({
    uid: 'f1',
    email,
    displayName: 'Lee',
    photoURL: 'https://pics.example/lee.png',
    providerData: providers.map((e) => ({ email: e })),
  });
  it.each([
    ['its own e-mail', firebase('me@mail.co', ['g@mail.co']), 'me@mail.co'],
    ['the first valid provider e-mail', firebase('', [null, 'bad', 'g@gmail.com']), 'g@gmail.com'],
    ['none', firebase(null, ['not mail']), null],
  ])('builds a Firebase user with %s', (_name, fire, email) => {
    // The chosen e-mail is expected twice because it also fills username.
    expect(User.fromFirebase(fire)).toEqual(
      new User('f1', email, 'Lee', 'https://pics.example/lee.png', email, true),
    );
  });
});

describe('AuthorizationToken', () => {
  const now = DateTimeUs.parse('2024-05-01T12:00:00Z');
  // The argument is in seconds and counts back from now, so a negative one puts the expiry in the
  // future.
  const expiringAt = (ago: number) =>
    new AuthorizationToken('a', 'r', now.addMicroseconds(-ago * 1_000_000), 'Bearer');

  // A token counts as expired from one full second after its expiry: 0.999999 s is still within
  // the margin, 1.0 s is not.
  it.each([
    [0.5, false],
    [0.999999, false],
    [1.0, true],
    [-30, false],
  ])('a token that expired %s s ago is expired: %s', (ago, expired) => {
    expect(expiringAt(ago).isExpired(now)).toBe(expired);
  });

  // An unreadable expiry text is read as no expiry, like null or a missing key; a readable one
  // keeps its microseconds.
  it.each([
    [{ access_token: 'a' }, null],
    [{ access_token: 'a', expires_at: 'soon' }, null],
    [{ access_token: 'a', expires_at: null }, null],
    [{ access_token: 'a', expires_at: '2024-05-01T12:00:00.000001Z' }, '2024-05-01T12:00:00.000001Z'],
  ])('reads the expiry of %j', (json, expiry) => {
    expect(AuthorizationToken.fromJson(json).expiresAt?.toIso8601String() ?? null).toBe(expiry);
  });

  // An expiry that is no text, such as 5, is refused, unlike the text "soon" above.
  it.each([[{ expires_at: 5 }], [{ access_token: 1 }], [{ token_type: {} }], [[]]])('refuses %j', (json) => {
    expect(() => AuthorizationToken.fromJson(json)).toThrow(RecordFormatError);
  });

  it('writes its four keys in order and reads them back', () => {
    // Minus 3600 seconds ago is one hour after now, hence 13:00 below.
    const token = expiringAt(-3600);
    const json = token.toJson();
    expect(Object.keys(json)).toEqual(['access_token', 'refresh_token', 'expires_at', 'token_type']);
    expect(json.expires_at).toBe('2024-05-01T13:00:00.000Z');
    expect(AuthorizationToken.fromJson(json)).toEqual(token);
    expect(token.authorizationHeaderValue).toBe('Bearer a');
  });

  // Reading accepts a token without an expiry, but writing it and checking it both need one and
  // throw.
  it('cannot be written or checked without an expiry', () => {
    const token = AuthorizationToken.fromJson({ access_token: 'a' });
    expect(() => token.toJson()).toThrow(RecordFormatError);
    expect(() => token.isExpired()).toThrow(RecordFormatError);
  });
});

describe('UserAppSync', () => {
  // JsonReal makes the whole number 1 come out as 1.0, where a plain 1 would lose the mark of a
  // real.
  it('writes its keys in order, syncData as a text, and reals as reals', () => {
    const record = new UserAppSync(
      { application_data: { totalWords: new JsonReal(1) }, kelto_core: {} },
      DateTimeUs.parse('2024-05-01T12:00:00.000001Z'),
      'App android - 14',
      3,
    );
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(['id', 'syncTime', 'deviceName', 'syncData']);
    expect(json.syncTime).toBe('2024-05-01T12:00:00.000001Z');
    expect(json.syncData).toBe('{"application_data":{"totalWords":1.0},"kelto_core":{}}');
    // syncData is already a text, so encoding the whole record escapes its quotes; a nested object
    // would show them bare.
    expect(JSON.stringify(json)).toContain('"syncData":"{\\"application_data\\"');
  });

  it('writes a user last, and only when there is one', () => {
    const record = new UserAppSync({}, null, null, null, new User('9'));
    expect(Object.keys(record.toJson())).toEqual(['id', 'syncTime', 'deviceName', 'syncData', 'user']);
    expect(record.toJson().syncTime).toBeNull();
  });

  it('reads back what it writes; a local time stays local', () => {
    const record = new UserAppSync(
      { a: { b: [1, 'x'] } },
      DateTimeUs.parse('2020-01-01 00:00:00.016459'),
      'App ios - 17',
      5,
      new User('9', 'e@mail.co'),
    );
    // Going through real JSON text means syncData is parsed twice: first as a string inside the
    // record, then by fromJson into an object.
    const back = UserAppSync.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(back.syncData).toEqual({ a: { b: [1, 'x'] } });
    expect(back.syncTime?.isUtc).toBe(false);
    expect(back.syncTime?.isAtSameMomentAs(record.syncTime!)).toBe(true);
    expect([back.id, back.deviceName]).toEqual([5, 'App ios - 17']);
    expect(equals(back.user, record.user)).toBe(true);
  });

  it.each([
    ['no time', { syncData: '{}' }, null],
    ['an unreadable time', { syncData: '{}', syncTime: 'later' }, null],
    ['a UTC time', { syncData: '{}', syncTime: '2024-01-02T03:04:05Z' }, '2024-01-02T03:04:05.000Z'],
  ])('reads %s', (_name, json, time) => {
    expect(UserAppSync.fromJson(json).syncTime?.toIso8601String() ?? null).toBe(time);
  });

  // syncData is the one required field and must be a text that holds a JSON object, so a
  // ready-made object is refused too. One bad field in the nested user fails the whole record. In
  // the last row the record itself is still text.
  it.each([
    ['no syncData', {}],
    ['a null syncData', { syncData: null }],
    ['a nested syncData', { syncData: {} }],
    ['a syncData that is no JSON', { syncData: '{' }],
    ['a syncData that is no object', { syncData: '[1]' }],
    ['a time that is no text', { syncData: '{}', syncTime: 5 }],
    ['a real id', { syncData: '{}', id: 1.5 }],
    ['a device name that is no text', { syncData: '{}', deviceName: 1 }],
    ['a user that is no object', { syncData: '{}', user: 'me' }],
    ['a user with a bad field', { syncData: '{}', user: { email: 1 } }],
    ['no object', '{"syncData":"{}"}'],
  ])('refuses %s', (_name, json) => {
    expect(() => UserAppSync.fromJson(json)).toThrow(RecordFormatError);
  });

  it('copies with other data or with its own', () => {
    const record = new UserAppSync({ a: {} }, DateTimeUs.now(), 'd', 1, new User('2'));
    // The expected time is taken from the record, since a second call of now() could give another
    // moment.
    expect(record.copyWith({ syncData: { b: {} } })).toEqual(
      new UserAppSync({ b: {} }, record.syncTime, 'd', 1, new User('2')),
    );
    expect(record.copyWith()).toEqual(record);
  });
});
