// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/src/testing.ts';
import { AppModel } from '../../kelto/app_model';
import { BuildContext, identityLocalizations } from '../../kelto/build_context';
import { boxStore } from '../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../kelto/db/memory_box_store';
import { BasicBaseApiClient } from '../../kelto/http/basic_base_api_client';
import { DioCacheManager } from '../../kelto/http/dio_cache_manager';
import { FakeAudioPlayers } from '../../kelto/platform/audio_player_fake';
import { localAudioFiles } from '../../kelto/platform/audio_player_files';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { openMemorySqliteDatabase } from '../../kelto/platform/sqlite_memory_database';
import { textToSpeech } from '../../kelto/platform/text_to_speech';
import { FakeTextToSpeechEngines } from '../../kelto/platform/text_to_speech_fake';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { AudioPlayerBloc } from '../blocs/audio_player/audio_player_bloc';
import { GameConst } from '../game_const';
import { GameConstAudio } from '../game_const_audio';
import { GameLocalStorage } from '../local_storage';
import { ConvApiClient } from '../repository/conv_api_client';
import { ConvRepository } from '../repository/conv_repository';
import { ConvTopicModel } from '../providers/conv_topic_model';
import { AudioPlayerMixin, bindTalkPlayServices, talkPlayServices } from './audio_player_mixin';
import { ConvTalk } from './conv_talk';
import { ConvTalkLocal } from './local/conv_talk_local';
import { openedMemoryStore } from './local/local_records_fixtures';
import { PimoLanguage } from './pimo_language';
import { PimoWord } from './pimo_word';
import { PimoWordTranslate } from './pimo_word_translate';
import { ProVocabulary } from './pro_vocabulary';

/**
 * The server, the fetched lines and the topic model are made once for all cases; the players,
 * engines, bloc, app model and context are rebuilt before each one.
 */
let s: StandIn;
let lines: ConvTalk[];
let players: FakeAudioPlayers;
let engines: FakeTextToSpeechEngines;
let bloc: AudioPlayerBloc;
let model: AppModel;
let context: BuildContext;
let topics: ConvTopicModel;
/** View reports under way, so that none lands in the next test's log. */
const reports: Promise<unknown>[] = [];

beforeAll(async () => {
  s = await startStandIn();
  const db = await openMemorySqliteDatabase();
  // The response cache sits in an in-memory database and is set on the client class itself, which
  // is why afterAll has to take it off again.
  BasicBaseApiClient.useDioCacheManager(
    new DioCacheManager({ baseUrl: s.url, database: () => Promise.resolve(db) }),
  );
  const repository = new ConvRepository(new ConvApiClient(s.url, { learningLanguageCode: () => 'en' }));
  lines = await repository.getTalks(101, 1, 22);
  topics = new ConvTopicModel(repository);
  // The current function is taken before the binding below replaces it; read from the services
  // inside the wrapper, it would be the wrapper calling itself.
  const reportView = talkPlayServices.reportView;
  bindTalkPlayServices({
    reportView: (talk, context) => {
      const report = reportView(talk, context);
      // The list keeps a copy that cannot reject, so one failed report does not break the wait in
      // afterEach. The caller still gets the original promise with its failure.
      reports.push(report.catch(() => undefined));
      return report;
    },
  });
});

afterAll(async () => {
  BasicBaseApiClient.useDioCacheManager(null);
  await s.close();
});

beforeEach(async () => {
  // The cases compare the whole list of view reports and exact view counts, so the server must
  // start each one without leftovers.
  s.reset();
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  GameConst.resetForTest();
  GameConstAudio.resetForTest();
  GameConst.languageRepositoryFactory = () => ({
    getLanguages: () => Promise.resolve([new PimoLanguage({ id: 22, name: 'German', langCode: 'de' })]),
  });
  boxStore.bind(await openedMemoryStore());
  players = new FakeAudioPlayers();
  engines = new FakeTextToSpeechEngines();
  // These match the two locales of the app model below, so both sides of a word can be spoken; a
  // case that needs another language adds it itself.
  engines.languages.add('de');
  engines.languages.add('vi');
  textToSpeech.bind(engines.factory);
  // The path stays readable in the resolved address, so a case can tell from the player's source
  // which recording was asked for.
  localAudioFiles.bind((path) => Promise.resolve(`blob:${path}`));
  // The voice files hand back the address they are given, which lets the cases compare a player's
  // source directly with the line's or word's own address.
  bloc = new AudioPlayerBloc({
    createPlayer: players.factory,
    createTts: engines.factory,
    voiceFiles: { acquire: (url) => Promise.resolve(url), release: () => undefined },
  });
  // The first locale is the native side and the second the learning side: a word is spoken in "de"
  // by default and in "vi" when played natively.
  model = new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'de' });
  const registry = new ProviderRegistry();
  registry.register(AppModel, () => model);
  registry.register(AudioPlayerBloc, () => bloc);
  registry.register(ConvTopicModel, () => topics);
  context = new BuildContext({
    registry,
    localizations: identityLocalizations,
    navigation: null,
    location: null,
    theme: null,
    screen: { width: 400, height: 800 },
  });
});

