/*
 * Exercises the sound, vibration, speech-rate and speakability members through the GameConst
 * facade, with fakes bound in place of the platform's players, speech engines, vibrator and
 * preference store. The shared hook binds new fakes and clears cached singletons, so an engine,
 * rate or setting does not leak from one test into the next. A test then sets switches and device
 * traits, calls the facade and reads what the fakes recorded. The setters start their sound or
 * vibration without waiting for it, so those tests drain pending promises with flush() before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { audioPlayers } from '../kelto/platform/audio_player';
import { FakeAudioPlayers } from '../kelto/platform/audio_player_fake';
import { devicePlatform } from '../kelto/platform/device_platform';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { textToSpeech } from '../kelto/platform/text_to_speech';
import { FakeTextToSpeechEngines } from '../kelto/platform/text_to_speech_fake';
import { vibration } from '../kelto/platform/vibration';
import { FakeVibration } from '../kelto/platform/vibration_fake';
import { GameConst } from './game_const';
import { GameConstAudio } from './game_const_audio';
import { GameLocalStorage } from './local_storage';
import { PimoLanguage } from './models/pimo_language';

let players: FakeAudioPlayers;
let engines: FakeTextToSpeechEngines;
let device: FakeVibration;
let languageFetches: number;

/**
 * Replaces the language repository with one that holds a single language under id 22, and starts
 * the fetch count again at zero. The letter case of the code matters to the tests below.
 */
function learning(langCode: string) {
  languageFetches = 0;
  GameConst.languageRepositoryFactory = () => ({
    getLanguages: () => {
      languageFetches++;
      return Promise.resolve([new PimoLanguage({ id: 22, name: langCode, langCode })]);
    },
  });
}

async function settings(values: Partial<Record<'sound' | 'vibrate' | 'pronounce', boolean>>) {
  const storage = await GameLocalStorage.getInstance();
  // Set on the shared instance in memory, without save(). A switch left out becomes true, while an
  // explicit false survives because ?? replaces just null and undefined.
  storage.enableSoundEffect = values.sound ?? true;
  storage.enableVibrating = values.vibrate ?? true;
  storage.enableWordPronounce = values.pronounce ?? true;
}

/** Lets started-but-not-awaited work run. */
async function flush() {
  // Twenty microtask turns are enough for the awaits between a call and its player or vibrator; no
  // timer is run here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  GameConst.resetForTest();
  // The speech engine is cached on first use, so without this reset a later test would go on
  // asking the engine of an earlier one.
  GameConstAudio.resetForTest();
  players = new FakeAudioPlayers();
  // Playback ends by itself unless a test turns this off to hold a sound open and end it by hand.
  players.autoComplete = true;
  audioPlayers.bind(players.factory);
  engines = new FakeTextToSpeechEngines();
  textToSpeech.bind(engines.factory);
  device = new FakeVibration();
  vibration.bind(device);
  learning('en');
});

afterEach(() => devicePlatform.bind('linux'));

describe('feedback sounds', () => {
  it.each([
    [true, 'correct_sound.mp3'],
    [false, 'incorrect_sound.mp3'],
    [undefined, 'incorrect_sound.mp3'],
  ])('soundEffect(%s) plays %s to its end and releases its player', async (correct, name) => {
    // Row three passes undefined, which makes the parameter take its default of false, hence the
    // wrong-answer sound.
    await GameConst.soundEffect(correct);
    expect(players.loaded).toEqual([`/assets/sound/${name}`]);
    expect(players.created).toHaveLength(1);
    expect(players.last?.disposed).toBe(true);
  });

  // The switch is checked before the player factory is loaded, so nothing is created that would
  // need releasing.
  it('makes no player while sound effects are off', async () => {
    await settings({ sound: false });
    await GameConst.soundEffect(true);
    await GameConst.soundEffect();
    await GameConst.soundEffectByName('voice_start.mp3');
    expect(players.created).toHaveLength(0);
  });

  it('waits for the sound to end', async () => {
    players.autoComplete = false;
    let done = false;
    const sound = GameConst.soundEffectByName('voice_start.mp3').then(() => (done = true));
    await flush();
    expect(players.last?.playing).toBe(true);
    expect(done).toBe(false);
    players.last?.complete();
    await sound;
    expect(players.last?.disposed).toBe(true);
  });

  it('fails on a sound that does not load and still releases its player', async () => {
    // The rejection comes from loading, before play() is reached; the finally block disposes of
    // the player and the error still goes on to the caller.
    players.failing.add('/assets/sound/missing.mp3');
    await expect(GameConst.soundEffectByName('missing.mp3')).rejects.toThrow('missing.mp3');
    expect(players.last?.disposed).toBe(true);
  });

  it('fails on a playback failure and still releases its player', async () => {
    players.autoComplete = false;
    const sound = GameConst.soundEffect(true);
    await flush();
    players.last?.fail(new Error('decode error'));
    await expect(sound).rejects.toThrow('decode error');
    expect(players.last?.disposed).toBe(true);
  });

  it('gives two overlapping sounds for two quick calls', async () => {
    players.autoComplete = false;
    const both = [GameConst.soundEffect(true), GameConst.soundEffect(true)];
    await flush();
    expect(players.created.map((p) => p.playing)).toEqual([true, true]);
    for (const p of players.created) p.complete();
    await Promise.all(both);
  });

  // The new value is stored before the sound is started, so switching sound effects off silences
  // its own confirmation (0 sounds), whereas switching pronunciation off still plays one.
  it.each([
    ['setEnableSoundEffect', true, 1],
    ['setEnableSoundEffect', false, 0],
    ['setEnableWordPronounce', true, 1],
    ['setEnableWordPronounce', false, 1],
  ] as const)('%s(%s) stores the switch and plays %i right-answer sound', async (setter, value, sounds) => {
    expect(await GameConst[setter](value)).toBe(true);
    await flush();
    expect(players.loaded).toEqual(Array<string>(sounds).fill('/assets/sound/correct_sound.mp3'));
    // Read from the raw store rather than the storage object, which proves the value was saved and
    // not merely set in memory.
    const stored = JSON.parse(
      (await preferenceStore.instance.getString('_CURRENT_LOCAL_APPS_STORAGE'))!,
    ) as Record<string, unknown>;
    expect(stored[setter === 'setEnableSoundEffect' ? 'enableSoundEffect' : 'enableWordPronounce']).toBe(
      value,
    );
  });
});

