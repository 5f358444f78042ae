import { type JsonMap, type JsonWriteOptions, asJsonMap, readBool, readInt, readText } from './json_fields';

const kRecord = 'PimoLanguage';

/**
 * The locales with a region, in table order. Bare language codes are left out: the matching rule needs a
 * "-" in the entry, so they could never be returned. "sm-WS" stands twice on purpose.
 */
// prettier-ignore
const kRegionLocales: readonly string[] = [
  'af-ZA', 'ar-AE', 'az-AZ', 'be-BY', 'bg-BG', 'bs-BA', 'ca-ES', 'cs-CZ', 'cy-GB', 'da-DK', 'de-DE', 'dv-MV',
  'el-GR', 'en-GB', 'es-ES', 'et-EE', 'eu-ES', 'fa-IR', 'fi-FI', 'fo-FO', 'fr-FR', 'gl-ES', 'gu-IN', 'he-IL',
  'hi-IN', 'hr-HR', 'hu-HU', 'hy-AM', 'id-ID', 'is-IS', 'it-IT', 'ja-JP', 'ka-GE', 'kk-KZ', 'kn-IN', 'ko-KR',
  'kok-IN', 'ky-KG', 'lt-LT', 'lv-LV', 'mi-NZ', 'mk-MK', 'mn-MN', 'mr-IN', 'ms-MY', 'mt-MT', 'nb-NO', 'nl-NL',
  'nn-NO', 'ns-ZA', 'pa-IN', 'pl-PL', 'ps-AR', 'pt-PT', 'qu-BO', 'qu-EC', 'qu-PE', 'ro-RO', 'ru-RU', 'sa-IN',
  'se-SE', 'sk-SK', 'sl-SI', 'sq-AL', 'sr-BA', 'sv-SE', 'sw-KE', 'syr-SY', 'ta-IN', 'te-IN', 'th-TH', 'tl-PH',
  'tn-ZA', 'tr-TR', 'tt-RU', 'uk-UA', 'ur-PK', 'uz-UZ', 'vi-VN', 'xh-ZA', 'zh-CN', 'zh-TW', 'zu-ZA', 'lo-LA',
  'km-KH', 'sm-WS', 'sm-WS', 'eo-EO', 'bn-BD', 'am-ET', 'si-LK', 'no-NO',
];

/** One language of the system. */
export class PimoLanguage {
  /** Language id of every content request. */
  readonly id: number | undefined;
  readonly name: string | undefined;
  /** A two- or three-letter code, possibly with a region after a hyphen. */
  readonly langCode: string | undefined;
  readonly sortOrder: number | undefined;
  /** Whether the server's content for this language is complete. */
  readonly dataComplete: boolean | undefined;

  constructor(fields: {
    id?: number;
    name?: string;
    langCode?: string;
    sortOrder?: number;
    dataComplete?: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.langCode = fields.langCode;
    this.sortOrder = fields.sortOrder;
    this.dataComplete = fields.dataComplete;
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.langCode, this.sortOrder, this.dataComplete];
  }

  static fromJson(json: unknown): PimoLanguage {
    const map = asJsonMap(json, kRecord);
    return new PimoLanguage({
      id: readInt(map, 'id', kRecord),
      name: readText(map, 'name', kRecord),
      langCode: readText(map, 'langCode', kRecord),
      sortOrder: readInt(map, 'sortOrder', kRecord),
      dataComplete: readBool(map, 'dataComplete', kRecord),
    });
  }

  toJson(_options?: JsonWriteOptions): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      langCode: this.langCode ?? null,
      sortOrder: this.sortOrder ?? null,
      dataComplete: this.dataComplete ?? null,
    };
  }

  /**
   * The table's locales of a language code (entries that begin with code + "-"), or the entry equal to a code
   * with a region. The code is taken as given: it is not lower-cased.
   */
  static getCountryCodeByLangCode(code: string): string[] {
    const withRegion = code.includes('-');
    return kRegionLocales.filter((entry) => {
      const lower = entry.toLowerCase();
      return lower.startsWith(`${code}-`) || (withRegion && lower === code);
    });
  }

  get countryCode(): string[] {
    return PimoLanguage.getCountryCodeByLangCode(this.langCode ?? '');
  }
}

/** A language's id, which a request about it needs; `role` names it in the error when it has none. */
export function languageIdOf(language: PimoLanguage, role: string): number {
  if (language.id === undefined) throw new Error(`The ${role} language has no id.`);
  return language.id;
}
