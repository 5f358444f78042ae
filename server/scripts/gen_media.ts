// Regenerates server/media from the catalogue with Debian's tools (espeak-ng, ImageMagick, ffmpeg).
// Run: node --import tsx server/scripts/gen_media.ts   (apt-get install espeak-ng imagemagick ffmpeg)
// With topic ids as arguments only those topics' media are written, so the other files stay as they are.
// With --lessons it writes only the lesson videos, from the sound pictures already there (ffmpeg alone).
// The server only reads the results; it needs none of these tools.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { loadCatalogue, type CategorySource } from '../src/catalogue.ts';

const run = promisify(execFile);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = path.join(serverDir, 'media');
/**
 * Holds the wav files and join lists that are needed only during the run. Both the lessons path
 * and the full path remove it when they finish.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'gen-media-'));
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const convert = fs.existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';

const catalogue = loadCatalogue(path.join(serverDir, 'content'));
const lessonsOnly = process.argv.includes('--lessons');
/**
 * Each remaining argument must be a topic id. Text such as "abc" becomes NaN, which matches no
 * topic and is refused by the check below, before any tool runs.
 */
const onlyTopics = process.argv
  .slice(2)
  .filter((arg) => arg !== '--lessons')
  .map(Number);
if (onlyTopics.some((id) => !catalogue.topics.has(id))) {
  throw new Error(`No such topic in ${onlyTopics.join(' ')}`);
}
/**
 * Decides more than the topics: the welcome line, the category pictures and the pronunciation
 * media belong to no topic, so they are written only when no ids are given.
 */
const everything = onlyTopics.length === 0;
for (const dir of ['voices', 'topics', 'categories', 'words', 'pronun']) {
  fs.mkdirSync(path.join(mediaDir, dir), { recursive: true });
}

/** Runs the tasks with a few at a time. */
async function pool(tasks: (() => Promise<void>)[], size = os.availableParallelism()): Promise<void> {
  // Shared by the workers. Taking a task and moving the counter happen with no await between them,
  // so no task is run twice: with 5 tasks and 2 workers, whoever finishes first takes the third.
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < tasks.length) {
      const task = tasks[next++];
      if (task) await task();
    }
  };
  // Settles when every worker has run out of tasks, and rejects as soon as one task fails.
  await Promise.all(Array.from({ length: size }, worker));
}

