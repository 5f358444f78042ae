import type { ProCategory } from './models/pro_category';
import type { ProVocabulary } from './models/pro_vocabulary';

/** A query value read leniently as a whole number: anything else is none. */
export function parseIntLenient(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export type HistoryPage =
  'ConversationTopicAll' | 'ConversationSentenceAll' | 'ConversationWordAll' | 'HomeScreen';

/** "/history": the see-all page by "ref"; any other value or none is the home page. */
export function historyPageOf(ref: string | null): HistoryPage {
  switch (ref) {
    case 'conversations':
      return 'ConversationTopicAll';
    case 'sentences':
      return 'ConversationSentenceAll';
    case 'vocabularies':
      return 'ConversationWordAll';
    default:
      return 'HomeScreen';
  }
}

export type TopicsPage<C> =
  | { readonly page: 'ConversationPlayingScreen'; readonly category: C }
  | { readonly page: 'ConversationCategoryScreen'; readonly category: C | null };

/**
 * "/topics": with the fragment "media-player" and a "category" query, the media player of the catalogue's
 * category of that id; otherwise the category page of the parameter object (none when the look-up found nothing).
 */
export function topicsPageOf<C>(
  query: URLSearchParams,
  fragment: string,
  params: C | null,
  lookUp: (id: number) => C | null,
): TopicsPage<C> {
  if (fragment === 'media-player' && query.has('category')) {
    const id = parseIntLenient(query.get('category'));
    const found = id === null ? null : lookUp(id);
    if (found) return { page: 'ConversationPlayingScreen', category: found };
    return { page: 'ConversationCategoryScreen', category: null };
  }
  return { page: 'ConversationCategoryScreen', category: params };
}

/** What the three pronunciation routes read of the pronunciation state. */
export interface PronunciationContent {
  getCategory(pattern: string): readonly ProCategory[];
  getVocabularies(categoryId: number): readonly ProVocabulary[];
}

/** The sound category named by the query's group pattern and the fragment's id; none when either misses. */
export function pronunciationCategoryOf(
  content: PronunciationContent,
  query: URLSearchParams,
  fragment: string,
): ProCategory | null {
  const categories = content.getCategory(query.get('category') ?? '');
  const id = parseIntLenient(fragment);
  return categories.find((c) => c.id === id) ?? null;
}

/** The practice run's items: each example word twice, shuffled. */
export function pronunciationPracticeItems(
  content: PronunciationContent,
  category: ProCategory | null,
  random: () => number = Math.random,
): ProVocabulary[] {
  if (!category || category.id === undefined) return [];
  const words = content.getVocabularies(category.id);
  const items = [...words, ...words];
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as ProVocabulary, items[i] as ProVocabulary];
  }
  return items;
}
