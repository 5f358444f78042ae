import { CoreLocalStorage, CoreLocalStorageFormatError } from './const';

const textKeys = ['currentTheme', 'beforeDartTheme', 'appLocale', 'appLocaleSecond'] as const;

/** The core package's synchronised data: the shared core record's stored form. */
export async function corePackageSyncData(): Promise<Record<string, unknown>> {
  return (await CoreLocalStorage.getInstance()).toJson();
}

/**
 * Takes the core package's part of a download: read and checked first (a value of the wrong type fails before
 * anything changes), then made the shared record and saved; a save that fails puts the earlier record back.
 */
export async function corePackageSyncDataFromServer(data: Record<string, unknown>): Promise<boolean> {
  for (const key of textKeys) {
    const value = data[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new CoreLocalStorageFormatError(`${key} is not a text.`);
    }
  }
  const record = CoreLocalStorage.fromJson(data);
  const previous = await CoreLocalStorage.getInstance();
  CoreLocalStorage.replaceInstance(record);
  let saved: boolean;
  try {
    saved = await record.save();
  } catch (error) {
    CoreLocalStorage.replaceInstance(previous);
    throw error;
  }
  if (!saved) CoreLocalStorage.replaceInstance(previous);
  return saved;
}
