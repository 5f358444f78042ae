import type { BuildContext } from '../../../kelto/build_context';
import { languageCodeOf } from '../../../kelto/extensions/locale_ex';
import { reportError } from '../../../kelto/platform/crash_reporting';
import type { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { CategoryLoading } from '../../blocs/category/category_state';
import type { ConvTalk } from '../../models/conv_talk';
import type { ConvWelcomeModel } from '../../providers/conv_welcome_model';
import { AppSettings } from '../../settings/app_settings';
import type { ConvCategory } from '../../models/conv_category';
import type { ConvCategoryLocal } from '../../models/local/conv_category_local';
import { PimoLanguage } from '../../models/pimo_language';

const kNoFlag = 'icon_none';

/** The country code of a locale's flag picture; "icon_none" when the table has none for its language. */
export function getCountryCode(locale: string | null | undefined): string {
  const language = languageCodeOf(locale);
  if (language === null) return kNoFlag;
  const first = PimoLanguage.getCountryCodeByLangCode(language)[0];
  const parts = first?.split('-') ?? [];
  return parts.length >= 2 && parts[1] ? parts[1].toLowerCase() : kNoFlag;
}

export function flagAsset(code: string): string {
  return `images/flags/${code}.png`;
}

/** One card of the learn-more row. */
export class LearnMoreData {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly icon: number,
    /** Absent while the card's destination does not exist yet; the card is then shown disabled. */
    readonly action: ((context: BuildContext) => void) | null,
  ) {}

  get props(): readonly unknown[] {
    return [this.title, this.description, this.icon];
  }
}

export const kTamrelTitle = 'Tamrel';

/** The sibling-app dialog, its code loaded when first opened. */
function openSiblingApp(context: BuildContext): void {
  import('../../dialogs/dialog_install_tamrel')
    .then(({ showDialogInstallTamrel }) => showDialogInstallTamrel(context))
    .catch((error: unknown) => reportError(error, 'sibling-app dialog'));
}

const push = (path: string) => (context: BuildContext) => context.navigation.push(path);

/** The learn-more cards; pronunciation and grammar only while the learning language is English. */
export function learnMoreList(learningEnglish: boolean): LearnMoreData[] {
  return [
    new LearnMoreData(kTamrelTitle, 'cv_menu_tamrel_promote', 0xf09a8, openSiblingApp),
    ...(learningEnglish
      ? [
          new LearnMoreData('cv_menu_pronounce', 'cv_menu_pronounce', 0xf1308, push('/pronunciation')),
          new LearnMoreData('cv_grammar', 'cv_grammar', 0xf01c9, push('/grammar')),
        ]
      : []),
    new LearnMoreData('cv_quick_practice', 'cv_quick_practice', 0xf0431, push('/quick-topics')),
    new LearnMoreData('cv_words', 'cv_words', 0xf100d, push('/vocabulary')),
  ];
}

/** Among the sub-categories of the roots, in order, the first with the id; none without an id or a match. */
export function currentCategoryOf(
  roots: readonly ConvCategory[],
  id: number | null | undefined,
): ConvCategory | null {
  if (id === null || id === undefined) return null;
  for (const root of roots) for (const child of root.children) if (child.id === id) return child;
  return null;
}

/**
 * Where the carousel opens: the remembered topic's position, −1 (the first topic) when none matches or there is
 * no record, absent without a category.
 */
export function initialIndexOf(
  category: ConvCategory | null,
  record: ConvCategoryLocal | null | undefined,
): number | undefined {
  if (!category) return undefined;
  if (!record) return -1;
  return category.topics.findIndex((topic) => topic.id === record.currentTopicId);
}

/** The path that opens a topic's hub. */
export function topicPath(categoryId: number, topicId: number | undefined): string {
  return `/topic?category=${String(categoryId)}&id=${String(topicId ?? '')}`;
}

/** The remembered category id; a stored value that is not one counts as none rather than breaking the tab. */
export function rememberedCategoryId(): number | null {
  try {
    return AppSettings.currentConvCategoryId;
  } catch (error) {
    reportError(error, 'Reading the remembered category failed.');
    return null;
  }
}

const kWelcomeDelayMs = 1000;

export interface DependenciesStep {
  categoryBloc: Pick<CategoryBloc, 'state' | 'add'>;
  welcomeModel: Pick<ConvWelcomeModel, 'fetchWelcome'>;
  currentCategoryId: () => number | null;
  playWelcome: (talk: ConvTalk) => void;
}

/**
 * Asks for the catalogue while it is not loaded and, before any category was opened, fetches the welcome line
 * and plays it 1 s after it arrives. The returned clean-up drops a pending play, so that it never sounds after
 * the tab has gone.
 */
export function runDependenciesStep(step: DependenciesStep): () => void {
  if (step.categoryBloc.state instanceof CategoryLoading) step.categoryBloc.add(new FetchCategories());
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (step.currentCategoryId() === null) {
    step.welcomeModel
      .fetchWelcome()
      .then((talk) => {
        if (!live || talk === null) return;
        timer = setTimeout(() => {
          timer = undefined;
          if (live) step.playWelcome(talk);
        }, kWelcomeDelayMs);
      })
      .catch((error: unknown) => reportError(error, 'Fetching the welcome line failed.'));
  }
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
