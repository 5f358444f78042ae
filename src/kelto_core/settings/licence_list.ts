/** One bundled package's licence, as the build lists it in "licenses.json". */
export interface LicenceEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The list's entries that have a name; a field of the wrong type reads as empty. Anything but a list throws. */
export function readLicenceList(json: unknown): LicenceEntry[] {
  if (!Array.isArray(json)) throw new TypeError('The licence list is not a list.');
  const out: LicenceEntry[] = [];
  for (const item of json as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const map = item as Record<string, unknown>;
    const name = text(map.name).trim();
    if (name === '') continue;
    out.push({ name, version: text(map.version), license: text(map.license), text: text(map.text) });
  }
  return out;
}

/** The build's list, beside the app. */
export async function fetchLicenceList(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<LicenceEntry[]> {
  const response = await fetchFn(`${import.meta.env.BASE_URL}licenses.json`);
  if (!response.ok) throw new Error(`The licence list answered ${response.status}.`);
  return readLicenceList(await response.json());
}
