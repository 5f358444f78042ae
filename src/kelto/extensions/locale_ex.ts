/**
 * The canonical language code of a locale text ("iw" → "he", "en-US" and "en_US" → "en"); null when the text
 * is not a locale.
 */
export function languageCodeOf(locale: string | null | undefined): string | null {
  if (locale === null || locale === undefined) return null;
  const tag = locale.trim().replace(/_/g, '-');
  if (tag.length === 0) return null;
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return null;
  }
}

/** The locale as a language tag for an element's `lang` ("zh_CN" is "zh-CN"); undefined when it is none. */
export function languageTagOf(locale: string | null | undefined): string | undefined {
  const tag = locale?.trim().replace(/_/g, '-');
  if (!tag) return undefined;
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/** Codes with a region that the content's language list names: they are languages of their own. */
const kRegionalLanguageCodes: readonly string[] = Object.freeze(['zh-cn', 'zh-tw']);

/**
 * The stored and compared form of a locale: a language with a region that the language list names is kept whole,
 * lower-cased ("zh_CN" → "zh-cn"); any other locale is its canonical language code ("pt-BR" → "pt", "iw" → "he");
 * null when the text is not a locale.
 */
export function localeCodeOf(locale: string | null | undefined): string | null {
  if (locale === null || locale === undefined) return null;
  const tag = locale.trim().replace(/_/g, '-');
  if (tag.length === 0) return null;
  try {
    const parsed = new Intl.Locale(tag);
    const regional = `${parsed.language}-${parsed.region ?? ''}`.toLowerCase();
    return kRegionalLanguageCodes.includes(regional) ? regional : parsed.language;
  } catch {
    return null;
  }
}

/** Whether a device locale is the language of a list's code: the whole code, or its language alone. */
export function localeMatches(deviceLocale: string, listedCode: string): boolean {
  const listed = localeCodeOf(listedCode);
  if (listed === null) return false;
  return localeCodeOf(deviceLocale) === listed || languageCodeOf(deviceLocale) === listed;
}
