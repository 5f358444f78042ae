// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, serverRoot } from './app.ts';
import { maxInFlight, startStandIn, type StandIn } from './testing.ts';
import { compressFiles } from '../../scripts/build_offline.ts';
import samples from '../../src/grammar/fixtures/sentences.json';
import { seededRandom } from '../../src/kelto/testing/seeded_random';

/**
 * One running server shared by the tests. It is set in beforeAll, so helpers may read it only when
 * called, not while the file is being loaded.
 */
let s: StandIn;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// Tests change counters, switch faults on and read the request log of the shared server. Exact
// figures further down, such as 2 views of a line or 3 logged requests, hold only because each
// test starts from a reset.
beforeEach(() => {
  s.reset();
});

/**
 * The language pair for tests that do not care which one they get; those that do write their own
 * query.
 */
const langs = 'learnLang=1&nativeLang=22';

/**
 * Sends valid credentials by default. Extra headers are spread last, so a test can replace a
 * default one. An error status does not reject the promise, so callers have to look at the status
 * themselves.
 */
function get(p: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(s.url + p, { headers: { authorization: s.authorization, gzencode: '1', ...headers } });
}

/** GETs a content path and opens its envelope; returns the "data" member. */
async function data(p: string): Promise<unknown> {
  // The path is given as the message, because many tests call this in a loop and the failure would
  // not otherwise say which address it was.
  const r = await get(p);
  expect(r.status, p).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
  const body = s.open(await r.text());
  // Exactly one member is allowed, so a stray addition to the envelope fails here for each content
  // path tested.
  expect(Object.keys(body)).toEqual(['data']);
  return body.data;
}

type Obj = Record<string, unknown>;
/**
 * Refuses fractions, NaN and numbers sent as text: 103 passes, "103" and 1.5 do not.
 */
const isInt = (v: unknown): boolean => Number.isSafeInteger(v);
const isText = (v: unknown): boolean => typeof v === 'string';

/**
 * Runs one check per named field. A missing field reaches its check as undefined and fails;
 * members that are not named are let through. The object comes back typed, so callers can go on to
 * what the simple checks cannot say.
 */
function expectFields(o: unknown, fields: Record<string, (v: unknown) => boolean>, where: string): Obj {
  expect(typeof o === 'object' && o !== null && !Array.isArray(o), where).toBe(true);
  const obj = o as Obj;
  for (const [k, check] of Object.entries(fields))
    expect(check(obj[k]), `${where}.${k} = ${JSON.stringify(obj[k])}`).toBe(true);
  return obj;
}

/**
 * Reads s.url at the time of the call, since the server's address is not known when this line is
 * loaded. Media addresses must be absolute and point to this same server.
 */
const isUrl = (v: unknown): boolean => typeof v === 'string' && v.startsWith(`${s.url}/media/`);
/**
 * A translated title must be there and not empty; isText alone would accept an empty string.
 */
const title = (v: unknown): boolean =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Obj).title === 'string' &&
  ((v as Obj).title as string) !== '';

/**
 * The learn and native sides share these fields, but only the learn side must have a voice
 * address, so that is checked when the caller asks for it.
 */
function checkTalkSide(side: unknown, where: string, learn: boolean): void {
  const o = expectFields(
    side,
    { id: isInt, sentence: isText, character: isText, gender: (v) => v === 'male' || v === 'female' },
    where,
  );
  expect(o.sentence, where).not.toBe('');
  if (learn) expect(isUrl(o.audioUrl), `${where}.audioUrl`).toBe(true);
}

function checkTalk(t: unknown, where: string): void {
  const o = expectFields(t, { id: isInt }, where);
  checkTalkSide(o.learnTranslate, `${where}.learnTranslate`, true);
  checkTalkSide(o.nativeTranslate, `${where}.nativeTranslate`, false);
}

function checkTopic(t: unknown, where: string): Obj {
  const o = expectFields(
    t,
    {
      id: isInt,
      total: isInt,
      learnTranslate: title,
      nativeTranslate: title,
      // The ending matters beyond its type: mediaFile replaces the last four characters with the
      // size suffix, which works for ".jpg".
      imageUrl: (v) => isUrl(v) && (v as string).endsWith('.jpg'),
      sortOrder: isInt,
      isLocked: (v) => typeof v === 'boolean',
      views: isInt,
      likes: isInt,
      audioUrl: isUrl,
    },
    where,
  );
  checkTalk(o.talk, `${where}.talk`);
  return o;
}

/**
 * Checks a category, its topics and then its children by calling itself, with the path growing on
 * the way, as in categories[0].children[1].topics[2]. An empty children list ends the descent, but
 * children must be an array even then.
 */
function checkCategory(c: unknown, where: string): Obj {
  const o = expectFields(
    c,
    {
      id: isInt,
      total: isInt,
      imageUrl: isUrl,
      learnTranslate: title,
      nativeTranslate: title,
      topics: Array.isArray,
      children: Array.isArray,
      sortOrder: isInt,
      isLocked: (v) => typeof v === 'boolean',
    },
    where,
  );
  (o.topics as unknown[]).forEach((t, i) => checkTopic(t, `${where}.topics[${i}]`));
  (o.children as unknown[]).forEach((ch, i) => checkCategory(ch, `${where}.children[${i}]`));
  return o;
}