afterEach(async () => {
  // Real timers return first, so that the waiting below does not hang on a faked setTimeout.
  vi.useRealTimers();
  // splice(0) hands over the reports and empties the list in one step, so the next case starts
  // with none. They must finish before its reset clears the server's log.
  await Promise.all(reports.splice(0));
  await bloc.close();
  localAudioFiles.bind(() => Promise.resolve(null));
  boxStore.bind(new MemoryBoxStore());
});

/**
 * One wait is not enough, because the continuation of finished work may give the bloc new work.
 * Each of the five rounds waits for the bloc and then lets 20 microtask turns pass. No timer is
 * involved, but replies from the server are not covered, so those are awaited with vi.waitFor.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await bloc.settled();
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

const viewReports = () => s.requestLog.filter((e) => e.path.startsWith('/api/conv/incrementViewTalk/'));
/**
 * A line without a stored record counts as 0, so this can be read before the first play has saved
 * anything.
 */
const progressOf = (line: ConvTalk) => ConvTalkLocal.listenableBox.get(line.id!)?.learningProgress ?? 0;

async function pronounce(on: boolean) {
  (await GameLocalStorage.getInstance()).enableWordPronounce = on;
}

describe('a talk line', () => {
  it('plays its voice, calls onCompleted, then adds 0.01 progress; the server logs one view report', async () => {
    const line = lines[0]!;
    const seen: number[] = [];
    // Notes the progress at the moment of the callback. The later [0] shows that onCompleted runs
    // before the 0.01 is added.
    line.playWithAudioBloc(context, { onCompleted: () => seen.push(progressOf(line)) });
    await settle();
    expect(players.created[0]!.source).toBe(line.voiceUrl);
    expect(players.created[0]!.speed).toBe(1);
    // The fake player does not reach the end by itself; the case decides when the voice is over.
    players.created[0]!.complete();
    await settle();
    await vi.waitFor(() => expect(progressOf(line)).toBe(0.01));
    expect(seen).toEqual([0]);
    // The report is a real request to the local server and may arrive after settle() has returned.
    await vi.waitFor(() =>
      expect(viewReports().map((e) => e.path)).toEqual([`/api/conv/incrementViewTalk/${line.id}`]),
    );
    expect(s.counters.talkViews.get(line.id!)).toBe(1);
  });

  it('is never spoken, whatever the caller asks', async () => {
    // Both options ask for speech, yet a talk line must use its recorded voice, so the engines
    // stay silent.
    lines[1]!.playWithAudioBloc(context, { ttsMode: true, getValue: () => 'hallo' });
    await settle();
    expect(engines.spoken).toEqual([]);
    expect(players.created[0]!.source).toBe(lines[1]!.voiceUrl);
  });

  it('with a voice that fails still completes and grows its progress', async () => {
    const line = lines[0]!;
    // Must be registered before the play, since it is the loading of this address that is to fail.
    players.failing.add(line.voiceUrl);
    const done = vi.fn();
    line.playWithAudioBloc(context, { onCompleted: done });
    await settle();
    expect(done).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(progressOf(line)).toBe(0.01));
  });

  it('plays the recording slowly, then completes and grows; the view is reported with the setting off', async () => {
    const line = lines[0]!;
    const done = vi.fn();
    line.playRecorderTalk(context, { slow: true, onCompleted: done });
    await settle();
    expect(players.created[0]!.source).toBe(`blob:/temporary/_talk_record_${line.id}.m4a`);
    // The slow option plays at 0.6 of the normal speed, against 1 for an ordinary play.
    expect(players.created[0]!.speed).toBe(0.6);
    players.created[0]!.complete();
    await settle();
    expect(done).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(progressOf(line)).toBe(0.01));

    await pronounce(false);
    line.playRecorderTalk(context);
    // The count includes the report of the first, slow play; the second comes from the play with
    // pronunciation off.
    await vi.waitFor(() => expect(viewReports()).toHaveLength(2));
  });

  it('pauses and resumes the main player only', async () => {
    const line = lines[0]!;
    line.playWithAudioBloc(context, { withSettings: false });
    // Sent right after the play without settling in between, so the pause has to hold even though
    // the play is still starting.
    line.pause(context);
    await settle();
    expect(players.created[0]!.playing).toBe(false);
    line.resume(context);
    await settle();
    expect(players.created[0]!.playing).toBe(true);
    // The speech engine exists beside the player but must not receive the pause.
    expect(engines.created[0]!.pauses).toBe(0);
  });
});

