import { DateTimeUs } from '../../kelto/date_time_us';
import { jsonEncode } from '../../kelto/json_text';
import {
  FieldReader,
  RecordFormatError,
  isJsonObject,
  readIntValue,
  readTextValue,
  type JsonObject,
} from '../../kelto/stored_record';
import { User } from './user';

/** One synchronisation record: every package's data with the time and the device that gathered it. */
export class UserAppSync {
  constructor(
    readonly syncData: JsonObject,
    readonly syncTime: DateTimeUs | null = null,
    readonly deviceName: string | null = null,
    readonly id: number | null = null,
    readonly user: User | null = null,
  ) {}

  /** "syncData" must be a text holding a JSON object; an unreadable "syncTime" gives no time. */
  static fromJson(json: unknown): UserAppSync {
    if (!isJsonObject(json)) throw new RecordFormatError('UserAppSync: expected a JSON object.');
    const read = FieldReader.strict(json, 'UserAppSync');
    const text = read.field('syncData', readTextValue, null);
    if (text === null) throw new RecordFormatError('UserAppSync: "syncData" is missing.');
    let syncData: unknown;
    try {
      syncData = JSON.parse(text);
    } catch (error) {
      throw new RecordFormatError('UserAppSync: "syncData" is not JSON.', { cause: error });
    }
    if (!isJsonObject(syncData)) {
      throw new RecordFormatError('UserAppSync: "syncData" is not a JSON object.');
    }
    return new UserAppSync(
      syncData,
      read.field('syncTime', (value, key) => DateTimeUs.tryParse(readTextValue(value, key)), null),
      read.field('deviceName', readTextValue, null),
      read.field('id', readIntValue, null),
      read.field('user', (value) => User.fromJson(value), null),
    );
  }

  /** "syncData" goes as a text, with reals kept as reals; "user" only when there is one. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      syncTime: this.syncTime?.toIso8601String() ?? null,
      deviceName: this.deviceName,
      syncData: jsonEncode(this.syncData),
    };
    if (this.user) json.user = this.user.toJson();
    return json;
  }

  copyWith(changes: { syncData?: JsonObject } = {}): UserAppSync {
    return new UserAppSync(
      changes.syncData ?? this.syncData,
      this.syncTime,
      this.deviceName,
      this.id,
      this.user,
    );
  }
}
