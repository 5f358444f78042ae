import type { ConvSearch } from '../../models/conv_search';
import type { ConvTopic } from '../../models/conv_topic';

/** The results page of a text, exactly as typed (spaces and case kept), encoded so that "&" or "#" stay in it. */
export function searchResultPath(query: string): string {
  return `/search-result?${new URLSearchParams({ query }).toString()}`;
}

/** A topic opened from the search tab ("id" first, then the source). */
export function searchTabTopicPath(topic: ConvTopic): string {
  return `/topic?id=${String(topic.id)}&rel=search`;
}

/** A topic opened from the results page (the source first, then "id"). */
export function searchResultTopicPath(topic: ConvTopic): string {
  return `/topic?rel=search&id=${String(topic.id)}`;
}

/** The media player over a query's topics. */
export function searchListenAllPath(query: string): string {
  return `/mixed-media-player?${new URLSearchParams({ rel: 'search', query }).toString()}`;
}

/** Local matches shown while collapsed. */
export const kCollapsedMatches = 5;

/** How many of `n` local matches show, and whether the show-more button is there. */
export function localMatchRows(n: number, collapsed: boolean): { rows: number; button: boolean } {
  return { rows: collapsed ? Math.min(n, kCollapsedMatches) : n, button: n > kCollapsedMatches };
}

/** What listen-all plays: every local match, then the topic of every loaded hit, in order, repeats kept. */
export function listenAllTopics(local: readonly ConvTopic[], hits: readonly ConvSearch[]): ConvTopic[] {
  const fromHits = hits.map((h) => h.topic).filter((t): t is ConvTopic => t !== undefined);
  return [...local, ...fromHits];
}
