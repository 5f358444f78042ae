import { isNullOrBlank, unAccent } from '../../../kelto/extensions/string_ex';
import type { ConvTopic } from '../../models/conv_topic';

function searchFormOf(text: string): string {
  return unAccent(text).toLowerCase();
}

/**
 * The topics, in their order, whose native or learning title contains the typed text, both without accents and
 * in lower case. The text is not trimmed: its blanks must match too. A blank text keeps every topic.
 */
export function filterTopicsByName(
  topics: readonly ConvTopic[],
  text: string | null | undefined,
): ConvTopic[] {
  const query = text === null || text === undefined ? null : searchFormOf(text);
  if (isNullOrBlank(query)) return [...topics];
  return topics.filter(
    (topic) =>
      searchFormOf(topic.nameNative).includes(query) || searchFormOf(topic.nameLearn).includes(query),
  );
}
