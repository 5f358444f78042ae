/*
 * Drives the recording and recognition of practice items with a simulated clock, fake recorders,
 * fake speech engines and a temporary directory in memory. `watch` collects all that an item's
 * four streams send, and the cases compare those lists, the sounds, the banners and the state of
 * the microphone. An attempt ends only when its time window has passed or a stop has run, so a
 * case starts it, moves the clock and awaits it afterwards. The last groups cover the split of a
 * sentence into spoken, current and remaining text, and the identity of the streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioRecorders } from '../../kelto/platform/recorder';
import { FakeAudioRecorders } from '../../kelto/platform/recorder_fake';
import { speechToText } from '../../kelto/platform/speech_recognizer';
import { FakeSpeechToTextEngines } from '../../kelto/platform/speech_recognizer_fake';
import { temporaryDirectory } from '../../kelto/platform/temp_directory';
import { MemoryTemporaryDirectory } from '../../kelto/platform/temp_directory_fake';
import { NotificationManager, ShowNotificationType } from '../../kelto_notification/notification_manager';
import { GameConst } from '../game_const';
import { SpeechRecognizer } from '../speech_recognizer';
import { ConvTalk } from './conv_talk';
import { ConvTalkRecorderStatus as R, ConvTalkSpeechToTextStatus as S } from './conv_talk_status';
import { ConvTalkTranslate } from './conv_talk_translate';
import type { ConvTalkVoicePlayProgress } from './conv_talk_voice_play_progress';
import { PimoWord } from './pimo_word';
import { PimoWordTranslate } from './pimo_word_translate';
import { ProVocabulary } from './pro_vocabulary';
import { kRecorderPermissionText, recognitionWindowMs, recordingWindowMs } from './speech_record_mixin';

let directory: MemoryTemporaryDirectory;
let recorders: FakeAudioRecorders;
let engines: FakeSpeechToTextEngines;
/**
 * Sounds in the order they were asked for; together with `banners` it is emptied before each case.
 */
let events: string[];
let banners: string[];

/** A line whose reference length is `length`; undefined keeps the real measure, null gives none. */
function talk(sentence: string, id: number | null = 7, length?: number | null): ConvTalk {
  // Null has to stand for "no id", because passing undefined would bring in the default of 7.
  const line = new ConvTalk(id ?? undefined, { learnTranslate: new ConvTalkTranslate({ sentence }) });
  // Replaces the measure on this one line only, so other lines in the same case keep theirs.
  if (length !== undefined) vi.spyOn(line, 'getTalkAudioDuration').mockResolvedValue(length);
  return line;
}

/**
 * Call it before the attempt starts, or the first statuses are missed. The returned arrays go on
 * filling while the case runs.
 */
function watch(line: ConvTalk) {
  const recorder: R[] = [];
  const speech: S[] = [];
  const progress: ConvTalkVoicePlayProgress[] = [];
  const results: string[] = [];
  line.recorderStatus.subscribe((s) => recorder.push(s));
  line.recognizerStatusStream.subscribe((s) => speech.push(s));
  line.audioPlayingProgressStream.subscribe((p) => progress.push(p));
  line.recognizerResultStream.subscribe((r) => results.push(r.recognizedText));
  return { recorder, speech, progress, results };
}

