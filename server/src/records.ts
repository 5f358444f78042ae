/*
 * Turns the catalogue's topics, lines, words and categories into the plain objects that answers
 * are made of, for one pair of languages and one media origin. Counters keeps changed view and
 * like counts in its own maps and leaves the catalogue untouched; RecordBuilder reads them anew on
 * each call, so a topic built after a view shows the new count. Larger records nest smaller ones:
 * category and trend go through topicsOf to topic, which adds its first line through talk.
 */
import type {
  Catalogue,
  CategorySource,
  LanguageSource,
  LineSource,
  TopicSource,
  TrendSource,
} from './catalogue.ts';

/** What one answer is built for: the two languages and the origin that media addresses start with. */
export interface AnswerContext {
  learn: LanguageSource;
  native: LanguageSource;
  origin: string;
}

/** Live counts that the counter endpoints change; answers read them instead of the catalogue's start values. */
export class Counters {
  /**
   * Holds whole counts, not differences from the start value; a topic without an entry here still
   * stands at the catalogue's number.
   */
  readonly topicViews = new Map<number, number>();
  readonly topicLikes = new Map<number, number>();
  /**
   * Lines have no start value in the catalogue, so these counts begin at 0.
   */
  readonly talkViews = new Map<number, number>();

  constructor(private readonly catalogue: Catalogue) {}

  views(topic: TopicSource): number {
    return this.topicViews.get(topic.id) ?? topic.views;
  }

  likes(topic: TopicSource): number {
    return this.topicLikes.get(topic.id) ?? topic.likes;
  }

  viewTopic(id: number): number {
    const t = this.catalogue.topics.get(id);
    if (!t) throw new RangeError(`No topic ${id}`);
    // With a start value of 40 and no entry yet, the first view stores and returns 41; the next
    // one reads that 41 from the map.
    const n = this.views(t) + 1;
    this.topicViews.set(id, n);
    return n;
  }

  likeTopic(id: number, delta: 1 | -1): number {
    const t = this.catalogue.topics.get(id);
    if (!t) throw new RangeError(`No topic ${id}`);
    // Never goes below 0: taking a like from a topic that has none stores 0, not -1.
    const n = Math.max(0, this.likes(t) + delta);
    this.topicLikes.set(id, n);
    return n;
  }

  /**
   * Unlike viewTopic, this does not look the id up, so an unknown id gets a count of its own
   * instead of a RangeError.
   */
  viewTalk(id: number): number {
    const n = (this.talkViews.get(id) ?? 0) + 1;
    this.talkViews.set(id, n);
    return n;
  }

  reset(): void {
    // Emptying the maps is enough to bring the start values back, since views and likes fall back
    // to the catalogue.
    this.topicViews.clear();
    this.topicLikes.clear();
    this.talkViews.clear();
  }
}

/** The id of one language's side of a line or word. */
function sideId(id: number, language: LanguageSource): number {
  return id * 100 + language.id;
}

function pick(texts: Record<string, string>, language: LanguageSource, fallback: string): string {
  // Only a missing language takes the fallback; a text that is present but empty is kept.
  return texts[language.langCode] ?? fallback;
}

export class RecordBuilder {
  constructor(
    private readonly catalogue: Catalogue,
    private readonly counters: Counters,
  ) {}

  private get learningCode(): string {
    return this.catalogue.catalogue.learningLanguage;
  }

  private media(ctx: AnswerContext, rel: string): string {
    return `${ctx.origin}/media/${rel}`;
  }

  talk(topic: TopicSource, line: LineSource, ctx: AnswerContext): Record<string, unknown> {
    // A speaker key that the topic does not describe serves as the name itself, with "male" as the
    // gender.
    const speaker = topic.speakers[line.speaker] ?? { name: line.speaker, gender: 'male' as const };
    const side = (language: LanguageSource): Record<string, unknown> => {
      const s: Record<string, unknown> = {
        id: sideId(line.id, language),
        sentence: pick(line.texts, language, ''),
        character: speaker.name,
        gender: speaker.gender,
      };
      // Voices exist for the learning language only.
      if (language.langCode === this.learningCode) {
        // The test is on the language, not on the side: a native side in the learning language
        // gets audio too, and a learn side in another language gets none.
        s.audioUrl = this.media(ctx, `voices/talk_${line.id}.mp3`);
        if (line.phonetic !== undefined) s.phonetic = line.phonetic;
      }
      return s;
    };
    return { id: line.id, learnTranslate: side(ctx.learn), nativeTranslate: side(ctx.native) };
  }