/** The file a media address names, by the derived name the app asks for. */
function mediaFile(url: string, derived: string): string {
  // Cuts off the server's address and the four characters of the ending, then adds the derived
  // part: topics/101.jpg with '_512x512.jpg' becomes media/topics/101_512x512.jpg.
  const rel = url.slice(`${s.url}/media/`.length);
  return path.join(serverRoot, 'media', rel.slice(0, -4) + derived);
}

describe('content operations', () => {
  it('lists the languages, English and Vietnamese among them and the id 22', async () => {
    const list = (await data('/api/pimo/languages')) as unknown[];
    list.forEach((l, i) =>
      expectFields(
        l,
        {
          id: isInt,
          name: isText,
          langCode: isText,
          sortOrder: isInt,
          dataComplete: (v) => typeof v === 'boolean',
        },
        `languages[${i}]`,
      ),
    );
    const codes = list.map((l) => (l as Obj).langCode);
    expect(codes).toContain('en');
    expect(codes).toContain('vi');
    expect(codes.length).toBeGreaterThanOrEqual(7);
    expect(list.some((l) => (l as Obj).id === 22)).toBe(true);
  });

  // Both addresses must pass the same checks, so the two versions cannot drift apart in shape.
  it.each(['/api/conv/categories', '/api/conv/categoriesV2'])(
    '%s gives the catalogue with its pictures',
    async (p) => {
      const list = (await data(`${p}?${langs}`)) as unknown[];
      const cats = list.map((c, i) => checkCategory(c, `categories[${i}]`));
      // These three must have child categories, so the nested case is really exercised; the check
      // after the loop asks for at least one top category with topics of its own.
      for (const id of [6, 7, 8]) {
        const c = cats.find((x) => x.id === id);
        expect((c?.children as unknown[]).length, `category ${id}`).toBeGreaterThan(0);
      }
      expect(cats.some((c) => (c.topics as unknown[]).length > 0)).toBe(true);
      // Flattens the tree, parents first, so the picture checks below reach categories at any
      // depth.
      const all = (cs: Obj[]): Obj[] => cs.flatMap((c) => [c, ...all(c.children as Obj[])]);
      // Adds up list lengths, so a topic listed under two categories counts twice.
      const topicCount = all(cats).reduce((n, c) => n + (c.topics as unknown[]).length, 0);
      expect(topicCount).toBeGreaterThanOrEqual(12);
      for (const c of all(cats)) {
        expect(
          fs.existsSync(mediaFile(c.imageUrl as string, '_512x512.jpg')),
          `picture of ${String(c.id)}`,
        ).toBe(true);
        for (const t of c.topics as Obj[]) {
          expect(fs.existsSync(mediaFile(t.imageUrl as string, '_512x512.jpg'))).toBe(true);
          expect(fs.existsSync(mediaFile(t.audioUrl as string, '.mp3'))).toBe(true);
        }
      }
    },
  );

  it('gives every topic its lines between two speakers, in both languages, with voices on disk', async () => {
    const cats = (await data(`/api/conv/categories?${langs}`)) as Obj[];
    // Collects the topics of the tree here, not the categories as the helper in the test above
    // does.
    const all = (cs: Obj[]): Obj[] =>
      cs.flatMap((c) => [...(c.topics as Obj[]), ...all(c.children as Obj[])]);
    const lengths: number[] = [];
    for (const topic of all(cats)) {
      const d = (await data(`/api/conv/topic/${String(topic.id)}?${langs}`)) as Obj;
      const talks = d.talks as Obj[];
      talks.forEach((t, i) => checkTalk(t, `topic ${String(topic.id)} talk ${i}`));
      lengths.push(talks.length);
      // A set keeps each name once, so its size is the number of speakers: one lone speaker fails
      // as surely as three.
      const speakers = new Set(talks.map((t) => (t.learnTranslate as Obj).character));
      expect(speakers.size).toBe(2);
      for (const t of talks) {
        expect(fs.existsSync(mediaFile((t.learnTranslate as Obj).audioUrl as string, '.mp3'))).toBe(true);
      }
      // The catalogue shows one line of each topic as a preview, and it must be the topic's first
      // line, equal in every field.
      expect(talks[0]).toEqual(topic.talk);
    }
    // No topic may have fewer than 6 lines or more than 12, and at least one must have the full
    // 12, so the upper end is covered by real data.
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(6);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(12);
    expect(lengths).toContain(12);
  });

  it('translates lines into the native language asked for', async () => {
    const vi = (await data(`/api/conv/topic/103?learnLang=1&nativeLang=22`)) as Obj;
    const es = (await data(`/api/conv/topic/103?learnLang=1&nativeLang=3`)) as Obj;
    const first = (d: Obj, side: string): Obj => ((d.talks as Obj[])[0] as Obj)[side] as Obj;
    // The line being learnt must not change with the native language. The translation must differ
    // in its sentence and also in its id, so two translations are not taken for the same record.
    expect(first(vi, 'learnTranslate')).toEqual(first(es, 'learnTranslate'));
    expect(first(vi, 'nativeTranslate').sentence).not.toEqual(first(es, 'nativeTranslate').sentence);
    expect(first(es, 'nativeTranslate').id).not.toEqual(first(vi, 'nativeTranslate').id);
  });

  it('gives each topic at least eight words with meanings, examples, voices and pictures', async () => {
    for (const id of [101, 104, 112]) {
      const words = ((await data(`/api/conv/words/${id}?${langs}`)) as Obj).words as Obj[];
      expect(words.length).toBeGreaterThanOrEqual(8);
      words.forEach((w, i) => {
        const where = `topic ${id} word ${i}`;
        const o = expectFields(
          w,
          { id: isInt, imageUrl: isUrl, pimoWord: isText, pimoMean: isText, pimoExample: isText },
          where,
        );
        const learn = expectFields(
          o.learnTranslate,
          { id: isInt, word: isText, mean: isText, phonetic: isText, audioUrl: isUrl, example: isText },
          where,
        );
        expectFields(o.nativeTranslate, { id: isInt, word: isText, mean: isText }, where);
        expect(learn.example).not.toBe('');
        // Word pictures are PNG files of 256 pixels, unlike the 512 pixel JPEG files of topics and
        // categories.
        expect(fs.existsSync(mediaFile(o.imageUrl as string, '_256x256.png')), where).toBe(true);
        expect(fs.existsSync(mediaFile(learn.audioUrl as string, '.mp3')), where).toBe(true);
      });
    }
  });

  it('gives one welcome line', async () => {
    checkTalk(await data(`/api/conv/welcome/?${langs}`), 'welcome');
  });

  it('pages the trends, three groups, then an empty page', async () => {
    const first = (await data(`/api/conv/trends?${langs}&page=0`)) as unknown[];
    expect(first).toHaveLength(3);
    first.forEach((t, i) => {
      const o = expectFields(
        t,
        { id: isInt, learnTranslate: title, nativeTranslate: title, topics: Array.isArray, sortOrder: isInt },
        `trend ${i}`,
      );
      expect((o.topics as unknown[]).length).toBeGreaterThan(0);
      (o.topics as unknown[]).forEach((x, j) => checkTopic(x, `trend ${i} topic ${j}`));
    });
    // All three groups fit on page 0. A page past the end is an empty list with status 200, and
    // the paging loop of the next test relies on the same rule.
    expect(await data(`/api/conv/trends?${langs}&page=1`)).toEqual([]);
  });

  it('pages the suggested topics until an empty page', async () => {
    const seen: number[] = [];
    // Has no upper limit: only an empty page ends it, so a server that repeated its last page
    // would run into the test's time limit.
    for (let p = 0; ; p++) {
      const page = (await data(`/api/conv/searchTopicsSuggest?${langs}&page=${p}`)) as unknown[];
      if (page.length === 0) break;
      page.forEach((t) => seen.push(checkTopic(t, 'suggestion').id as number));
    }
    // Holds when no topic came twice, which also catches pages that overlap.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThanOrEqual(12);
  });

  // The cases cover a plain word, a word in other letter case, and words that are not in the
  // language being learnt, one of them with accents.
  it.each([
    ['coffee', 103],
    ['TRAIN', 106],
    ['soupe', 104],
    ['cà phê', 103],
  ])('search "%s" finds lines of topic %i, in either language', async (text, topicId) => {
    const hits = (await data(
      `/api/conv/search?search=${encodeURIComponent(text)}&learnLang=1&nativeLang=4&page=0`,
    )) as Obj[];
    const viHits = (await data(
      `/api/conv/search?search=${encodeURIComponent(text)}&${langs}&page=0`,
    )) as Obj[];
    // Each text is searched under two native languages and the hits are put together, so a word
    // such as "soupe" has to be found under only one of them.
    const found = [...hits, ...viHits];
    expect(found.length).toBeGreaterThan(0);
    found.forEach((h, i) => {
      checkTopic(h.topic, `hit ${i}`);
      checkTalk(h.talk, `hit ${i}`);
    });
    expect(found.some((h) => (h.topic as Obj).id === topicId)).toBe(true);
  });

  it('treats the search text as data only', async () => {
    // Each text would have an effect if it were used as a query, path, markup or pattern; "%" or
    // ".*", for one, would then match every line. As plain text they occur in no line, so the
    // right answer is an empty list.
    for (const text of ["' OR 1=1 --", '../../etc/passwd', '<script>alert(1)</script>', '%', '.*']) {
      const hits = await data(`/api/conv/search?search=${encodeURIComponent(text)}&${langs}`);
      expect(hits, text).toEqual([]);
    }
  });

  it('suggests keywords that match the text, most searched first', async () => {
    const all = (await data(`/api/conv/keywords?search=&${langs}&page=0`)) as Obj[];
    all.forEach((k, i) => expectFields(k, { keyword: isText, hit: isInt }, `keyword ${i}`));
    const hits = all.map((k) => k.hit as number);
    // Compares with a sorted copy. Sorting hits itself would change it in place and the test would
    // compare the list with itself.
    expect(hits).toEqual([...hits].sort((a, b) => b - a));
    const tr = (await data(`/api/conv/keywords?search=tr&${langs}&page=0`)) as Obj[];
    expect(tr.map((k) => k.keyword)).toEqual(['train']);
    // Every keyword finds something.
    for (const k of all) {
      // Searches with the suggested keyword, so a suggestion that leads to an empty result fails
      // with the keyword as its message.
      const found = (await data(
        `/api/conv/search?search=${encodeURIComponent(k.keyword as string)}&${langs}`,
      )) as unknown[];
      expect(found.length, k.keyword as string).toBeGreaterThan(0);
    }
  });

  it('gives the pronunciation categories and their example words', async () => {
    const d = (await data('/api/conv/pronun/en')) as Obj;
    const cats = (d.category as unknown[]).map((c, i) =>
      expectFields(
        c,
        {
          id: isInt,
          sb: isText,
          en: isText,
          title_english: isText,
          category: isText,
          thumbnail: isUrl,
          short_video: isUrl,
          video_youtube: isText,
        },
        `category ${i}`,
      ),
    );
    const vocab = (d.vocabulary as unknown[]).map((v, i) =>
      expectFields(
        v,
        { id: isInt, mp3: isUrl, english: isText, phonetic: isText, category_id: isInt },
        `vocab ${i}`,
      ),
    );
    for (const c of cats) {
      // Without at least one example word a sound would have nothing to practise, so a category
      // that no vocabulary entry points to is an error.
      expect(vocab.filter((v) => v.category_id === c.id).length).toBeGreaterThan(0);
      for (const url of [c.thumbnail, c.short_video] as string[]) {
        // Puts back the same four characters that mediaFile cuts off, which gives the file's own
        // name: "sound_1" + ".jpg", or "sound_1." + "webm". This way it works for endings of
        // either length.
        expect(fs.existsSync(mediaFile(url, url.slice(-4)))).toBe(true);
      }
      // The stand-in player plays the lesson's local video.
      expect(
        fs.existsSync(path.join(serverRoot, 'media', 'pronun', `lesson_${String(c.video_youtube)}.webm`)),
      ).toBe(true);
    }
    for (const v of vocab) expect(fs.existsSync(mediaFile(v.mp3 as string, '.mp3'))).toBe(true);
  });
});

