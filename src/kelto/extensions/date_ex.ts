/** The same calendar day at local midnight. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Rounds half away from zero, as the phrases count. */
function rounded(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

type Translate = { t(key: string): string };

function amountOf(seconds: number, t: (key: string) => string): string {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  if (seconds < 45) return t('lessThanOneMinute');
  if (seconds < 90) return t('aboutAMinute');
  if (minutes < 45) return `${rounded(minutes)} ${t('minutes')}`;
  if (minutes < 90) return t('aboutAnHour');
  if (hours < 24) return `${rounded(hours)} ${t('hours')}`;
  if (hours < 48) return t('aDay');
  if (days < 30) return `${rounded(days)} ${t('days')}`;
  if (days < 60) return t('aboutAMonth');
  if (days < 365) return `${rounded(days / 30)} ${t('months')}`;
  if (years < 2) return t('aboutAYear');
  return `${rounded(years)} ${t('years')}`;
}

/** The elapsed-time phrase ("5 minutes ago") in the interface language; the empty text without a date. */
export function toAgo(date: Date | null | undefined, context: Translate, now: number = Date.now()): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const t = (key: string) => context.t(key);
  const seconds = (now - date.getTime()) / 1000;
  return [t('prefixAgo'), amountOf(seconds, t), t('suffixAgo')]
    .filter((part) => part.length > 0)
    .join(t('wordSeparator'));
}

/** The date members, for callers that like them grouped. */
export const DateTimeEx = { dateOnly, toAgo } as const;
