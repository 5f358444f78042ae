/** The outcome of one synchronisation. */
export const UserAppSyncStatus = {
  /** This device's data went to the account. */
  SyncToServer: 'SyncToServer',
  /** The account's data came to this device. */
  SyncFromServer: 'SyncFromServer',
  /** The synchronisation failed; the device's sync time is as it was. */
  Error: 'Error',
} as const;

export type UserAppSyncStatus = (typeof UserAppSyncStatus)[keyof typeof UserAppSyncStatus];