describe('grammar answers', () => {
  // A confidence must be a fraction: 0.62 passes and 1 does not. JSON keeps no difference between
  // 1 and 1.0, so a whole value in the data fails here.
  const isReal = (v: unknown): boolean => typeof v === 'number' && !Number.isInteger(v);

  // Checks one parse and, above all, that the graph's indexes point into its own token list.
  function checkSentence(m: Obj, where: string): void {
    expect(isText(m.sentence), where).toBe(true);
    const tokens = m.tokens as unknown[][];
    tokens.forEach((t) => {
      expect(t).toHaveLength(3);
      expect(t.every(isText), where).toBe(true);
    });
    // An arc arrives as [dependent, head, label], for example [0, 1, 'amod'].
    expect((m.dependencies as unknown[][]).every((d) => isInt(d[0]) && isInt(d[1]) && isText(d[2]))).toBe(
      true,
    );
    for (const g of m.graph as Obj[]) {
      expect(isReal(g.confidence), `${where} confidence`).toBe(true);
      // The object can be a clause with a predicate of its own, so both places are checked. A
      // missing or empty predicate is skipped, as in sentences whose graph names only a subject.
      for (const p of [g.predicate, (g.object as Obj | undefined)?.predicate]) {
        if (p && Object.keys(p).length > 0) {
          expect(
            Array.isArray((p as Obj).verbModifiersPrefix) && Array.isArray((p as Obj).verbModifiersSuffix),
          ).toBe(true);
          expect(((p as Obj).index as number) < tokens.length).toBe(true);
        }
      }
      const subject = g.subject as Obj | undefined;
      // Looking the token up covers a missing index as well as one past the end; both give
      // undefined.
      if (subject) expect(tokens[subject.index as number]).toBeDefined();
    }
  }

  it.each([101, 103])('answers one entry per sentence of the lines of topic %i', async (topicId) => {
    const d = (await data(`/api/conv/grammarly/${topicId}`)) as Obj;
    const entries = (d.grammaly as Obj).data as Obj[];
    const talks = ((await data(`/api/conv/topic/${topicId}?${langs}`)) as Obj).talks as Obj[];
    // Cuts each line into sentences at ".", "?" and "!", keeping the mark: "Good morning. Did you
    // sleep well?" gives two. A line of topic 101 or 103 with an abbreviation such as "Mr." would
    // be cut there too and no longer match the analyses.
    const sentences = talks.flatMap(
      (t) =>
        ((t.learnTranslate as Obj).sentence as string).match(/[^.?!]+[.?!]/g)?.map((x) => x.trim()) ?? [],
    );
    // Compares the whole list, so a missing, extra or misplaced sentence fails. The first
    // alternative is enough here, because the alternatives of an entry share their sentence.
    expect(entries.map((e) => ((e.alternatives as Obj[])[0] as Obj).sentence)).toEqual(sentences);
    entries.forEach((e, i) => (e.alternatives as Obj[]).forEach((a) => checkSentence(a, `entry ${i}`)));
    // The analyses give the app's choice rule something to choose: a later alternative that wins.
    const twoWithGraphs = entries.filter((e) => (e.alternatives as Obj[]).length >= 2);
    // Topic 101 has three such entries, for example "Do you want some tea?" with an empty graph
    // first and a full one second; topic 103 has one.
    expect(twoWithGraphs.length).toBeGreaterThan(0);
  });

  it("answers the sample topic's lines with the grammar tests' sample parses, one alternative each", async () => {
    const entries = (((await data('/api/conv/grammarly/114')) as Obj).grammaly as Obj).data as Obj[];
    const talks = ((await data(`/api/conv/topic/114?${langs}`)) as Obj).talks as Obj[];
    const parses = entries.map((e) => e.alternatives as Obj[]);
    // Checks two things at once: as many entries as lines, and one alternative in each.
    expect(parses.map((p) => p.length)).toEqual(talks.map(() => 1));
    // The samples are stored by name, but the answer holds only sentences, so they are looked up
    // by text here. That needs the sample sentences to differ from each other.
    const byText = new Map(Object.values(samples).map((sample) => [sample.sentence, sample]));
    parses.forEach(([parse], i) => {
      checkSentence(parse!, `entry ${i}`);
      // In line order: each line's own sentence.
      expect(parse).toEqual(byText.get((talks[i]!.learnTranslate as Obj).sentence as string));
    });
  });

  it('answers an empty list for a topic without analyses and 404 for an unknown id', async () => {
    // Topic 112 exists but has no analyses, which is an ordinary empty answer; only an id that
    // names nothing gives 404.
    expect(await data('/api/conv/grammarly/112')).toEqual({ grammaly: { data: [] } });
    expect((await get('/api/conv/grammarly/424242')).status).toBe(404);
  });

  it('answers the analyses of one line by its id', async () => {
    const d = (await data('/api/conv/grammarly/10102')) as Obj;
    expect(((d.grammaly as Obj).data as unknown[]).length).toBe(2);
  });
});