describe('vibrating', () => {
  it.each([
    ['a phone with amplitude control', true, true, [{ duration: 100, amplitude: 50 }]],
    ['a phone without amplitude control', true, false, [{ duration: 100 }]],
    ['a tablet without a vibrator', false, false, []],
  ])('on %s, switching vibration on requests %j', async (_name, vibrator, amplitude, expected) => {
    device.vibrator = vibrator;
    device.amplitudeControl = amplitude;
    await GameConst.setEnableVibrating(true);
    await flush();
    expect(device.requests).toEqual(expected);
  });

  it('does nothing more when vibration is switched off', async () => {
    await GameConst.setEnableVibrating(false);
    await flush();
    await GameConst.vibrating();
    expect(device.requests).toEqual([]);
  });
});

describe('speech rates', () => {
  it.each([
    ['android', 0.5],
    ['ios', 0.395],
    ['linux', 0.395],
  ] as const)('on %s the normal rate is %f and the slow one 0.2', (platform, rate) => {
    devicePlatform.bind(platform);
    // Rates are fixed at first read, so the cache is cleared after binding to have them worked out
    // for this platform; linux takes the same branch as ios.
    GameConstAudio.resetForTest();
    expect(GameConst.ttsSpeechRate).toBe(rate);
    expect(GameConst.ttsSpeechRateSlow).toBe(0.2);
  });
});

describe('isEnablePronounceMode', () => {
  // The list of languages taken as speakable is matched by exact case: 'en' passes without the
  // engine, while 'EN' has to be asked about and depends on its answer.
  it.each([
    // word pronunciation, learning code, engine languages, result, engine asked
    [true, 'en', [], true, false],
    [true, 'vi', [], true, false],
    [true, 'EN', [], false, true],
    [true, 'EN', ['EN'], true, true],
    [true, 'de', ['de'], true, true],
    [true, 'de', ['en'], false, true],
    [false, 'en', ['en'], false, false],
    [false, 'de', ['de'], false, false],
  ])('pronounce %s, learning %s, engine %j gives %s', async (pronounce, code, speakable, expected, asked) => {
    await settings({ pronounce });
    learning(code);
    for (const l of speakable) engines.languages.add(l);
    expect(await GameConst.isEnablePronounceMode()).toBe(expected);
    expect(engines.asked.length > 0).toBe(asked);
    // Off means no lookup: the language list is not fetched at all.
    expect(languageFetches).toBe(pronounce ? 1 : 0);
  });

  it('keeps one engine of its own for every question', async () => {
    learning('de');
    await GameConst.isLanguageAvailableFlutterTts();
    await GameConst.isLanguageAvailableFlutterTts();
    // The engine is kept but its answers are not: one engine, two questions.
    expect(engines.created).toHaveLength(1);
    expect(engines.asked).toEqual(['de', 'de']);
  });

  it('asks for the languages once when the learning and the native language are asked together', async () => {
    learning('en');
    const [learn, native] = await Promise.all([
      GameConst.getCurrentLearningLanguage(),
      GameConst.getCurrentNativeLanguage(),
    ]);
    expect(learn.id).toBe(22);
    expect(native.id).toBe(22);
    expect(languageFetches).toBe(1);
    // A failed request is not kept: the next call asks again.
    GameConst.resetForTest();
    let fail = true;
    // Assigned directly rather than through learning(), which would set the count back to zero;
    // one shared, one failed and one repeated request then make three.
    GameConst.languageRepositoryFactory = () => ({
      getLanguages: () => {
        languageFetches++;
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve([new PimoLanguage({ id: 22 })]);
      },
    });
    await expect(GameConst.getLanguages()).rejects.toThrow('offline');
    fail = false;
    expect(await GameConst.getLanguages()).toHaveLength(1);
    expect(languageFetches).toBe(3);
  });

  it('fails when the learning language cannot be resolved', async () => {
    // With no language to resolve, the lookup rejects instead of answering false.
    GameConst.languageRepositoryFactory = () => ({ getLanguages: () => Promise.resolve([]) });
    await expect(GameConst.isEnablePronounceMode()).rejects.toThrow();
  });
});