describe('the settings', () => {
  it('silence the play and call onCompleted a second later when pronunciation is off', async () => {
    // Only setTimeout is faked, so the one-second delay can be stepped while promises and dates
    // run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await pronounce(false);
    const done = vi.fn();
    const example = new ProVocabulary({ id: 4, mp3: 'http://media.test/cat.mp3', english: 'cat' });
    example.playWithAudioBloc(context, { onCompleted: done });
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    expect(players.created).toHaveLength(1);
    // A player has been created, but no address was given to it, so the play was silent and not
    // merely cut short.
    expect(players.created[0]!.loaded).toEqual([]);
  });

  it('are skipped without withSettings', async () => {
    await pronounce(false);
    const example = new ProVocabulary({ id: 4, mp3: 'http://media.test/cat.mp3', english: 'cat' });
    example.playWithAudioBloc(context, { withSettings: false });
    await settle();
    expect(players.created[0]!.source).toBe('http://media.test/cat.mp3');
  });
});

describe('a word', () => {
  const side = (word: string, audioUrl?: string) => new PimoWordTranslate({ id: 1, word, audioUrl });
  // The first address belongs to the learning side, the second to the native side; one left out
  // means that side has no audio.
  const word = (learnAudio?: string, nativeAudio?: string) =>
    new PimoWord(9, '', side('Apfel', learnAudio), side('táo', nativeAudio));

  it.each<[string, PimoWord, { playNative?: boolean; id?: number }, { spoken?: object; played?: string }]>([
    ['without learn audio', word(), {}, { spoken: { text: 'apfel', language: 'de' } }],
    ['with blank learn audio', word('   '), {}, { spoken: { text: 'apfel', language: 'de' } }],
    ['with learn audio', word('http://m.test/apfel.mp3'), {}, { played: 'http://m.test/apfel.mp3' }],
    [
      'natively without native audio',
      word('http://m.test/apfel.mp3'),
      { playNative: true },
      { spoken: { text: 'táo', language: 'vi' } },
    ],
    [
      'natively with native audio',
      word('http://m.test/apfel.mp3', 'http://m.test/tao.mp3'),
      { playNative: true },
      { played: 'http://m.test/tao.mp3' },
    ],
    ['with an id and no audio', word(), { id: 9 }, { played: 'blob:/temporary/_word_record_9.m4a' }],
  ])('%s', async (_name, item, options, expected) => {
    // Audio of the chosen side wins; without it the text is spoken in lower case, "Apfel" as
    // "apfel". A blank address counts as none, the other side's audio is not borrowed, and an id
    // without audio leads to the word's recording.
    item.playWithAudioBloc(context, options);
    await settle();
    if (expected.spoken) {
      // Comparing the whole list also proves that the word was spoken once and not repeated.
      expect(engines.spoken).toEqual([{ ...expected.spoken, rate: GameConst.ttsSpeechRate }]);
      expect(players.created[0]!.loaded).toEqual([]);
    } else {
      expect(engines.spoken).toEqual([]);
      expect(players.created[0]!.source).toBe(expected.played);
    }
  });

  it('replays the recording through playRecorderTalk even when neither side has audio', async () => {
    // Unlike the plain play of the same word, which falls back to speech, this goes to the
    // recording without an id being passed.
    word().playRecorderTalk(context);
    await settle();
    expect(players.created[0]!.source).toBe('blob:/temporary/_word_record_9.m4a');
  });
});

describe('the language of a spoken play', () => {
  it.each([
    ['a given code, unchanged', 'vi', 'de', 'vi'],
    ['a legacy learning locale, in its current form', undefined, 'iw', 'he'],
  ])('is %s', async (_name, given, localeSecond, expected) => {
    // The engines know only "de" and "vi" from the setup, so the converted code has to be added
    // for this case.
    engines.languages.add('he');
    // Changed after the context was built: the locale has to be read from the model at the time of
    // the play.
    model.localeSecond = localeSecond;
    const item = word();
    AudioPlayerMixin.playWithAudioBloc(item, context, {
      ttsMode: true,
      getValue: () => 'x',
      languageCode: given,
      withSettings: false,
    });
    await settle();
    // A given "vi" wins over the learning locale "de"; without one, the old code "iw" from the
    // model reaches the engine as "he".
    expect(engines.spoken.map((e) => e.language)).toEqual([expected]);
  });

  // Has neither side, so the spoken text can only come from getValue.
  function word() {
    return new PimoWord(1, '', undefined, undefined);
  }
});

describe('getTalkAudioDuration', () => {
  it('is 100 ms a character of the sentence when the voice address is not valid', async () => {
    const line = ConvTalk.fromJson({
      id: 1,
      learnTranslate: { sentence: 'Where is the station?!!', audioUrl: 'x' },
    });
    expect(line.sentenceLearn).toHaveLength(23);
    // The address "x" cannot be loaded, so the length is estimated from the text: 23 characters,
    // punctuation and spaces included, times 100 ms is 2300.
    expect(await line.getTalkAudioDuration()).toBe(2300);
  });
});
