/*
 * Reads the content directory synchronously into one in-memory Catalogue, throwing at the first
 * check that fails. The order of loading matters: language codes come first because texts in
 * topics, categories and the welcome are checked against them, and the topics map must be full
 * before categories, trends and grammar files can refer to topic ids. Small checkers (int, text,
 * texts) take a place string along with the value, and they all report through fail, so a message
 * names the file and usually the field. Parsed objects are not copied or converted; once the
 * checks pass they are cast to the source types and returned.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Texts of one thing in several languages, keyed by language code. */
type Texts = Record<string, string>;

export interface LanguageSource {
  id: number;
  name: string;
  langCode: string;
  sortOrder: number;
  /**
   * False does not relax loading: the code of each listed language is required in the checked
   * texts either way.
   */
  dataComplete: boolean;
}

interface SpeakerSource {
  name: string;
  gender: 'male' | 'female';
}

export interface LineSource {
  id: number;
  /**
   * Key into the speakers record of the same topic; loading stops if no object is found under it.
   */
  speaker: string;
  texts: Texts;
  phonetic?: string;
}

interface WordSource {
  id: number;
  phonetic: string;
  example: string;
  /** Per language: [word, meaning]. */
  texts: Record<string, [string, string]>;
}

export interface TopicSource {
  id: number;
  sortOrder: number;
  views: number;
  likes: number;
  titles: Texts;
  speakers: Record<string, SpeakerSource>;
  lines: LineSource[];
  words: WordSource[];
}

export interface CategorySource {
  id: number;
  sortOrder: number;
  titles: Texts;
  /**
   * Topic ids, each of which must be a key of the loaded topics map.
   */
  topics: number[];
  children: CategorySource[];
}

export interface TrendSource {
  id: number;
  sortOrder: number;
  titles: Texts;
  topics: number[];
}

interface KeywordSource {
  keyword: string;
  hit: number;
}

interface CatalogueSource {
  learningLanguage: string;
  categories: CategorySource[];
  trends: TrendSource[];
  keywords: KeywordSource[];
  welcome: { id: number; character: string; gender: 'male' | 'female'; texts: Texts };
}

interface ProCategorySource {
  id: number;
  sb: string;
  en: string;
  title_english: string;
  category: string;
  video_youtube: string;
  examples: { id: number; english: string; phonetic: string }[];
}

/** A grammar entry: the alternative parses of one sentence of a line. */
interface GrammarEntrySource {
  /**
   * Id of a line in the topic that the grammar file belongs to, not a topic id.
   */
  talkId: number;
  alternatives: Record<string, unknown>[];
}

export interface Catalogue {
  languages: LanguageSource[];
  catalogue: CatalogueSource;
  topics: Map<number, TopicSource>;
  pronunciation: ProCategorySource[];
  /** Per topic id, the entries in line order. */
  grammar: Map<number, GrammarEntrySource[]>;
}

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
}

/**
 * The never return type lets the compiler narrow a value after a failed check, and lets the call
 * stand as the right side of ?? in loadCatalogue.
 */
