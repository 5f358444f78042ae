import type { BuildContext } from '../../kelto/build_context';
import { languageCodeOf, languageTagOf, localeCodeOf } from '../../kelto/extensions/locale_ex';
import { devicePlatform } from '../../kelto/platform/device_platform';
import { isUsingAPIV2 as isApiV2Code, kApiV2LearningCodes } from './api_version';

export type BreakpointName = 'MOBILE' | 'TABLET' | 'DESKTOP';

/** The active breakpoint by the window's width: MOBILE below 850, TABLET from 850, DESKTOP from 1080. */
function breakpointOf(width: number): BreakpointName {
  if (width >= 1080) return 'DESKTOP';
  if (width >= 850) return 'TABLET';
  return 'MOBILE';
}

interface ByBreakpoint<T> {
  readonly values: Partial<Record<BreakpointName, T>>;
  readonly fallback: T;
}

function valueFor<T>(width: number | null, table: ByBreakpoint<T>, failure: T): T {
  if (width === null) return failure;
  return table.values[breakpointOf(width)] ?? table.fallback;
}

function widthOf(context: Pick<BuildContext, 'screenSize'> | null): number | null {
  return context ? context.screenSize.width : null;
}

type Ctx = Pick<BuildContext, 'screenSize'> | null;

export const columnCount = (c: Ctx) =>
  valueFor(widthOf(c), { values: { MOBILE: 2, TABLET: 3, DESKTOP: 4 }, fallback: 2 }, 2);
export const crossAxisCountGrid = (c: Ctx) =>
  valueFor(widthOf(c), { values: { TABLET: 2, DESKTOP: 3 }, fallback: 2 }, 2);
export const crossAxisCountGridView = (c: Ctx) =>
  valueFor(widthOf(c), { values: { MOBILE: 4, TABLET: 5, DESKTOP: 6 }, fallback: 4 }, 4);
export const heightItemSearchIMG = (c: Ctx) =>
  valueFor(widthOf(c), { values: { MOBILE: 200, TABLET: 180, DESKTOP: 160 }, fallback: 200 }, 2.0);
export const widthItemTrend = (c: Ctx) =>
  valueFor(widthOf(c), { values: { MOBILE: 0.8, TABLET: 0.4, DESKTOP: 0.25 }, fallback: 0.8 }, 2.0);
export const heightListViewTrend = (c: Ctx) =>
  valueFor(widthOf(c), { values: { MOBILE: 310, TABLET: 300, DESKTOP: 300 }, fallback: 310 }, 2.0);
export const insetPaddingDialog = (c: Ctx) =>
  valueFor(widthOf(c), { values: { MOBILE: 20, TABLET: 50, DESKTOP: 200 }, fallback: 20 }, 2.0);
export const isTablet = (c: Ctx) => {
  const w = widthOf(c);
  return w !== null && breakpointOf(w) !== 'MOBILE';
};
export const isDesktop = (c: Ctx) => {
  const w = widthOf(c);
  return w !== null && breakpointOf(w) === 'DESKTOP';
};
/** A dialog's side insets: the layout's own, and 100 more on a desktop-wide window. */
export const dialogInsetX = (c: Ctx) => insetPaddingDialog(c) + (isDesktop(c) ? 100 : 0);

// What the platform allows.
export const isNotMobile = (): boolean => devicePlatform.isDesktop;
export const isApplePlatform = (): boolean =>
  devicePlatform.current === 'macos' || devicePlatform.current === 'ios';
export const allowRecord = (): boolean => !isNotMobile();
export const allowSpeechToText = (): boolean => !devicePlatform.isDesktop;
export const allowReviewApp = (): boolean => devicePlatform.isMobile || devicePlatform.current === 'macos';

/** The learning-language code; a code with a region that the lists name ("zh-cn") is kept whole. */
function learningCode(context: Pick<BuildContext, 'localeSecond'>): string | null {
  const raw = localeCodeOf(context.localeSecond);
  if (raw !== null && kApiV2LearningCodes.includes(raw)) return raw;
  return languageCodeOf(raw);
}

/** The `lang` of text in the learning language, so a screen reader speaks it with that language's voice. */
export const learningLang = (c: Pick<BuildContext, 'localeSecond'>): string | undefined =>
  languageTagOf(c.localeSecond);

// Features of the learning language.
export const isLearningEnglish = (c: Pick<BuildContext, 'localeSecond'>): boolean => learningCode(c) === 'en';
export const hasTopicAudio = (c: Pick<BuildContext, 'localeSecond'>): boolean => learningCode(c) === 'en';
export const isUsingAPIV2 = (c: Pick<BuildContext, 'localeSecond'>): boolean => isApiV2Code(learningCode(c));

/** All four corners round. */
export const radius = (r: number) => ({ borderRadius: `${r}px` });
/** The two top corners round, the bottom ones square. */
export const topRadius = (r: number) => ({ borderRadius: `${r}px ${r}px 0 0` });

/** The slug of a name: trimmed, each blank a "-", lower case. */
export function rewrite(text: string): string {
  return text.trim().replace(/ /g, '-').toLowerCase();
}
