import type { Box } from '../../kelto/db/box_store';
import { reportError } from '../../kelto/platform/crash_reporting';
import { ConvTalk } from '../models/conv_talk';
import { type JsonMap, JsonFormatError } from '../models/json_fields';
import { AppSettings, appSettingsBox } from '../settings/app_settings';
import { BoxJournal } from '../../kelto/db/box_journal';

const kRecord = 'AppSettings';

/** Checks a received value of one known key; null means "none" and is kept as such. */
type SettingCheck = (value: unknown) => boolean;

const isNullOr =
  (check: (value: unknown) => boolean): SettingCheck =>
  (value) =>
    value === null || check(value);

function isTalkListText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const decoded: unknown = JSON.parse(value);
    if (!Array.isArray(decoded)) return false;
    for (const item of decoded) ConvTalk.fromJson(item);
    return true;
  } catch {
    return false;
  }
}

/** The keys the settings box knows, with the form each must have. */
const knownSettings: Readonly<Record<string, SettingCheck>> = {
  currentConvCategoryId: isNullOr((v) => typeof v === 'number' && Number.isSafeInteger(v)),
  currentListTalk: isNullOr(isTalkListText),
  showHelpAtPlayingStatus: isNullOr((v) => typeof v === 'boolean'),
  currentShowDialogMarkDoneWordStatus: isNullOr((v) => typeof v === 'boolean'),
};

/** The settings box, opened first when needed. */
export function openSettingsBox(): Promise<Box<unknown>> {
  return appSettingsBox.open();
}

/** The synchronised part of the settings box: the category last opened. */
export async function appSettingsSyncData(): Promise<JsonMap> {
  await openSettingsBox();
  let id: number | null = null;
  try {
    id = AppSettings.currentConvCategoryId;
  } catch (error) {
    // A damaged value must not stop every later upload: it goes out as none.
    reportError(error, 'The stored category id is not an integer.');
  }
  return { currentConvCategoryId: id };
}

/**
 * The entries of a received settings map to write: known keys only, in the map's order; a known key of the wrong
 * form fails the whole map.
 */
export function parseAppSettingsSyncData(data: JsonMap): [string, unknown][] {
  const entries: [string, unknown][] = [];
  for (const [key, value] of Object.entries(data)) {
    const check = Object.prototype.hasOwnProperty.call(knownSettings, key) ? knownSettings[key] : undefined;
    if (check === undefined) continue;
    if (!check(value)) throw new JsonFormatError(`${kRecord}: "${key}" has the wrong form`);
    entries.push([key, value]);
  }
  return entries;
}

/** Writes checked entries, replacing the same keys and keeping all others. */
export async function writeAppSettings(
  box: Box<unknown>,
  entries: readonly [string, unknown][],
  journal: BoxJournal,
): Promise<void> {
  for (const [key, value] of entries) await journal.put(box, key, value);
}

/** Takes a received settings map: checked whole first, then written; nothing is written when it is malformed. */
export async function appSettingsSyncDataFromServer(data: JsonMap): Promise<boolean> {
  const entries = parseAppSettingsSyncData(data);
  if (entries.length === 0) return true;
  const box = await openSettingsBox();
  const journal = new BoxJournal();
  try {
    await writeAppSettings(box, entries, journal);
  } catch (error) {
    await journal.rollback();
    throw error;
  }
  return true;
}