describe('authorisation and input', () => {
  it.each([
    ['no header', undefined],
    ['wrong secret', `Basic ${Buffer.from('com.test.app:wrong').toString('base64')}`],
    ['wrong id', `Basic ${Buffer.from('other:kolbunax').toString('base64')}`],
    ['bearer', 'Bearer abc'],
    ['empty credentials', 'Basic '],
    ['credentials without the scheme', Buffer.from('com.test.app:kolbunax').toString('base64')],
  ])('refuses %s with 401', async (_name, header) => {
    // Covers a path without an id, one with an id and one that changes a counter, so that a
    // request without valid credentials cannot count anything either.
    for (const p of ['/api/pimo/languages', '/api/conv/topic/101', '/api/conv/incrementViewTopic/101']) {
      // Calls fetch directly, because get would add the valid header. With undefined, no header is
      // sent at all.
      const r = await fetch(s.url + p, { headers: header === undefined ? {} : { authorization: header } });
      expect(r.status, p).toBe(401);
    }
  });

  it('takes the scheme name in any case', async () => {
    // The first six characters are "Basic ", so the credentials stay the same and only the
    // scheme's letter case changes.
    const header = `basic ${s.authorization.slice(6)}`;
    expect((await fetch(`${s.url}/api/pimo/languages`, { headers: { authorization: header } })).status).toBe(
      200,
    );
  });

  // An id must be plain decimal digits within range. "1e3" and "0x10" are here because Number
  // would accept them, and the eleven-digit one because digits alone are not enough. The answer is
  // 400, which keeps malformed ids apart from well-formed ones that name nothing.
  it.each(['abc', '1.5', '-1', '1e3', '0x10', '99999999999', '%20', '1%00'])(
    'refuses the id "%s" with 400',
    async (id) => {
      for (const p of [
        'topic',
        'words',
        'grammarly',
        'incrementViewTopic',
        'incrementLikeTopic',
        'incrementViewTalk',
      ]) {
        expect((await get(`/api/conv/${p}/${id}`)).status, `${p}/${id}`).toBe(400);
      }
    },
  );

  // A parameter given twice is refused, not settled by taking one of the values. An unknown
  // language is a bad query too, while a page past the end is a good query with an empty answer.
  it.each([
    ['page=x', 400],
    ['page=-1', 400],
    ['page=0&page=1', 400],
    ['learnLang=x', 400],
    ['nativeLang=999', 400],
    ['page=5', 200],
  ])('checks the query %s', async (query, status) => {
    expect((await get(`/api/conv/trends?${query}`)).status).toBe(status);
  });

  it('answers unknown records with 404', async () => {
    // The last case uses 101, which is a topic's id and no line's: the two kinds of id must not be
    // mixed up.
    for (const p of [
      'topic/1',
      'words/1',
      'incrementViewTopic/1',
      'decrementLikeTopic/1',
      'incrementViewTalk/101',
    ]) {
      expect((await get(`/api/conv/${p}`)).status, p).toBe(404);
    }
  });

  it('never answers 500 to random ids and queries (seeded)', async () => {
    // The fixed seed gives the same 150 addresses on each run, so a failure can be repeated, and
    // the address is in the message.
    const rnd = seededRandom(1234567).below;
    // Digits give some ids that are well formed; the rest are characters that mean something in
    // addresses, a letter outside ASCII and a NUL.
    const alphabet = '0123456789abc-._~%/?&=+ 01é\u0000';
    const piece = (): string => Array.from({ length: rnd(8) }, () => alphabet[rnd(alphabet.length)]).join('');
    for (let i = 0; i < 150; i++) {
      // Each piece is encoded, so a "/" or "?" in it arrives as part of the value and does not
      // change which route is asked.
      const p = `/api/conv/${['topic', 'search', 'keywords', 'grammarly', 'trends'][rnd(5)]}/${encodeURIComponent(piece())}?page=${encodeURIComponent(piece())}&search=${encodeURIComponent(piece())}`;
      const r = await get(p);
      expect([200, 400, 404], p).toContain(r.status);
    }
  });
});