function fail(where: string, message: string): never {
  throw new Error(`Content ${where}: ${message}`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Accepts zero and negative numbers, but refuses 1.5, NaN, "3" and anything beyond 2^53 - 1, where
 * ids could no longer be told apart exactly.
 */
function int(v: unknown, where: string): number {
  if (!Number.isSafeInteger(v)) fail(where, 'expected an integer');
  return v as number;
}

function text(v: unknown, where: string): string {
  if (typeof v !== 'string') fail(where, 'expected a text');
  return v;
}

/**
 * Two passes: the first makes sure that each required code is present, since a missing one reads
 * as undefined and fails in text; the second checks the remaining keys too, so an extra language
 * is allowed but must still hold a string. Empty strings pass.
 */
function texts(v: unknown, where: string, required: readonly string[]): Texts {
  if (!isObject(v)) fail(where, 'expected an object of texts');
  for (const code of required) text(v[code], `${where}.${code}`);
  for (const [k, t] of Object.entries(v)) text(t, `${where}.${k}`);
  return v as Texts;
}

/** Loads and checks the catalogue, so that a mistake in the JSON stops the server at start-up with its place. */
export function loadCatalogue(contentDir: string): Catalogue {
  const languages = readJson(path.join(contentDir, 'languages.json'));
  if (!Array.isArray(languages)) fail('languages.json', 'expected a list');
  languages.forEach((l: unknown, i) => {
    const w = `languages.json[${i}]`;
    if (!isObject(l)) fail(w, 'expected an object');
    int(l.id, `${w}.id`);
    text(l.name, `${w}.name`);
    text(l.langCode, `${w}.langCode`);
    int(l.sortOrder, `${w}.sortOrder`);
    if (typeof l.dataComplete !== 'boolean') fail(w, 'dataComplete must be a boolean');
  });
  const langs = languages as LanguageSource[];
  const codes = langs.map((l) => l.langCode);

  const catalogue = readJson(path.join(contentDir, 'catalogue.json')) as CatalogueSource;
  const topics = new Map<number, TopicSource>();
  const topicDir = path.join(contentDir, 'topics');
  // Sorting fixes the order in which topics enter the map and which of two clashing files is
  // reported. It compares names as text, so 10.json comes before 2.json.
  for (const file of fs
    .readdirSync(topicDir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const w = `topics/${file}`;
    const t = readJson(path.join(topicDir, file));
    if (!isObject(t)) fail(w, 'expected an object');
    const id = int(t.id, `${w}.id`);
    int(t.sortOrder, `${w}.sortOrder`);
    int(t.views, `${w}.views`);
    int(t.likes, `${w}.likes`);
    texts(t.titles, `${w}.titles`, codes);
    if (!isObject(t.speakers)) fail(w, 'speakers must be an object');
    // Held in a const because the narrowing of t.speakers would not carry into the callback below.
    const speakers = t.speakers;
    if (!Array.isArray(t.lines) || !Array.isArray(t.words)) fail(w, 'lines and words must be lists');
    t.lines.forEach((line: unknown, i) => {
      if (!isObject(line)) fail(`${w}.lines[${i}]`, 'expected an object');
      int(line.id, `${w}.lines[${i}].id`);
      // text runs first, so a speaker that is not a string fails with the line's own place before
      // the lookup is tried.
      if (!isObject(speakers[text(line.speaker, `${w}.lines[${i}].speaker`)])) fail(w, `unknown speaker`);
      texts(line.texts, `${w}.lines[${i}].texts`, codes);
    });
    t.words.forEach((word: unknown, i) => {
      const ww = `${w}.words[${i}]`;
      if (!isObject(word)) fail(ww, 'expected an object');
      int(word.id, `${ww}.id`);
      text(word.phonetic, `${ww}.phonetic`);
      text(word.example, `${ww}.example`);
      if (!isObject(word.texts)) fail(ww, 'texts must be an object');
      for (const code of codes) {
        const pair = word.texts[code];
        if (!Array.isArray(pair) || pair.length !== 2)
          fail(`${ww}.texts.${code}`, 'expected [word, meaning]');
        text(pair[0], ww);
        text(pair[1], ww);
      }
    });
    // Must come before the set, which would otherwise replace the earlier topic silently.
    if (topics.has(id)) fail(w, `topic id ${id} given twice`);
    topics.set(id, t as unknown as TopicSource);
  }

  // Calls itself for the children, extending the place on the way down, as in "catalogue.json
  // categories[0].children[2]". An empty children list ends the descent.
  const checkCategory = (c: CategorySource, w: string): void => {
    int(c.id, `${w}.id`);
    int(c.sortOrder, `${w}.sortOrder`);
    texts(c.titles, `${w}.titles`, codes);
    for (const id of c.topics) if (!topics.has(id)) fail(w, `unknown topic ${id}`);
    c.children.forEach((child, i) => checkCategory(child, `${w}.children[${i}]`));
  };
  catalogue.categories.forEach((c, i) => checkCategory(c, `catalogue.json categories[${i}]`));
  for (const trend of catalogue.trends) {
    for (const id of trend.topics) if (!topics.has(id)) fail('catalogue.json trends', `unknown topic ${id}`);
  }
  texts(catalogue.welcome.texts, 'catalogue.json welcome', codes);

  const pronunciation = readJson(path.join(contentDir, 'pronunciation.json')) as ProCategorySource[];
  const grammar = new Map<number, GrammarEntrySource[]>();
  const grammarDir = path.join(contentDir, 'grammar');
  for (const file of fs.readdirSync(grammarDir).filter((f) => f.endsWith('.json'))) {
    // The file name carries the topic id: 12.json gives 12. A name that does not start with a
    // number gives NaN, which matches no topic and so fails on the next line.
    const topicId = Number.parseInt(file, 10);
    const topic = topics.get(topicId) ?? fail(`grammar/${file}`, 'names no topic');
    const entries = readJson(path.join(grammarDir, file)) as GrammarEntrySource[];
    const lineIds = new Set(topic.lines.map((l) => l.id));
    for (const e of entries) {
      if (!lineIds.has(e.talkId)) fail(`grammar/${file}`, `talk ${e.talkId} is not a line of the topic`);
      // An entry needs at least one parse, though a file with an empty list of entries is
      // accepted.
      if (!Array.isArray(e.alternatives) || e.alternatives.length === 0)
        fail(`grammar/${file}`, 'no alternatives');
    }
    grammar.set(topicId, entries);
  }
  return { languages: langs, catalogue, topics, pronunciation, grammar };
}