/** The lesson video of a sound: its card over a tone, a few seconds long, with its own name from the lesson id. */
async function lessonVideo(c: { id: number; video_youtube: string }): Promise<void> {
  // The id becomes part of a file name, and the lesson player accepts ids by this same pattern, so
  // an id outside it could not be played anyway.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(c.video_youtube))
    throw new Error(`Unusable lesson id ${c.video_youtube}`);
  // The looped picture has no end of its own, so -t limits the clip to 4 seconds. The tone rises
  // 55 Hz per sound id, 440 Hz for id 2. The card is scaled to 180 pixels square and centred in
  // 320x180, leaving (320 - 180) / 2 = 70 black pixels on each side.
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-framerate',
    '10',
    '-i',
    path.join(mediaDir, 'pronun', `sound_${c.id}.jpg`),
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${330 + c.id * 55}:sample_rate=48000`,
    '-t',
    '4',
    '-c:v',
    'libvpx',
    '-b:v',
    '60k',
    '-vf',
    'scale=180:180,pad=320:180:(ow-iw)/2:0:black',
    '-c:a',
    'libopus',
    '-b:a',
    '24k',
    '-shortest',
    path.join(mediaDir, 'pronun', `lesson_${c.video_youtube}.webm`),
  ]);
}

// "--lessons": only the lesson videos, from the sound pictures already written (needs ffmpeg alone).
if (lessonsOnly) {
  await pool(catalogue.pronunciation.map((c) => () => lessonVideo(c)));
  fs.rmSync(work, { recursive: true, force: true });
  console.log(`Lesson videos written to ${path.join(mediaDir, 'pronun')}`);
  // Ends the run here, so none of the speech and picture work below is queued.
  process.exit(0);
}

const palette = [
  '#e57373',
  '#f06292',
  '#ba68c8',
  '#7986cb',
  '#4fc3f7',
  '#4db6ac',
  '#81c784',
  '#ffb74d',
  '#a1887f',
];
/**
 * Ids wrap around the nine colours: 103 % 9 = 4 gives '#4fc3f7'. The same id gives the same colour
 * on every run.
 */
const colourOf = (id: number): string => palette[id % palette.length] ?? '#7986cb';

async function speak(text: string, gender: 'male' | 'female', wav: string): Promise<void> {
  const voice = gender === 'female' ? 'en-us+f3' : 'en-us+m3';
  await run('espeak-ng', ['-v', voice, '-s', '150', '-w', wav, text]);
}

async function toMp3(wav: string, mp3: string): Promise<void> {
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '24k',
    mp3,
  ]);
}

/**
 * Writes the mp3 and returns the wav it came from, so that the lines of a topic can later be
 * joined from the wav files instead of from compressed sound.
 */
async function voice(text: string, gender: 'male' | 'female', name: string): Promise<string> {
  const wav = path.join(work, `${name}.wav`);
  await speak(text, gender, wav);
  await toMp3(wav, path.join(mediaDir, 'voices', `${name}.mp3`));
  return wav;
}

/** A flat picture: a two-colour gradient with a caption. */
async function picture(
  caption: string,
  id: number,
  size: number,
  out: string,
  pointSize: number,
): Promise<void> {
  // The second colour lies three places further on, so the two ends differ: id 103 runs from
  // palette entry 4 to entry 7.
  const from = colourOf(id);
  const to = colourOf(id + 3);
  // The order of the arguments matters: the first -size is for the gradient, the second for the
  // caption laid over it. With no height given, the caption wraps at 86 percent of the width, 440
  // pixels for a 512 picture. The characters %, @ and \ are removed because ImageMagick gives them
  // a meaning of their own in caption text.
  const args = [
    '-size',
    `${size}x${size}`,
    `gradient:${from}-${to}`,
    '-font',
    font,
    '-fill',
    'white',
    '-gravity',
    'center',
    '-size',
    `${Math.round(size * 0.86)}x`,
    '-background',
    'none',
    '-pointsize',
    String(pointSize),
    `caption:${caption.replace(/[%@\\]/g, '')}`,
    '-composite',
    '-strip',
  ];
  if (out.endsWith('.png')) args.push('-colors', '32', `PNG8:${out}`);
  else args.push('-quality', '55', out);
  await run(convert, args);
}

/**
 * Work is only queued here and starts with the first pool call, after the whole catalogue has been
 * walked.
 */
const tasks: (() => Promise<void>)[] = [];
const topicWavs = new Map<number, string[]>();

for (const topic of catalogue.topics.values()) {
  if (!everything && !onlyTopics.includes(topic.id)) continue;
  const wavs: string[] = [];
  // Stored while still empty; the voice tasks fill this same array, and the joins read it after
  // the first pool has ended.
  topicWavs.set(topic.id, wavs);
  topic.lines.forEach((line, i) => {
    const gender = topic.speakers[line.speaker]?.gender ?? 'male';
    tasks.push(async () => {
      // Stored by line number and not pushed, because the tasks finish in any order and the joined
      // sound must follow the dialogue.
      wavs[i] = await voice(line.texts.en ?? '', gender, `talk_${line.id}`);
    });
  });
  for (const word of topic.words) {
    const [text] = word.texts.en ?? [''];
    tasks.push(async () => {
      await voice(text, 'female', `word_${word.id}`);
      await picture(text, word.id, 256, path.join(mediaDir, 'words', `${word.id}_256x256.png`), 30);
    });
  }
  tasks.push(() =>
    picture(
      topic.titles.en ?? '',
      topic.id,
      512,
      path.join(mediaDir, 'topics', `${topic.id}_512x512.jpg`),
      52,
    ),
  );
}
const welcome = catalogue.catalogue.welcome;
if (everything) {
  tasks.push(async () => {
    await voice(welcome.texts.en ?? '', welcome.gender, `talk_${welcome.id}`);
  });
}
/**
 * Puts each category before its descendants in one flat list, so nested categories get pictures
 * too.
 */
const categories = (list: CategorySource[]): CategorySource[] =>
  list.flatMap((c) => [c, ...categories(c.children)]);
for (const c of everything ? categories(catalogue.catalogue.categories) : []) {
  tasks.push(() =>
    picture(c.titles.en ?? '', c.id, 512, path.join(mediaDir, 'categories', `${c.id}_512x512.jpg`), 56),
  );
}
const soundWavs = new Map<number, string[]>();
for (const c of everything ? catalogue.pronunciation : []) {
  const wavs: string[] = [];
  soundWavs.set(c.id, wavs);
  c.examples.forEach((e, i) => {
    tasks.push(async () => {
      const wav = path.join(work, `vocab_${e.id}.wav`);
      await speak(e.english, 'male', wav);
      await toMp3(wav, path.join(mediaDir, 'pronun', `vocab_${e.id}.mp3`));
      wavs[i] = wav;
    });
  });
  tasks.push(() => picture(`/${c.sb}/`, c.id, 256, path.join(mediaDir, 'pronun', `sound_${c.id}.jpg`), 72));
}
// Everything below reads wav files or sound cards made by these tasks, so the first pool must end
// before the second starts.
await pool(tasks);

/** Joins wav files with a short pause between them. */
async function joinWavs(wavs: string[], out: string): Promise<void> {
  const gap = path.join(work, 'gap.wav');
  if (!fs.existsSync(gap)) {
    await run('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'anullsrc=r=22050:cl=mono',
      '-t',
      '0.6',
      gap,
    ]);
  }
  // The list is named after the output, so joins running at once do not share one. A pause follows
  // each file, the last included: three lines give three pauses. The paths are absolute, which the
  // concat reader accepts only with -safe 0.
  const list = path.join(work, `${path.basename(out)}.txt`);
  fs.writeFileSync(list, wavs.flatMap((w) => [`file '${w}'`, `file '${gap}'`]).join('\n'));
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    list,
    '-ac',
    '1',
    '-ar',
    '22050',
    out,
  ]);
}

const finals: (() => Promise<void>)[] = [];
for (const [topicId, wavs] of topicWavs) {
  finals.push(async () => {
    const joined = path.join(work, `topic_${topicId}.wav`);
    await joinWavs(wavs, joined);
    await toMp3(joined, path.join(mediaDir, 'topics', `${topicId}.mp3`));
  });
}
// Filled only in a full run, so with topic ids given this loop adds nothing.
for (const [soundId, wavs] of soundWavs) {
  finals.push(async () => {
    const joined = path.join(work, `sound_${soundId}.wav`);
    await joinWavs(wavs, joined);
    // A short clip: the sound's card with its example words spoken.
    await run('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-loop',
      '1',
      '-framerate',
      '5',
      '-i',
      path.join(mediaDir, 'pronun', `sound_${soundId}.jpg`),
      '-i',
      joined,
      '-c:v',
      'libvpx',
      '-b:v',
      '40k',
      '-vf',
      'scale=160:160',
      '-c:a',
      'libopus',
      '-b:a',
      '16k',
      '-shortest',
      path.join(mediaDir, 'pronun', `sound_${soundId}.webm`),
    ]);
  });
}
// Waits for the second pool because each lesson video is made from the sound card written in the
// first.
for (const c of everything ? catalogue.pronunciation : []) finals.push(() => lessonVideo(c));
await pool(finals);
fs.rmSync(work, { recursive: true, force: true });
console.log(`Media written to ${mediaDir}`);