describe('counters', () => {
  // Reads the topic from the first two pages of suggestions. If the topic ever moved to a later
  // page this would give undefined, and the tests using it would fail on reading its counters.
  const topicIn = async (id: number): Promise<Obj> => {
    const d = (await data(`/api/conv/searchTopicsSuggest?${langs}&page=0`)) as Obj[];
    const more = (await data(`/api/conv/searchTopicsSuggest?${langs}&page=1`)) as Obj[];
    return [...d, ...more].find((t) => t.id === id)!;
  };

  it('counts views and likes into later answers', async () => {
    const before = await topicIn(109);
    expect((await get('/api/conv/incrementViewTopic/109')).status).toBe(200);
    expect((await get('/api/conv/incrementLikeTopic/109')).status).toBe(200);
    await get('/api/conv/incrementLikeTopic/109');
    await get('/api/conv/decrementLikeTopic/109');
    const after = await topicIn(109);
    expect(after.views).toBe((before.views as number) + 1);
    // Two likes and one taken back leave one more than before. Comparing with the earlier figure
    // keeps the test free of the catalogue's starting numbers.
    expect(after.likes).toBe((before.likes as number) + 1);
    const cats = (await data(`/api/conv/categories?${langs}`)) as Obj[];
    const child = (cats.find((c) => c.id === 8)!.children as Obj[]).find((c) => c.id === 81)!;
    // Topic 109 is reached here through category 8 and its child 81, to show that the catalogue
    // and the suggestions read the same counters.
    expect((child.topics as Obj[]).find((t) => t.id === 109)!.views).toBe(after.views);
  });

  it('never counts likes below zero and counts line views', async () => {
    // Sixty is meant to be more than the topic's starting likes, so the count reaches zero and
    // further requests have to leave it there. A larger starting figure in the catalogue would
    // need more rounds.
    for (let i = 0; i < 60; i++) await get('/api/conv/decrementLikeTopic/110');
    expect((await topicIn(110)).likes).toBe(0);
    const r = await get('/api/conv/incrementViewTalk/10101');
    expect(r.status).toBe(200);
    await get('/api/conv/incrementViewTalk/10101');
    expect(s.counters.talkViews.get(10101)).toBe(2);
  });
});

