import type { BuildContext } from '../../kelto/build_context';
import type { DateTimeUs } from '../../kelto/date_time_us';
import { reportError } from '../../kelto/platform/crash_reporting';
import type { AbstractUserApiClient } from '../api/abstract_user_api_client';
import { UserConfig } from '../config';
import { UserConst, type SyncApplication } from '../const';
import { defaultSyncTime } from '../local_storage';
import type { UserAppSync } from '../models/user_app_sync';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import { decodeSyncData } from './sync_data_codec';
import { downloadProgress } from './download_progress';

type SyncClient = Pick<
  AbstractUserApiClient,
  'application' | 'getSyncTime' | 'getSyncData' | 'syncDataToServer' | 'syncDataFromServer'
>;

export { downloadProgress };

/**
 * One synchronisation. The later sync time wins: equal times upload, only a strictly later account time
 * downloads. A refused upload, a download that no package fully took and a downloaded record without a time
 * give `Error` and leave the device's sync time as it was; any other failure is thrown.
 */
export async function runSync(client: SyncClient, context?: BuildContext): Promise<UserAppSyncStatus> {
  const deviceTime = await UserConst.getSyncTime();
  const accountTime = await client.getSyncTime();
  // A device without a time (only after an old download without one) compares as a new device.
  if (!accountTime.isAfter(deviceTime ?? defaultSyncTime())) return upload(client);
  return download(client, deviceTime, context);
}

async function upload(client: SyncClient): Promise<UserAppSyncStatus> {
  const record = await UserConst.getLocalSyncAppData(client.application);
  if (!(await client.syncDataToServer(record))) {
    console.debug('The account refused the upload.');
    return UserAppSyncStatus.Error;
  }
  await UserConst.setSyncTime(record.syncTime?.toUtc() ?? null);
  return UserAppSyncStatus.SyncToServer;
}

async function download(
  client: SyncClient,
  deviceTime: DateTimeUs | null,
  context: BuildContext | undefined,
): Promise<UserAppSyncStatus> {
  if (context) openProgress(context);
  const record = await client.getSyncData();
  if (!record) throw new Error('The account holds no synchronised data.');
  const syncTime = record.syncTime;
  if (!syncTime) {
    console.debug('The downloaded record has no readable "syncTime"; nothing was restored.');
    return UserAppSyncStatus.Error;
  }
  let restored: boolean;
  try {
    restored = await client.syncDataFromServer(record);
  } catch (error) {
    await keepDeviceTime(deviceTime);
    throw error;
  }
  if (!restored) {
    await keepDeviceTime(deviceTime);
    return UserAppSyncStatus.Error;
  }
  await UserConst.setSyncTime(syncTime.toUtc());
  return UserAppSyncStatus.SyncFromServer;
}

/** The user package's own part may have brought the other device's time; this device's stays. */
async function keepDeviceTime(deviceTime: DateTimeUs | null): Promise<void> {
  const now = await UserConst.getSyncTime();
  const same =
    now === deviceTime || (now !== null && deviceTime !== null && now.isAtSameMomentAs(deviceTime));
  if (!same) await UserConst.setSyncTime(deviceTime);
}

function openProgress(context: BuildContext): void {
  try {
    downloadProgress.open?.(context);
  } catch (error) {
    // The dialog only shows progress; the download goes on without it.
    reportError(error, 'sync progress dialog');
  }
}

/**
 * Hands a downloaded record to the packages, in the plain form (decoded first when the edition compresses).
 * True only when the record names at least one registered package and every package handed a part took it.
 */
export async function restoreSyncData(appSync: UserAppSync, application: SyncApplication): Promise<boolean> {
  const plain = UserConfig.enableGzipSyncData ? decodeSyncData(appSync.syncData) : appSync.syncData;
  const names = application.packageManager.packages.map((pkg) => pkg.packageName);
  if (!names.some((name) => Object.prototype.hasOwnProperty.call(plain, name))) {
    console.debug('The downloaded record names no package of this app; nothing was restored.');
    return false;
  }
  const results = await UserConst.putLocalSyncAppData(appSync.copyWith({ syncData: plain }), application);
  return Object.values(results).every(Boolean);
}
