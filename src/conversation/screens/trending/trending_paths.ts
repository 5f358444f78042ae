import type { ConvTopic } from '../../models/conv_topic';

/** The trend page; "ref" names the trend only when it is given (a row's trend, not the highlighted one). */
export function trendPagePath(id?: number): string {
  return id === undefined ? '/trending-topics' : `/trending-topics?ref=${String(id)}`;
}

/** A topic opened from the trending screens. */
export function trendingTopicPath(topic: ConvTopic): string {
  return `/topic?rel=trending&id=${String(topic.id)}`;
}

/** Where a carousel made afresh opens: the index last shown, on the new trend's own number of topics. */
export function carouselStart(shown: number, topicCount: number): number {
  return topicCount > 0 ? ((shown % topicCount) + topicCount) % topicCount : 0;
}