describe('fault switches', () => {
  it('answers with the status switched on, for the paths and the number of times asked', async () => {
    // The media request in between must neither fail nor use up one of the two: the answers run
    // 503, 200 for the picture, 503, then 200 once both are spent.
    s.faults.set({ status: 503, times: 2 });
    expect((await get('/api/pimo/languages')).status).toBe(503);
    expect((await get('/media/topics/101_512x512.jpg')).status).toBe(200);
    expect((await get('/api/pimo/languages')).status).toBe(503);
    expect((await get('/api/pimo/languages')).status).toBe(200);
  });

  it('sends a final block with bad padding', async () => {
    s.faults.badPadding = true;
    // The answer itself arrives whole; the error comes only when the body is opened, so get must
    // not fail here.
    const body = await (await get('/api/pimo/languages')).text();
    expect(() => s.open(body)).toThrow(/bad decrypt|padding/i);
  });

  it('sends a broken gzip stream', async () => {
    s.faults.brokenGzip = true;
    const body = await (await get('/api/conv/topic/101')).text();
    // The messages are those of zlib, so the failure has to come from unpacking, one step after
    // the padding failure above.
    expect(() => s.open(body)).toThrow(/end of file|incorrect|invalid|unexpected/i);
  });

  it('drops the connection', async () => {
    s.faults.dropConnection = true;
    // No answer arrives at all, so fetch itself rejects. The request after the reset shows that
    // the server outlived the dropped connection.
    await expect(get('/api/pimo/languages')).rejects.toThrow();
    s.faults.reset();
    expect((await get('/api/pimo/languages')).status).toBe(200);
  });

  it('cuts an answer off after its first bytes', async () => {
    s.faults.cutAnswer = true;
    const answer = await get('/api/pimo/languages');
    // The status line and headers were sent before the cut, so the request looks successful and
    // only reading the body rejects. Code that checks the status alone would miss this.
    expect(answer.status).toBe(200);
    await expect(answer.text()).rejects.toThrow();
    s.faults.reset();
    expect((await get('/api/pimo/languages')).status).toBe(200);
  });

  it('holds answers while the delay is on and lets them go when it is switched off', async () => {
    // A minute is far longer than the test may take, so it can pass only if switching the delay
    // off releases the answer already held.
    s.faults.delayMs = 60_000;
    let settled = false;
    const pending = get('/api/pimo/languages').then((r) => {
      settled = true;
      return r;
    });
    // Waits until the server really holds the request; checking settled earlier would prove
    // nothing, since the request might not have arrived yet.
    await expect.poll(() => s.faults.heldCount).toBe(1);
    expect(settled).toBe(false);
    s.faults.delayMs = 0;
    expect((await pending).status).toBe(200);
  });

  it("keeps each scope's faults apart: tests running at once neither see nor end each other's", async () => {
    // The scope travels in a header; requests without one, as in the other tests, belong to none
    // of the named scopes.
    const inScope = (scope: string) => get('/api/pimo/languages', { 'x-test-scope': scope });
    s.faults.set({ status: 503, scope: 'a' });
    s.faults.set({ delayMs: 60_000, scope: 'b', pathPrefix: '/media/' });
    // Scope a meets its 503. Scope b has only a delay on /media/, which this address is not under,
    // and c has no faults, so both answer 200.
    const statuses = await Promise.all(['a', 'b', 'c'].map(async (scope) => (await inScope(scope)).status));
    expect(statuses).toEqual([503, 200, 200]);
    expect((await get('/api/pimo/languages')).status).toBe(200);
    const heldInB = fetch(`${s.url}/media/topics/101_512x512.jpg`, { headers: { 'x-test-scope': 'b' } });
    await expect.poll(() => s.faults.heldCount).toBe(1);

    // Clearing scope a must leave the download held in scope b, which the held count of 1 confirms
    // two steps later.
    expect((await fetch(`${s.url}/__test/faults?scope=a`, { method: 'DELETE' })).status).toBe(200);
    expect((await inScope('a')).status).toBe(200);
    expect(s.faults.heldCount).toBe(1);
    // Setting the delay to 0 in the scope that holds the download lets it go. After that, b can be
    // given a different fault for another prefix.
    s.faults.set({ delayMs: 0, scope: 'b' });
    expect((await heldInB).status).toBe(200);
    expect((await inScope('b')).status).toBe(200);
    s.faults.set({ status: 500, scope: 'b', pathPrefix: '/api/' });
    expect((await inScope('b')).status).toBe(500);
  });

  it('is reachable over HTTP under /__test/ and refuses bad switches', async () => {
    const post = (body: unknown): Promise<Response> =>
      fetch(`${s.url}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ status: 500, pathPrefix: '/api/conv/' })).status).toBe(200);
    expect((await get('/api/conv/topic/101')).status).toBe(500);
    expect((await get('/api/pimo/languages')).status).toBe(200);
    // In turn: a status below the HTTP range, a negative delay, text where a boolean belongs, an
    // unknown switch, and an array in place of an object. Refusing them keeps a mistyped switch
    // from quietly testing nothing.
    for (const bad of [{ status: 99 }, { delayMs: -1 }, { badPadding: 'yes' }, { nothing: 1 }, [1]]) {
      expect((await post(bad)).status, JSON.stringify(bad)).toBe(400);
    }
    expect((await fetch(`${s.url}/__test/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await get('/api/conv/topic/101')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records requests with the authorisation redacted', async () => {
    await get(`/api/conv/topic/101?${langs}`);
    const entry = s.requestLog.find((e) => e.path.startsWith('/api/conv/topic/101'))!;
    expect(entry).toMatchObject({ method: 'GET', path: `/api/conv/topic/101?${langs}`, status: 200 });
    // Only the credentials are hidden: the scheme stays visible, and so do the other headers, as
    // the next check shows.
    expect(entry.headers.authorization).toBe('Basic ***');
    expect(entry.headers.gzencode).toBe('1');
    const logged = await (await fetch(`${s.url}/__test/requests`)).text();
    // Looks for the bare credentials without "Basic ", so they are found wherever they might
    // appear in the log that is sent out.
    expect(logged).not.toContain(s.authorization.slice(6));
  });

  it('shows how many media downloads were in flight at once', async () => {
    // The delay holds the downloads on the server until all three have arrived. Without it a quick
    // one could finish before the next began, and the overlap would depend on luck.
    s.faults.set({ delayMs: 60_000, pathPrefix: '/media/' });
    const names = ['101_512x512.jpg', '102_512x512.jpg', '103_512x512.jpg'];
    const pending = names.map((n) => fetch(`${s.url}/media/topics/${n}`).then((r) => r.arrayBuffer()));
    await expect.poll(() => s.faults.heldCount).toBe(3);
    s.faults.reset();
    await Promise.all(pending);
    // The client can have the whole body shortly before the server notes the end of the request,
    // so the test waits for three finished entries before it counts.
    await expect.poll(() => s.requestLog.filter((e) => e.endSeq !== undefined).length).toBe(3);
    expect(maxInFlight(s.requestLog)).toBe(3);
    // Empties the array in place, so s.requestLog remains the same array. The second round must be
    // counted without the first.
    s.requestLog.length = 0;
    for (const n of names) await (await fetch(`${s.url}/media/topics/${n}`)).arrayBuffer();
    await expect.poll(() => s.requestLog.filter((e) => e.endSeq !== undefined).length).toBe(3);
    // Each download is read to its end before the next is asked for, so no two overlap.
    expect(maxInFlight(s.requestLog)).toBe(1);
  });
});

describe('files and pages', () => {
  it('serves media without authorisation and nothing outside the media folder', async () => {
    const r = await fetch(`${s.url}/media/voices/talk_10101.mp3`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('audio/mpeg');
    // The first two are resolved by the URL parser before sending and arrive as /src/app.ts. The
    // third keeps its encoded slash and reaches the media route as written. The last is an
    // ordinary missing file.
    for (const p of [
      '/media/../src/app.ts',
      '/media/%2e%2e/src/app.ts',
      '/media/..%2fsrc%2fapp.ts',
      '/media/voices/none.mp3',
    ]) {
      const res = await fetch(s.url + p);
      expect([400, 403, 404], p).toContain(res.status);
      // The name stands in the source of app.ts, so finding it in an answer would mean that the
      // file had been sent, whatever the status.
      expect(await res.text(), p).not.toContain('buildServer');
    }
  });

  it.each(['terms', 'privacy'])('serves the %s page', async (name) => {
    const r = await fetch(`${s.url}/public_static/${name}.html`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('serves the built app with the single-page fallback', async () => {
    // A tiny build in a folder of its own, so the test needs no real build and can remove
    // everything afterwards.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
    const app = await buildServer({ distDir: dist });
    try {
      // An address that looks like a page of the app gets index.html, and the app sorts out the
      // route. A missing file under /assets/ or an unknown API path must not, or the browser would
      // receive HTML where it expects a script or data.
      for (const [url, status, body] of [
        ['/', 200, 'app'],
        ['/topic?id=3', 200, 'app'],
        ['/assets/main.js', 200, 'console'],
        ['/assets/missing.js', 404, 'Not found'],
        ['/api/conv/nothing', 404, 'Not found'],
        // Not a file path of the app, so not the file server's "forbidden" either.
        ['/api/conv/search/%2F%20x%00', 404, 'Not found'],
        // The stand-in lesson player's own prefix never gets the app.
        ['/player/iframe_api.js', 200, 'window.YT'],
        ['/player/anything', 404, 'Not found'],
      ] as const) {
        // inject passes the request to the server in memory, so this second server needs no port.
        const r = await app.inject({ url });
        expect(r.statusCode, url).toBe(status);
        expect(r.body, url).toContain(body);
      }
      // Without test mode there are no test endpoints and no faults.
      expect((await app.inject({ url: '/__test/faults' })).statusCode).toBe(404);
      expect(app.standIn).toBeNull();
    } finally {
      await app.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('sends the build compressed, brotli first, with hashed files kept for a year', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    // Long and repetitive, so compression has something to gain, and the unpacked text can be
    // compared with it exactly.
    const script = `console.log(${JSON.stringify('x'.repeat(4000))})`;
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'sw.js'), '// worker');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'main-1a2b.js'), script);
    await compressFiles(dist);
    const app = await buildServer({ distDir: dist });
    try {
      const asset = '/assets/main-1a2b.js';
      // A client that accepts both gets brotli, and one that accepts neither gets the plain file
      // with no content-encoding header at all.
      for (const [accept, encoding] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const r = await app.inject({ url: asset, headers: { 'accept-encoding': accept } });
        expect(r.statusCode, accept).toBe(200);
        expect(r.headers['content-encoding'], accept).toBe(encoding);
        // 31536000 seconds are 365 days. That is right only because the name carries a hash:
        // changed content gets a new name, so the old copy is never asked for again.
        expect(r.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable');
        // Tells caches between server and browser to keep the encodings apart, so a brotli copy is
        // not handed to a client that cannot read it. It is expected on the plain answer too.
        expect(r.headers['vary'], accept).toMatch(/accept-encoding/i);
        // The raw bytes are needed, because turning compressed data into a string would damage it.
        const body = r.rawPayload;
        const plain =
          encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
        expect(plain.toString(), accept).toBe(script);
      }
      // These addresses stay the same from build to build, so the browser must ask each time
      // whether its copy is current; otherwise it would hold on to an old page that names old
      // assets.
      for (const url of ['/', '/sw.js', '/topic?id=3']) {
        const r = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
        expect(r.headers['cache-control'], url).toBe('no-cache');
      }
      // Answers made by the server are compressed on the way.
      const api = await app.inject({
        url: '/api/conv/categories',
        headers: { 'accept-encoding': 'gzip', authorization: s.authorization },
      });
      expect(api.statusCode).toBe(200);
      expect(api.headers['content-encoding']).toBe('gzip');
      // Content answers change with counters and need credentials, so they are not to be kept in
      // any cache.
      expect(api.headers['cache-control']).toBe('no-store');
    } finally {
      await app.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('uses the configured pair and key', async () => {
    // A second server with its own pair and a key of 32 bytes, running beside the shared one so
    // that each can be tried with the other's values.
    const other = await startStandIn({
      clientId: 'x',
      clientSecret: 'y',
      contentKey: Buffer.alloc(32, 7).toString('base64'),
    });
    try {
      const r = await fetch(`${other.url}/api/pimo/languages`, {
        headers: { authorization: other.authorization },
      });
      const body = await r.text();
      expect(other.open(body).data).toBeInstanceOf(Array);
      // The shared server's open uses its own key and must fail on this body. Together with the
      // line above it shows that the configured key was really used.
      expect(() => s.open(body)).toThrow();
      expect(
        (await fetch(`${other.url}/api/pimo/languages`, { headers: { authorization: s.authorization } }))
          .status,
      ).toBe(401);
    } finally {
      // beforeAll and afterAll look after the shared server only, so this one has to be closed
      // here, also when a check fails.
      await other.close();
    }
  });
});
