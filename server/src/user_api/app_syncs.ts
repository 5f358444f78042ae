/*
 * Stores the latest upload of each user and application and reads it back. `put` writes through a
 * single upsert stamped by the injected clock, and `get` looks the row up by the same pair of
 * keys. The sync data is passed along as plain text and not parsed here.
 */
import type { Clock } from './clock.ts';
import type { Db } from './database.ts';

export interface AppSyncRecord {
  id: number;
  syncTime: string | null;
  deviceName: string | null;
  syncData: string;
}

export interface AppSyncUpload {
  appId: string;
  syncTime: string | null;
  deviceName: string | null;
  syncData: string;
}

/** One synchronised record per user and application; an upload replaces it whole. */
export class AppSyncStore {
  private readonly upsert;
  private readonly select;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    // The conflict target relies on the table's UNIQUE (user_id, app_id). A repeated upload keeps
    // the row's id, and a null time or device name overwrites the older value.
    this.upsert = db.prepare<[number, string, string | null, string | null, string, number]>(
      `INSERT INTO app_syncs (user_id, app_id, sync_time, device_name, sync_data, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, app_id) DO UPDATE SET sync_time = excluded.sync_time,
         device_name = excluded.device_name, sync_data = excluded.sync_data, updated_at = excluded.updated_at`,
    );
    // The aliases match `AppSyncRecord`, so rows need no mapping.
    this.select = db.prepare<[number, string], AppSyncRecord>(
      `SELECT id, sync_time AS syncTime, device_name AS deviceName, sync_data AS syncData
       FROM app_syncs WHERE user_id = ? AND app_id = ?`,
    );
  }

  put(userId: number, upload: AppSyncUpload): void {
    this.upsert.run(
      userId,
      upload.appId,
      upload.syncTime,
      upload.deviceName,
      upload.syncData,
      this.clock.now(),
    );
  }

  get(userId: number, appId: string): AppSyncRecord | null {
    return this.select.get(userId, appId) ?? null;
  }
}