  topic(topic: TopicSource, ctx: AnswerContext): Record<string, unknown> {
    // The first line stands for the whole topic in lists; a topic without lines has null as its
    // talk.
    const first = topic.lines[0];
    return {
      id: topic.id,
      total: topic.words.length,
      learnTranslate: { title: pick(topic.titles, ctx.learn, '') },
      nativeTranslate: { title: pick(topic.titles, ctx.native, '') },
      imageUrl: this.media(ctx, `topics/${topic.id}.jpg`),
      sortOrder: topic.sortOrder,
      isLocked: false,
      talk: first ? this.talk(topic, first, ctx) : null,
      views: this.counters.views(topic),
      likes: this.counters.likes(topic),
      audioUrl: this.media(ctx, `topics/${topic.id}.mp3`),
    };
  }

  private topicsOf(ids: readonly number[], ctx: AnswerContext): Record<string, unknown>[] {
    // Ids the catalogue does not know are dropped without an error, and the others keep their
    // order.
    return ids.flatMap((id) => {
      const t = this.catalogue.topics.get(id);
      return t ? [this.topic(t, ctx)] : [];
    });
  }

  category(c: CategorySource, ctx: AnswerContext): Record<string, unknown> {
    // Counts the whole subtree: 2 topics of its own and children with 3 and 1 give 6. It counts
    // listed ids, so a topic listed in two places counts twice, and an id that topicsOf drops
    // still counts.
    const count = (x: CategorySource): number =>
      x.topics.length + x.children.reduce((n, ch) => n + count(ch), 0);
    return {
      id: c.id,
      total: count(c),
      imageUrl: this.media(ctx, `categories/${c.id}.jpg`),
      learnTranslate: { title: pick(c.titles, ctx.learn, '') },
      nativeTranslate: { title: pick(c.titles, ctx.native, '') },
      topics: this.topicsOf(c.topics, ctx),
      children: c.children.map((child) => this.category(child, ctx)),
      sortOrder: c.sortOrder,
      isLocked: false,
    };
  }

  categories(ctx: AnswerContext): Record<string, unknown>[] {
    return this.catalogue.catalogue.categories.map((c) => this.category(c, ctx));
  }

  /**
   * Has the shape of a category without total and image; the empty children list lets both be read
   * alike.
   */
  trend(t: TrendSource, ctx: AnswerContext): Record<string, unknown> {
    return {
      id: t.id,
      learnTranslate: { title: pick(t.titles, ctx.learn, '') },
      nativeTranslate: { title: pick(t.titles, ctx.native, '') },
      topics: this.topicsOf(t.topics, ctx),
      children: [],
      sortOrder: t.sortOrder,
      isLocked: false,
    };
  }

  words(topic: TopicSource, ctx: AnswerContext): Record<string, unknown>[] {
    return topic.words.map((w) => {
      const side = (language: LanguageSource): Record<string, unknown> => {
        // A word without texts in this language still gets its side, with both parts empty.
        const [word, mean] = w.texts[language.langCode] ?? ['', ''];
        const s: Record<string, unknown> = { id: sideId(w.id, language), word, mean };
        if (language.langCode === this.learningCode) {
          s.phonetic = w.phonetic;
          s.audioUrl = this.media(ctx, `voices/word_${w.id}.mp3`);
          s.example = w.example;
        }
        return s;
      };
      // These fields take the "en" texts whatever the two languages of the answer are.
      const english = w.texts.en ?? ['', ''];
      return {
        id: w.id,
        imageUrl: this.media(ctx, `words/${w.id}.png`),
        learnTranslate: side(ctx.learn),
        nativeTranslate: side(ctx.native),
        pimoWord: english[0],
        pimoMean: english[1],
        pimoExample: w.example,
      };
    });
  }

  welcome(ctx: AnswerContext): Record<string, unknown> {
    const w = this.catalogue.catalogue.welcome;
    const side = (language: LanguageSource): Record<string, unknown> => {
      const s: Record<string, unknown> = {
        id: sideId(w.id, language),
        sentence: pick(w.texts, language, ''),
        character: w.character,
        gender: w.gender,
      };
      // The welcome sentence shares the "talk_" file names with the topic lines, so its id and
      // theirs must not clash.
      if (language.langCode === this.learningCode) s.audioUrl = this.media(ctx, `voices/talk_${w.id}.mp3`);
      return s;
    };
    return { id: w.id, learnTranslate: side(ctx.learn), nativeTranslate: side(ctx.native) };
  }

  /** Topics in the order the search screen suggests them: most viewed first. */
  suggestions(ctx: AnswerContext): Record<string, unknown>[] {
    const all = [...this.catalogue.topics.values()];
    // Equal view counts fall back to the lower id, so the order does not depend on how the
    // catalogue was filled.
    all.sort((a, b) => this.counters.views(b) - this.counters.views(a) || a.id - b.id);
    return all.map((t) => this.topic(t, ctx));
  }

