// Each parse is a lookup in the browser's locale data, and screens ask for the same few locales at every drawing.
const kRememberedLocales = 64;

/** `parse` remembering its last answers, by the text asked. */
function remembering<T>(parse: (locale: string) => T): (locale: string) => T {
  const answers = new Map<string, T>();
  return (locale) => {
    if (answers.has(locale)) return answers.get(locale) as T;
    const answer = parse(locale);
    if (answers.size >= kRememberedLocales) answers.delete(answers.keys().next().value as string);
    answers.set(locale, answer);
    return answer;
  };
}

const parseLanguageCode = remembering((locale): string | null => {
  const tag = locale.trim().replace(/_/g, '-');
  if (tag.length === 0) return null;
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return null;
  }
});

/**
 * The canonical language code of a locale text ("iw" → "he", "en-US" and "en_US" → "en"); null when the text
 * is not a locale.
 */
export function languageCodeOf(locale: string | null | undefined): string | null {
  return locale === null || locale === undefined ? null : parseLanguageCode(locale);
}

const parseLanguageTag = remembering((locale): string | undefined => {
  const tag = locale.trim().replace(/_/g, '-');
  if (!tag) return undefined;
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
});

/** The locale as a language tag for an element's `lang` ("zh_CN" is "zh-CN"); undefined when it is none. */
export function languageTagOf(locale: string | null | undefined): string | undefined {
  return locale === null || locale === undefined ? undefined : parseLanguageTag(locale);
}

/** Codes with a region that the content's language list names: they are languages of their own. */
const kRegionalLanguageCodes: readonly string[] = Object.freeze(['zh-cn', 'zh-tw']);

const parseLocaleCode = remembering((locale): string | null => {
  const tag = locale.trim().replace(/_/g, '-');
  if (tag.length === 0) return null;
  try {
    const parsed = new Intl.Locale(tag);
    const regional = `${parsed.language}-${parsed.region ?? ''}`.toLowerCase();
    return kRegionalLanguageCodes.includes(regional) ? regional : parsed.language;
  } catch {
    return null;
  }
});

/**
 * The stored and compared form of a locale: a language with a region that the language list names is kept whole,
 * lower-cased ("zh_CN" → "zh-cn"); any other locale is its canonical language code ("pt-BR" → "pt", "iw" → "he");
 * null when the text is not a locale.
 */
export function localeCodeOf(locale: string | null | undefined): string | null {
  return locale === null || locale === undefined ? null : parseLocaleCode(locale);
}

/** Whether a device locale is the language of a list's code: the whole code, or its language alone. */
export function localeMatches(deviceLocale: string, listedCode: string): boolean {
  const listed = localeCodeOf(listedCode);
  if (listed === null) return false;
  return localeCodeOf(deviceLocale) === listed || languageCodeOf(deviceLocale) === listed;
}
