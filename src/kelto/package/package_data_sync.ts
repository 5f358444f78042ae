/** The two synchronisation hooks: what a package gives to and takes from the account's data. */
export interface PackageDataSync {
  packageSyncData(): Promise<Record<string, unknown>>;
  packageSyncDataFromServer(data: Record<string, unknown>): Promise<boolean>;
}
