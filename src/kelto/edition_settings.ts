/** The edition's settings that are not keys of the configuration map; bound once by the entry point. */
export interface EditionSettings {
  /** Basic authorisation pair of every API client. Never logged or shown. */
  readonly clientId: string;
  readonly clientSecret: string;
  /** AES-256 key of the content answers, standard base64 (44 characters). */
  readonly contentKey: string;
  /** Base of the grammar API, ending in "/api/conv". */
  readonly grammarBaseUrl: string;
  /** Language code of the language this edition teaches. */
  readonly learningLanguageCode: string;
  /** HTTP time-out of every API call, in milliseconds. */
  readonly httpTimeoutMs: number;
  /** The most bytes a content answer may expand to; 16 MiB when not given. */
  readonly maxAnswerBytes?: number;
  /** Address of the script that embeds the lesson videos' player. */
  readonly youtubePlayerScriptUrl?: string;
  /** First line and subject of the text the settings tab shares. */
  readonly shareAppTitle?: string;
  /** The sibling app's id in the Android store, and the id of its promotional video. */
  readonly siblingAppId?: string;
  readonly siblingAppVideoId?: string;
}

/** Real answers are under 100 KB; the cap keeps a small answer from expanding into a frozen tab. */
export const kDefaultMaxAnswerBytes = 16 * 1024 * 1024;

let current: EditionSettings | null = null;

export function bindEditionSettings(settings: EditionSettings): void {
  current = settings;
}

export function editionSettings(): EditionSettings {
  if (!current) throw new Error('The edition settings are not bound yet.');
  return current;
}
