import type { BuildContext } from '../../kelto/build_context';
import { BoxObject } from '../../kelto/db/box_object';
import type { Box } from '../../kelto/db/box_store';
import { boxStore } from '../../kelto/db/box_store_binding';
import { FieldRecordAdapter, fieldCodecs, recordField } from '../../kelto/db/record_fields';
import type { Equatable } from '../../kelto/equality';
import { toDateTimeOrNull } from '../../kelto/extensions/string_ex';
import { toIso8601Local } from '../../kelto/json_text';
import { registerSingletonReset } from '../../kelto/singleton_resets';
import {
  FieldReader,
  RecordFormatError,
  type JsonObject,
  isJsonObject,
  readBoolValue,
  readTextValue,
} from '../../kelto/stored_record';
import { openNotificationRoute } from './notification_route';

const kRecord = 'LocalNotificationModel';
export const kLocalNotificationTypeId = 100;

export interface LocalNotificationFields {
  /** Left out (or not a valid time) it is now. */
  createdAt?: Date | null;
  title?: string | null;
  body?: string | null;
  dataJson?: string | null;
  isRead?: boolean | null;
  isServerSync?: boolean | null;
}

function validDate(date: Date | null | undefined): Date {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date();
}

/** The push message's data, or null when `dataJson` is not the text of a JSON object. */
function decodeData(dataJson: string): JsonObject | null {
  try {
    const decoded: unknown = JSON.parse(dataJson);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** One message of the notification inbox, stored in its box under a key the box chooses. */
export class LocalNotificationModel extends BoxObject implements Equatable {
  createdAt: Date;
  title: string | null;
  body: string | null;
  dataJson: string;
  isRead: boolean;
  /** Part of the synchronised data: only records that came from the account are sent back to it. */
  isServerSync: boolean;

  constructor(fields: LocalNotificationFields = {}) {
    super();
    this.createdAt = validDate(fields.createdAt);
    this.title = fields.title ?? null;
    this.body = fields.body ?? null;
    this.dataJson = fields.dataJson ?? '{}';
    this.isRead = fields.isRead ?? false;
    this.isServerSync = fields.isServerSync ?? false;
  }

  get props(): readonly unknown[] {
    return [this.createdAt, this.title, this.body, this.dataJson, this.isRead, this.isServerSync];
  }

  /** The inbox box, opened at the first call (later calls wait for the same opening) and kept for the run. */
  static get currentBox(): Promise<Box<LocalNotificationModel>> {
    return openInboxBox();
  }

  /**
   * Fails with a `RecordFormatError` on a value of the wrong type; a missing or unreadable "createdAt" is the time
   * of reading, and the other missing values take their defaults.
   */
  static fromJson(json: unknown): LocalNotificationModel {
    if (!isJsonObject(json)) throw new RecordFormatError(`${kRecord}: expected a JSON object.`);
    const read = FieldReader.strict(json, kRecord);
    return new LocalNotificationModel({
      title: read.field('title', readTextValue, null),
      body: read.field('body', readTextValue, null),
      dataJson: read.field('dataJson', readTextValue, null),
      isServerSync: read.field('isServerSync', readBoolValue, null),
      isRead: read.field('isRead', readBoolValue, null),
      createdAt: toDateTimeOrNull(read.field('createdAt', readTextValue, null)),
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      createdAt: Number.isNaN(this.createdAt.getTime()) ? null : toIso8601Local(this.createdAt),
      body: this.body,
      dataJson: this.dataJson,
      isServerSync: this.isServerSync,
      isRead: this.isRead,
    };
  }

  /** A read copy, not in the box. */
  copyWith(): LocalNotificationModel {
    return new LocalNotificationModel({
      createdAt: this.createdAt,
      title: this.title,
      body: this.body,
      dataJson: this.dataJson,
      isRead: true,
      isServerSync: this.isServerSync,
    });
  }

  /** The message's data; null when `dataJson` is not a JSON object ("null" for a message without data). */
  get data(): JsonObject | null {
    return decodeData(this.dataJson);
  }

  /** The page or address the message leads to, when its data names one as a text. */
  get routeName(): string | null {
    const route = this.data?.routeName;
    return typeof route === 'string' ? route : null;
  }

  /** The message's pictures: its data's "images" when that is a list of texts, else none. */
  get images(): string[] {
    const images = this.data?.images;
    if (!Array.isArray(images) || !images.every((image) => typeof image === 'string')) return [];
    return [...images];
  }

  /** Opens the message's route; a refused or failing one is reported and never reaches the caller. */
  gotoNotificationRoute(context: BuildContext): Promise<void> {
    return openNotificationRoute(this.routeName, context);
  }
}

const notificationFields = {
  createdAt: recordField(0, fieldCodecs.date, (r: LocalNotificationModel) => r.createdAt),
  title: recordField(1, fieldCodecs.text, (r: LocalNotificationModel) => r.title),
  body: recordField(2, fieldCodecs.text, (r: LocalNotificationModel) => r.body),
  dataJson: recordField(3, fieldCodecs.text, (r: LocalNotificationModel) => r.dataJson),
  isRead: recordField(4, fieldCodecs.bool, (r: LocalNotificationModel) => r.isRead),
  isServerSync: recordField(5, fieldCodecs.bool, (r: LocalNotificationModel) => r.isServerSync),
};

export class LocalNotificationModelAdapter extends FieldRecordAdapter<
  LocalNotificationModel,
  typeof notificationFields
> {
  constructor(typeId = kLocalNotificationTypeId) {
    super(typeId, kRecord, notificationFields, LocalNotificationModel, ({ values }) => {
      return new LocalNotificationModel(values);
    });
  }
}

let opening: Promise<Box<LocalNotificationModel>> | null = null;
registerSingletonReset(() => {
  opening = null;
});

function openInboxBox(): Promise<Box<LocalNotificationModel>> {
  if (opening === null) {
    const attempt = (async () => {
      const store = boxStore.instance;
      const adapter = new LocalNotificationModelAdapter();
      if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
      return store.openBox<LocalNotificationModel>(kRecord, adapter);
    })();
    opening = attempt;
    // A failed opening is tried again by the next call.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}
