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