/** Lets every pending promise settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Comes first so that timers and dates used from here on belong to the simulated clock.
  vi.useFakeTimers();
  directory = new MemoryTemporaryDirectory();
  temporaryDirectory.bind(directory);
  // The recorder writes into the same directory that the code under test is bound to, so a
  // finished recording can be looked up in `directory.files`.
  recorders = new FakeAudioRecorders(directory);
  audioRecorders.bind(recorders.factory);
  engines = new FakeSpeechToTextEngines();
  speechToText.bind(engines.factory);
  SpeechRecognizer.localeSource = () => 'en_US';
  events = [];
  banners = [];
  // Sounds finish at once and are only noted, so they add nothing to the measured times.
  vi.spyOn(GameConst, 'soundEffectByName').mockImplementation((name) => {
    events.push(`sound ${name}`);
    return Promise.resolve();
  });
  // Each banner is checked for an empty title and the banner type as it is shown; the cases then
  // compare only the body text.
  vi.spyOn(NotificationManager.instance, 'showNotification').mockImplementation((title, body, type) => {
    expect(title).toBe('');
    expect(type).toBe(ShowNotificationType.MaterialBanner);
    banners.push(body);
    return Promise.resolve();
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('windows', () => {
  // From 1500 ms on, both windows are one and a half times the reference: 1500 gives 2250 and 2000
  // gives 3000. Below that they are fixed at 1500 ms for recording and 2500 ms for listening, as
  // 1499 and 1200 show.
  it.each([
    [1499, 1500, 2500],
    [1500, 2250, 2250],
    [2000, 3000, 3000],
    [1200, 1500, 2500],
  ])('a reference of %d ms records for %d ms and listens for %d ms', (length, record, recognize) => {
    expect(recordingWindowMs(length)).toBe(record);
    expect(recognitionWindowMs(length)).toBe(recognize);
  });

  it('a line without a voice and with 12 characters records for 1500 ms', async () => {
    const line = talk('Hello there!', 3);
    const seen = watch(line);
    // Kept without awaiting: the promise settles only after the clock has been moved past the
    // window.
    const done = line.recorderTalk();
    await settle();
    expect(seen.recorder.at(-1)).toBe(R.recording);
    const startedAt = Date.now();
    // Stops one millisecond short of the window, so the next step pins its end exactly.
    await vi.advanceTimersByTimeAsync(1499);
    expect(seen.recorder).not.toContain(R.saving);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.recorder.at(-1)).toBe(R.saving);
    expect(Date.now() - startedAt).toBe(1500);
    // Saving takes up to another second before the status becomes done.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(seen.recorder.at(-1)).toBe(R.done);
  });

  it('the ticker of a 2250 ms window sends 45 values 50 ms apart, the last 1.0', async () => {
    // A reference of 1500 ms gives a listening window of 1500 * 1.5 = 2250 ms, and 2250 / 50 makes
    // 45 ticks.
    const line = talk('Hi', 1, 1500);
    const seen = watch(line);
    void line.speechRecognitionTalk();
    await settle();
    const times: number[] = [];
    line.audioPlayingProgressStream.subscribe(() => times.push(Date.now()));
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.progress).toHaveLength(45);
    // Uses the division itself rather than a running sum of steps, since the comparison is exact
    // and added fractions would drift.
    expect(seen.progress.map((p) => p.progress)).toEqual(
      Array.from({ length: 45 }, (_, i) => ((i + 1) * 50) / 2250),
    );
    expect(seen.progress.at(-1)?.progress).toBe(1);
    // After the slice, `times[i]` is the moment just before `t`, so 45 moments give 44 gaps.
    expect(times.slice(1).map((t, i) => t - (times[i] ?? 0))).toEqual(Array(44).fill(50));
    // Ticks carry the whole sentence and no current word; the split into words belongs to playback
    // progress.
    expect(seen.progress.every((p) => p.playedText === 'Hi' && p.currentWord === undefined)).toBe(true);
  });
});

describe('recording', () => {
  it('a full recording: its statuses, the file, the sounds and the released microphone', async () => {
    const line = talk('Good morning', 12);
    const seen = watch(line);
    // The recording waits for its window and the window for the clock, so both have to run
    // together; awaiting the recording first would never end.
    await Promise.all([line.recorderTalk(), vi.advanceTimersByTimeAsync(5000)]);
    // Repeated values are part of the check: the stream sends a status again even when it has not
    // changed.
    expect(seen.recorder).toEqual([
      R.waiting,
      R.waiting,
      R.waiting,
      R.recording,
      R.recording,
      R.saving,
      R.done,
    ]);
    expect(line.currentRecorderStatus).toBe(R.done);
    expect(line.isRecorderStatusDone).toBe(true);
    expect(recorders.last?.starts).toEqual([
      {
        path: '/temporary/_talk_record_12.m4a',
        config: { encoder: 'aacLc', bitRate: 128000, sampleRate: 44100 },
      },
    ]);
    // The recorder is started with a full path, while the directory lists the file by its bare
    // name.
    expect(directory.files.get('_talk_record_12.m4a')?.size).toBeGreaterThan(0);
    expect(events).toEqual(['sound voice_start.mp3', 'sound voice_stop.mp3']);
    expect(recorders.last?.released).toBe(true);
    expect(recorders.last?.microphoneOpen).toBe(false);
  });

  it('deletes the old recording before the start sound', async () => {
    const line = talk('Again', 5);
    await directory.write('/temporary/_talk_record_5.m4a', new Blob(['old']));
    // Drops the entry made by the preparing write, leaving only what the recording itself does.
    directory.log.length = 0;
    const original = GameConst.soundEffectByName;
    // Looks into the directory at the moment the sound is played, which is what proves the order;
    // checking afterwards would find the new file.
    vi.mocked(original).mockImplementation((name) => {
      events.push(`sound ${name} with ${directory.files.has('_talk_record_5.m4a') ? 'old file' : 'no file'}`);
      return Promise.resolve();
    });
    await Promise.all([line.recorderTalk(), vi.advanceTimersByTimeAsync(5000)]);
    expect(events[0]).toBe('sound voice_start.mp3 with no file');
    expect(directory.log).toEqual(['delete _talk_record_5.m4a', 'write _talk_record_5.m4a']);
  });

  it.each([
    ['refused', false],
    ['a failing permission query', new Error('query failed')],
  ])('%s: the banner, waiting then fail, the recorder released', async (_name, permission) => {
    recorders.permission = permission;
    const line = talk('Hello', 2);
    const seen = watch(line);
    // Needs no clock: a refusal ends the attempt before any window is opened.
    await line.recorderTalk();
    expect(seen.recorder).toEqual([R.waiting, R.fail]);
    expect(banners).toEqual([kRecorderPermissionText]);
    expect(recorders.last?.released).toBe(true);
    // After a refusal there is nothing to stop, so no further status may be sent.
    await line.stopRecorderTalk();
    expect(seen.recorder).toEqual([R.waiting, R.fail]);
  });

  it('a second stop does nothing: one saving, one done', async () => {
    const line = talk('Hello', 2);
    const seen = watch(line);
    const attempt = line.recorderTalk();
    await settle();
    const first = line.stopRecorderTalk();
    // Called while the first stop is still pending, so the guard has to take effect at once and
    // not when the stop completes.
    const second = line.stopRecorderTalk();
    await vi.advanceTimersByTimeAsync(5000);
    await Promise.all([attempt, first, second]);
    expect(seen.recorder.filter((s) => s === R.saving)).toHaveLength(1);
    expect(seen.recorder.filter((s) => s === R.done)).toHaveLength(1);
    expect(seen.recorder.at(-1)).toBe(R.done);
  });

  it('a recorder that cannot start: fail, released, and a later stop does nothing', async () => {
    recorders.failStart = true;
    const line = talk('Hello', 2);
    const seen = watch(line);
    await Promise.all([line.recorderTalk(), vi.advanceTimersByTimeAsync(100)]);
    expect(seen.recorder.at(-1)).toBe(R.fail);
    expect(recorders.last?.released).toBe(true);
    // The length is taken after the failure, so any status sent by the late stop would show.
    const before = seen.recorder.length;
    await Promise.all([line.stopRecorderTalk(), vi.advanceTimersByTimeAsync(2000)]);
    expect(seen.recorder).toHaveLength(before);
  });

  it('a failed stop closes the microphone and does not block the next recording', async () => {
    recorders.failStop = true;
    const line = talk('Hello', 2);
    const seen = watch(line);
    await Promise.all([line.recorderTalk(), vi.advanceTimersByTimeAsync(5000)]);
    expect(seen.recorder.slice(-2)).toEqual([R.saving, R.fail]);
    // The microphone must be closed even though the stop itself failed; otherwise it would stay
    // open after the attempt.
    expect(recorders.last?.microphoneOpen).toBe(false);
    expect(recorders.last?.released).toBe(true);
    recorders.failStop = false;
    // Emptied in place, because the subscription keeps pushing into this same array.
    seen.recorder.length = 0;
    const next = line.recorderTalk();
    await settle();
    await Promise.all([line.stopRecorderTalk(), vi.advanceTimersByTimeAsync(5000), next]);
    expect(seen.recorder.slice(-2)).toEqual([R.saving, R.done]);
  });

  // The entries are functions because the table is built before `beforeEach` runs; the directory
  // and spies they use exist only inside a case.
  it.each([
    ['no reference length', () => talk('Hi', 2, null)],
    [
      'a file that cannot be deleted',
      async () => {
        await directory.write('/temporary/_talk_record_2.m4a', new Blob(['x']));
        directory.failing = 'delete';
        return talk('Hi', 2);
      },
    ],
    ['an item without an id', () => talk('Hi', null)],
  ])('%s: fail and released', async (_name, make) => {
    const line = await make();
    const seen = watch(line);
    await Promise.all([line.recorderTalk(), vi.advanceTimersByTimeAsync(100)]);
    // One more waiting than after a refused permission: these attempts pass the permission and
    // fail while preparing, before the recorder is started.
    expect(seen.recorder).toEqual([R.waiting, R.waiting, R.fail]);
    expect(recorders.last?.released).toBe(true);
    expect(recorders.last?.starts).toEqual([]);
  });

  it('a new recording ends the running one through its stop; the earlier window no longer acts', async () => {
    const line = talk('Hello', 2, 2000); // a 3000 ms window
    const seen = watch(line);
    const first = line.recorderTalk();
    await vi.advanceTimersByTimeAsync(1000);
    const second = line.recorderTalk();
    // This second covers the saving phase of the first recording; only after its done does the
    // second one go through its own waiting and recording.
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(recorders.created[0]?.released).toBe(true);
    expect(seen.recorder).toEqual([
      ...[R.waiting, R.waiting, R.waiting, R.recording, R.recording, R.saving, R.done],
      ...[R.waiting, R.waiting, R.waiting, R.recording, R.recording],
    ]);
    // Past the first window: the second recording goes on until its own.
    await vi.advanceTimersByTimeAsync(2500);
    // The clock stands at 4500 ms. The first window would have ended at 3000, while the second
    // recording began at 2000 and runs until 5000.
    expect(seen.recorder.at(-1)).toBe(R.recording);
    // Reaches 6000 ms: the window closes at 5000 and saving takes the last second.
    await vi.advanceTimersByTimeAsync(1500);
    await second;
    expect(seen.recorder.slice(-2)).toEqual([R.saving, R.done]);
    // The ticker of the first attempt stopped: values are those of one 3000 ms window plus the first second.
    expect(seen.progress.filter((p) => p.progress === 1)).toHaveLength(1);
  });
});

describe('recognition', () => {
  it('a full recognition: its statuses, its results and the score of the last one', async () => {
    const line = talk('How are you?', 4);
    const seen = watch(line);
    const attempt = line.speechRecognitionTalk();
    await settle();
    // Results can be sent only once listening has begun, hence the `settle` before.
    engines.last?.say('how');
    engines.last?.say('how are you', true);
    await vi.advanceTimersByTimeAsync(5000);
    await attempt;
    // The five waitings and two listenings are separate sends, as with recording, and nothing
    // follows the single done.
    expect(seen.speech).toEqual([
      ...Array<S>(5).fill(S.waiting),
      S.listening,
      S.listening,
      S.processing,
      S.done,
    ]);
    expect(seen.results).toEqual(['how', 'how are you']);
    expect(line.currentSpeechToTextStatus).toBe(S.done);
    // "How are you?" against "how are you" scores a full 1, so capitals and the closing mark do
    // not lower the score.
    expect(line.currentSpeechToTextResult?.similarityPoint).toBe(1);
    // The engine is given "en" although the locale source answers "en_US".
    expect(engines.last?.localeId).toBe('en');
  });

  it('a stop at once after listening: processing, done 1 s later, the ticker to the end of its window', async () => {
    const line = talk('Hi', 4, 1000); // a 2500 ms window
    const seen = watch(line);
    const attempt = line.speechRecognitionTalk();
    await settle();
    expect(seen.speech.at(-1)).toBe(S.listening);
    const stop = line.stopRecognitionTalk();
    await settle();
    expect(seen.speech.at(-1)).toBe(S.processing);
    // The second after a stop is measured from both sides: still processing at 999 ms, done at
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen.speech.at(-1)).toBe(S.processing);
    await vi.advanceTimersByTimeAsync(1);
    await stop;
    expect(seen.speech.slice(-2)).toEqual([S.processing, S.done]);
    // Moves the clock to 3000 ms, past the 2500 ms window, to see that its end does not stop the
    // recognition a second time.
    await vi.advanceTimersByTimeAsync(2000);
    await attempt;
    // 2500 / 50 gives 50 ticks, so the early stop has not cut the ticker short.
    expect(seen.progress).toHaveLength(50);
    expect(seen.progress.at(-1)?.progress).toBe(1);
    expect(seen.speech.filter((s) => s === S.done)).toHaveLength(1);
  });

  it.each([
    ['unavailable', false],
    ['a failing set-up', new Error('set-up failed')],
  ])('%s: the banner and fail; a later stop does nothing', async (_name, available) => {
    engines.available = available;
    const line = talk('Hi', 4);
    const seen = watch(line);
    await line.speechRecognitionTalk();
    // Three waitings rather than the five of a full recognition, as the attempt ends at the set-up
    // of the engine.
    expect(seen.speech).toEqual([S.waiting, S.waiting, S.waiting, S.fail]);
    expect(banners).toEqual([kRecorderPermissionText]);
    expect(line.speechRefused).toBe(true);
    await Promise.all([line.stopRecognitionTalk(), vi.advanceTimersByTimeAsync(2000)]);
    // The count of four is unchanged, so the stop sent neither processing nor done.
    expect(seen.speech).toHaveLength(4);
    // A later attempt that is allowed is no refusal.
    engines.available = true;
    const next = line.speechRecognitionTalk();
    await vi.advanceTimersByTimeAsync(0);
    // The flag describes the latest attempt only and must be reset, or an allowed attempt would
    // still look refused.
    expect(line.speechRefused).toBe(false);
    await Promise.all([line.stopRecognitionTalk(), vi.advanceTimersByTimeAsync(3000)]);
    await next;
  });

  it('listening that fails: fail, and a later stop does nothing', async () => {
    engines.failListen = true;
    const line = talk('Hi', 4);
    const seen = watch(line);
    await line.speechRecognitionTalk();
    expect(seen.speech.at(-1)).toBe(S.fail);
    await Promise.all([line.stopRecognitionTalk(), vi.advanceTimersByTimeAsync(2000)]);
    // Processing would mean that the stop had acted on a recognition that never began listening.
    expect(seen.speech.filter((s) => s === S.processing)).toHaveLength(0);
  });

  it('a failed stop gives fail and does not block the next recognition', async () => {
    engines.failStop = true;
    const line = talk('Hi', 4);
    const seen = watch(line);
    await Promise.all([line.speechRecognitionTalk(), vi.advanceTimersByTimeAsync(5000)]);
    expect(seen.speech.slice(-2)).toEqual([S.processing, S.fail]);
    // The same line is used again, so anything the failed stop left behind would keep this second
    // attempt from reaching done.
    engines.failStop = false;
    await Promise.all([line.speechRecognitionTalk(), vi.advanceTimersByTimeAsync(5000)]);
    expect(seen.speech.slice(-2)).toEqual([S.processing, S.done]);
  });

  it("drops an earlier recogniser's results; the current one's still arrive after its stop", async () => {
    const line = talk('Hi', 4, 2000);
    const seen = watch(line);
    void line.speechRecognitionTalk();
    await settle();
    const earlier = engines.last;
    earlier?.say('first');
    const next = line.speechRecognitionTalk();
    // The second attempt first ends the earlier one through its stop, which takes a second; only
    // then is there a new engine to fetch.
    await vi.advanceTimersByTimeAsync(1000);
    const current = engines.last;
    expect(current).not.toBe(earlier);
    // Spoken into the replaced engine: the text must appear neither in the results nor as the last
    // result.
    earlier?.say('late from the first');
    current?.say('hi');
    const stop = line.stopRecognitionTalk();
    await settle();
    // Arrives during processing, after the stop was asked for, and still replaces "hi" as the
    // final result.
    current?.say('hi there', true);
    await vi.advanceTimersByTimeAsync(5000);
    await Promise.all([stop, next]);
    expect(seen.results).toEqual(['first', 'hi', 'hi there']);
    expect(line.currentSpeechToTextResult?.recognizedText).toBe('hi there');
    // The earlier attempt ended through its stop, once.
    expect(seen.speech.filter((s) => s === S.done)).toHaveLength(2);
  });
});

describe('karaoke', () => {
  // The blanks at both ends are there on purpose: none of the expected texts contains them, so the
  // sentence has to be trimmed first.
  const line = new ConvTalk(1, { learnTranslate: new ConvTalkTranslate({ sentence: ' Hi, how are you? ' }) });

  // Sends one progress value and returns what the stream delivered as spoken, current and
  // remaining text. It relies on delivery being synchronous, since it unsubscribes straight
  // afterwards.
  function at(
    item: {
      updateProgressStream(f: number, o?: { justProgress?: boolean }): void;
      audioPlayingProgressStream: ConvTalk['audioPlayingProgressStream'];
    },
    fraction: number,
    justProgress = false,
  ) {
    let value: ConvTalkVoicePlayProgress | undefined;
    const sub = item.audioPlayingProgressStream.subscribe((v) => (value = v));
    item.updateProgressStream(fraction, { justProgress });
    sub.unsubscribe();
    return [value?.playedText, value?.currentWord, value?.remainingText];
  }

  // At 0.2 the position lies between two words, so no word is current. At 1.0 the last word stays
  // current and does not move to the spoken part. Position is not a plain share of the characters:
  // 0.6 of 16 is 9.6, which falls in "are", yet "how" is expected.
  it.each([
    [0.0, '', 'Hi,', 'how are you?'],
    [0.2, 'Hi,', '', 'how are you?'],
    [0.6, 'Hi,', 'how', 'are you?'],
    [0.75, 'Hi, how', 'are', 'you?'],
    [0.9, 'Hi, how are', 'you?', ''],
    [1.0, 'Hi, how are', 'you?', ''],
  ])('"Hi, how are you?" at %d: spoken %j, current %j, rest %j', (fraction, spoken, current, rest) => {
    expect(at(line, fraction)).toEqual([spoken, current, rest]);
  });

  // A single word is current from start to end. An empty sentence gives three empty strings, not
  // undefined, and a closing point stays with its word.
  it.each([
    ['Hello.', 0, '', 'Hello.', ''],
    ['Hello.', 0.5, '', 'Hello.', ''],
    ['Hello.', 1, '', 'Hello.', ''],
    ['Yes, thank you', 0.5, 'Yes,', 'thank', 'you'],
    ['', 0, '', '', ''],
    ['', 0.7, '', '', ''],
    ['One. Two', 0.1, '', 'One.', 'Two'],
  ])('%j at %d: spoken %j, current %j, rest %j', (sentence, fraction, spoken, current, rest) => {
    expect(at(talk(sentence), fraction)).toEqual([spoken, current, rest]);
  });

  it('a plain progress value carries the whole trimmed text and no word', () => {
    // Undefined, not an empty string, tells a plain value apart from one that has been split into
    // words.
    expect(at(line, 0.3, true)).toEqual(['Hi, how are you?', undefined, undefined]);
  });

  it('follows the expected text of each item type', () => {
    const word = new PimoWord(1, undefined, new PimoWordTranslate({ word: 'Apple' }), undefined);
    const example = new ProVocabulary({ id: 1, english: 'thin' });
    // The word item is followed in lower case, "Apple" as "apple", while the example's text is
    // taken as it is written.
    expect(at(word, 1)).toEqual(['', 'apple', '']);
    expect(at(example, 1)).toEqual(['', 'thin', '']);
  });

  it('clearSpeechTextStatus forgets the status and sends the empty value', async () => {
    const item = talk('Hi', 4);
    const seen = watch(item);
    // Runs a whole recognition first, so that there is a status to forget.
    await Promise.all([item.speechRecognitionTalk(), vi.advanceTimersByTimeAsync(5000)]);
    item.clearSpeechTextStatus();
    expect(item.currentSpeechToTextStatus).toBeUndefined();
    expect(seen.progress.at(-1)?.isEmpty).toBe(true);
  });
});

describe('stream getters', () => {
  it('give the same stream object at every read, so views that follow them keep their value', () => {
    const line = new ConvTalk(7, { learnTranslate: new ConvTalkTranslate({ sentence: 'Hello' }) });
    // `toBe` compares identity: a getter that wrapped its source anew at each read would fail
    // here, even if both wrappers sent the same values.
    expect(line.recorderStatus).toBe(line.recorderStatus);
    expect(line.recognizerStatusStream).toBe(line.recognizerStatusStream);
    expect(line.recognizerResultStream).toBe(line.recognizerResultStream);
    expect(line.audioPlayingProgressStream).toBe(line.audioPlayingProgressStream);
  });
});