  /** Lines whose text, or whose topic's title, holds the search text in either language (case ignored). */
  search(query: string, ctx: AnswerContext): Record<string, unknown>[] {
    const q = fold(query.trim());
    // Every text includes the empty string, so without this a blank query would return every line.
    if (q === '') return [];
    const hits: Record<string, unknown>[] = [];
    for (const topic of [...this.catalogue.topics.values()].sort((a, b) => a.id - b.id)) {
      // Both the query and the text must be folded, or a capital or an accent on one side would
      // prevent a match.
      const titleHit = [ctx.learn, ctx.native].some((l) => fold(pick(topic.titles, l, '')).includes(q));
      let lineHit = false;
      for (const line of topic.lines) {
        if ([ctx.learn, ctx.native].some((l) => fold(pick(line.texts, l, '')).includes(q))) {
          // Each matching line is a hit of its own, so one topic can appear several times.
          hits.push({ topic: this.topic(topic, ctx), talk: this.talk(topic, line, ctx) });
          lineHit = true;
        }
      }
      const first = topic.lines[0];
      // A title match adds the first line only when no line matched, which avoids listing the
      // topic twice. A topic without lines has nothing to show and is left out.
      if (titleHit && !lineHit && first) {
        hits.push({ topic: this.topic(topic, ctx), talk: this.talk(topic, first, ctx) });
      }
    }
    return hits;
  }

  keywords(query: string): Record<string, unknown>[] {
    const q = fold(query.trim());
    // An empty query keeps all keywords here, unlike in search. The filter makes a new array, so
    // sorting does not reorder the catalogue's own list.
    return this.catalogue.catalogue.keywords
      .filter((k) => q === '' || fold(k.keyword).includes(q))
      .sort((a, b) => b.hit - a.hit || a.keyword.localeCompare(b.keyword))
      .map((k) => ({ keyword: k.keyword, hit: k.hit }));
  }

  pronunciation(ctx: AnswerContext): { category: unknown[]; vocabulary: unknown[] } {
    const category = this.catalogue.pronunciation.map((c) => ({
      id: c.id,
      sb: c.sb,
      en: c.en,
      category: c.category,
      thumbnail: this.media(ctx, `pronun/sound_${c.id}.jpg`),
      short_video: this.media(ctx, `pronun/sound_${c.id}.webm`),
      video_youtube: c.video_youtube,
      title_english: c.title_english,
    }));
    // Examples of all sounds go into one flat list; category_id leads back to the sound they
    // belong to.
    const vocabulary = this.catalogue.pronunciation.flatMap((c) =>
      c.examples.map((e) => ({
        id: e.id,
        mp3: this.media(ctx, `pronun/vocab_${e.id}.mp3`),
        english: e.english,
        phonetic: e.phonetic,
        category_id: c.id,
      })),
    );
    return { category, vocabulary };
  }

  /** The grammar answer for a topic (every sentence of its lines) or for one line. */
  grammar(id: number): { grammaly: { data: { alternatives: unknown[] }[] } } | null {
    // Topic and line ids are looked up in the same call, topics first, so an id used for both is
    // answered as the topic.
    const byTopic = this.catalogue.grammar.get(id);
    if (byTopic) return { grammaly: { data: byTopic.map((e) => ({ alternatives: e.alternatives })) } };
    if (this.catalogue.topics.has(id)) return { grammaly: { data: [] } };
    for (const entries of this.catalogue.grammar.values()) {
      // The search ends at the first topic with entries for this line; entries under later topics
      // are not added.
      const forLine = entries.filter((e) => e.talkId === id);
      if (forLine.length > 0)
        return { grammaly: { data: forLine.map((e) => ({ alternatives: e.alternatives })) } };
    }
    for (const topic of this.catalogue.topics.values()) {
      // A known line without grammar entries gives an empty list, as a known topic does; null
      // means that the id is neither.
      if (topic.lines.some((l) => l.id === id)) return { grammaly: { data: [] } };
    }
    return null;
  }
}

/** Lower case without diacritics, so "cafe" finds "café". */
function fold(s: string): string {
  // NFD splits "é" into "e" and a combining mark, and the mark is then removed. Letters that do
  // not decompose, such as "đ", stay as they are.
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** One page of a list; pages count from 0. */
export function page<T>(items: readonly T[], pageNumber: number, size: number): T[] {
  // Page 2 with size 10 holds the items at indexes 20 to 29; a page past the end is empty.
  return items.slice(pageNumber * size, pageNumber * size + size);
}
