/*
 * Drives the audio player bloc through its events and checks what its players, its speech engine
 * and its listeners go through, with fakes in place of sound and network. The tests share one
 * `log`, which takes the class name of each emitted state and the name of each play whose callback
 * runs, so comparing it with a list checks order as well as content. Tests add events, let the
 * bloc come to rest with `settle`, then push the fake players on by hand with `advance`,
 * `complete` or `fail`. Voice references are counted by comparing what was acquired with what was
 * released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '../../../kelto/idle';
import { FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { localAudioFiles } from '../../../kelto/platform/audio_player_files';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { FakeTextToSpeechEngines } from '../../../kelto/platform/text_to_speech_fake';
import { GameConstAudio } from '../../game_const_audio';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { AudioPlayerBloc, type VoiceFiles } from './audio_player_bloc';
import { AudioData, AudioPaused, AudioPlayed, AudioResumed, AudioStopped } from './audio_player_event';
import { AudioDataState } from './audio_player_state';

/**
 * An empty `audioUrl` makes an item with nothing to sound, which the bloc ends as finished and
 * does not report.
 */
const talk = (id: number, audioUrl: string) =>
  new ConvTalk(id, { learnTranslate: new ConvTalkTranslate({ id, sentence: 'Hello there', audioUrl }) });

const lineA = talk(1, 'http://media.test/a.mp3');
const lineB = talk(2, 'http://media.test/b.mp3');

/** Voice files in memory; `hold` keeps the next fetch waiting until `releaseHeld`. */
class MemoryVoices implements VoiceFiles {
  /**
   * One entry per call, duplicates kept: a voice acquired twice and released once is still held
   * once, which is what the `holds` helpers below count.
   */
  readonly acquired: string[] = [];
  readonly released: string[] = [];
  readonly missing = new Set<string>();
  /**
   * Room for one waiting fetch: a second one held before the release replaces the first, which
   * then never resolves.
   */
  private held: (() => void) | null = null;
  hold = false;

  async acquire(url: string): Promise<string> {
    // Noted before the wait and before the failure, so `acquired` also shows fetches that are
    // still held or that end in an error.
    this.acquired.push(url);
    if (this.hold) await new Promise<void>((r) => (this.held = r));
    if (this.missing.has(url)) throw new Error(`Media download failed with status 404`);
    return `blob:${url}`;
  }
  release(url: string): void {
    this.released.push(url);
  }
  releaseHeld(): void {
    this.held?.();
  }
}

let players: FakeAudioPlayers;
let engines: FakeTextToSpeechEngines;
let voices: MemoryVoices;
let bloc: AudioPlayerBloc;
let log: string[];

/**
 * Several rounds are needed because handling one event can queue another: a completion adds a
 * stop, which is handled and emitted later. The inner turns let promises run that the bloc does
 * not wait for. It must not be used while a fetch is held, since the bloc is then still busy with
 * that play.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await bloc.settled();
    for (let j = 0; j < 10; j++) await Promise.resolve();
  }
}

function played(
  line: ConvTalk,
  name: string,
  fields: Partial<ConstructorParameters<typeof AudioPlayed>[0]> = {},
) {
  return new AudioPlayed({
    data: new AudioData({ target: line }),
    // Placed before the spread, so a test can replace the data or the callback through `fields`.
    onCompleted: () => log.push(`${name} completed`),
    ...fields,
  });
}

/**
 * The bloc gets both factories in its constructor and so makes its main player at once. It is
 * therefore the first one created, and private players start at index 1.
 */
const main = () => players.created[0]!;

/** Once the idle work asked for so far has run. */
const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

beforeEach(() => {
  devicePlatform.bind('android');
  GameConstAudio.resetForTest();
  players = new FakeAudioPlayers();
  engines = new FakeTextToSpeechEngines();
  // An utterance then lasts until a test calls `finish` or something stops it, which leaves time
  // to interrupt it.
  engines.autoComplete = false;
  engines.languages.add('en');
  voices = new MemoryVoices();
  log = [];
  bloc = new AudioPlayerBloc({
    createPlayer: players.factory,
    createTts: engines.factory,
    voiceFiles: voices,
    learningLanguageCode: () => Promise.resolve('en'),
  });
  // The starting state is not logged; the log begins with the first state emitted after this.
  bloc.stream.subscribe((s) => log.push(s.constructor.name));
});

afterEach(async () => {
  await bloc.close();
  // These bindings are shared by the whole module, so a recording bound by one test would
  // otherwise still be found by the next.
  localAudioFiles.bind(() => Promise.resolve(null));
  devicePlatform.bind('linux');
});

describe('main channel', () => {
  it.each([
    [false, 1.0],
    [true, 0.6],
  ])(
    'with slowMode %s plays the cached voice at speed %f, then completes before it stops',
    async (slow, speed) => {
      players.durations.set('blob:http://media.test/a.mp3', 2000);
      bloc.add(played(lineA, 'a', { slowMode: slow }));
      await settle();
      expect(main().source).toBe('blob:http://media.test/a.mp3');
      expect(main().playing).toBe(true);
      expect(main().speed).toBe(speed);
      expect(main().volume).toBe(1);
      expect(bloc.state).toEqual(new AudioDataState(true, 2000));
      main().complete();
      await settle();
      // The completion handler runs the callback first and only then adds the stop event, whose
      // handling emits the ended state.
      expect(log).toEqual(['AudioDataState', 'a completed', 'AudioEndedState']);
    },
  );

  // The fraction is position over length: 250 of 1000 gives 0.25. The zero-length voice matters
  // because 0 / 0 would be NaN in plain arithmetic, and a progress bar needs a number.
  it('reports progress as the played fraction, 0 for 0 of 0 and 1 past the end', async () => {
    const fractions: number[] = [];
    players.durations.set('blob:http://media.test/a.mp3', 1000);
    bloc.add(played(lineA, 'a', { progress: (f) => fractions.push(f) }));
    await settle();
    main().advance(250);
    main().advance(1000);
    expect(fractions).toEqual([0.25, 1]);

    players.durations.set('blob:http://media.test/b.mp3', 0);
    bloc.add(played(lineB, 'b', { progress: (f) => fractions.push(f) }));
    await settle();
    main().advance(0);
    expect(fractions.at(-1)).toBe(0);
  });

  // With a null length there is nothing to divide by, so the bloc skips the callback instead of
  // passing 0.
  it('reports no progress while the file has no length', async () => {
    const fractions: number[] = [];
    players.durations.set('blob:http://media.test/a.mp3', null);
    bloc.add(played(lineA, 'a', { progress: (f) => fractions.push(f) }));
    await settle();
    main().advance(300);
    expect(fractions).toEqual([]);
  });

  // The second play begins by stopping the main player and dropping the first play's
  // subscriptions. The single `complete` therefore reaches the second play alone.
  it('stops the first play at once for a second one; the first never completes', async () => {
    bloc.add(played(lineA, 'a'));
    bloc.add(played(lineB, 'b'));
    await settle();
    expect(main().source).toBe('blob:http://media.test/b.mp3');
    main().complete();
    await settle();
    expect(log.filter((l) => l.endsWith('completed'))).toEqual(['b completed']);
    // The first voice is let go once the second holds the channel.
    expect(voices.released).toContain('http://media.test/a.mp3');
  });

  // Events are handled in turn, so the stop waits behind the held fetch: the file is still loaded
  // and the data state emitted before the player is stopped. By then nothing follows the player,
  // and its late completion runs no callback.
  it('handles a stop that arrives while the file is fetched after that play has started', async () => {
    voices.hold = true;
    bloc.add(played(lineA, 'a'));
    bloc.add(AudioStopped.all);
    await Promise.resolve();
    // `hold` stays on, so the extra fetch that keeps this voice warm is held too. That does no
    // harm, because the bloc does not wait for it.
    voices.releaseHeld();
    await settle();
    expect(main().loaded).toEqual(['blob:http://media.test/a.mp3']);
    expect(main().playing).toBe(false);
    main().complete();
    await settle();
    expect(log).toEqual(['AudioDataState', 'AudioEndedState']);
  });

  // The id makes the bloc choose the recording, while the path comes from the item itself. The
  // voice files are not asked at all, hence the empty `acquired`.
  it('plays the learner recording when the request has an id', async () => {
    localAudioFiles.bind((path) =>
      Promise.resolve(path === '/temporary/_talk_record_1.m4a' ? 'blob:recording-1' : null),
    );
    bloc.add(played(lineA, 'a', { id: 1 }));
    await settle();
    expect(main().source).toBe('blob:recording-1');
    expect(voices.acquired).toEqual([]);
    // Without a recording the request ends as finished.
    bloc.add(played(lineB, 'b', { id: 2 }));
    await settle();
    // The last entry is the ended state, so the completion is the one before it.
    expect(log.at(-2)).toBe('b completed');
  });

  it('pauses and resumes the main player', async () => {
    players.durations.set('blob:http://media.test/a.mp3', 1500);
    bloc.add(played(lineA, 'a'));
    bloc.add(new AudioPaused());
    await settle();
    expect(main().playing).toBe(false);
    // The length comes from the main player, which keeps its file while paused, so it is the same
    // 1500 before and after the resume.
    expect(bloc.state).toEqual(new AudioDataState(false, 1500));
    bloc.add(new AudioResumed());
    await settle();
    expect(main().playing).toBe(true);
    expect(bloc.state).toEqual(new AudioDataState(true, 1500));
    expect(engines.created[0]!.pauses).toBe(0);
  });
});

describe('a main play cut off hears of it', () => {
  const cut = (name: string) => ({ onCutOff: () => log.push(`${name} cut off`) });

  // A pause does not end a play: the line stays the bloc's current main play and can still be cut
  // off. The recording case does not depend on a recording being there, since the cut comes at the
  // start of the new play, before its file is looked up.
  it.each([
    ['a later play', () => bloc.add(played(lineB, 'b'))],
    ['a play of the recording', () => bloc.add(played(lineB, 'own', { id: 2 }))],
    ['a stop of the main player', () => bloc.add(AudioStopped.main)],
    ['a stop of everything', () => bloc.add(AudioStopped.all)],
  ])('%s cuts a paused line off: it hears of it once and never completes', async (_name, cutOff) => {
    bloc.add(played(lineA, 'a', cut('a')));
    bloc.add(new AudioPaused());
    await settle();
    cutOff();
    await settle();
    main().complete();
    await settle();
    // The trailing space in the prefix matters: it picks entries of the play named `a` and leaves
    // out those of other plays and the state names.
    expect(log.filter((l) => l.startsWith('a '))).toEqual(['a cut off']);
  });

  // Completion and failure both clear the current main play before anything else runs. The later
  // play and the final stop then find nobody to tell.
  it('a play that ended, or failed, is not cut off by what follows', async () => {
    bloc.add(played(lineA, 'a', cut('a')));
    await settle();
    main().complete();
    await settle();
    bloc.add(played(lineB, 'b', cut('b')));
    await settle();
    main().fail();
    await settle();
    bloc.add(AudioStopped.all);
    await settle();
    expect(log.filter((l) => l.includes('cut off'))).toEqual([]);
  });

  // A private play does not go through the step that stops the main player and the engine, so the
  // main play's callbacks stay in place.
  it('a private play leaves the main line playing and uncut', async () => {
    bloc.add(played(lineA, 'a', cut('a')));
    bloc.add(played(lineB, 'b', { privateChannel: true }));
    await settle();
    expect(log).not.toContain('a cut off');
  });
});

describe('a play that cannot sound ends as finished', () => {
  // The three cases fail at different steps: fetching the address, loading the file, and finding
  // that there is no address. All come before the data state is emitted, so the log holds the
  // completion and the stop alone.
  it.each([
    ['a voice that cannot be downloaded', () => voices.missing.add('http://media.test/a.mp3'), lineA],
    ['a voice that cannot be decoded', () => players.failing.add('blob:http://media.test/a.mp3'), lineA],
    ['an item without a voice', () => undefined, talk(3, '')],
  ])('%s completes and stops', async (_name, arrange, line) => {
    // Run here and not in the table, because the table is built before `beforeEach` has made the
    // fakes.
    arrange();
    bloc.add(played(line, 'a'));
    await settle();
    expect(log).toEqual(['a completed', 'AudioEndedState']);
  });

  it('reports a voice that cannot be fetched, but not an item that has none', async () => {
    const reports = new MemoryCrashReporting();
    // The reporter is shared by the module, so the bound one is kept and put back in `finally`,
    // even when an expectation throws.
    const bound = crashReporting.instance;
    crashReporting.bind(reports);
    try {
      voices.missing.add('http://media.test/a.mp3');
      bloc.add(played(talk(3, ''), 'silent'));
      bloc.add(played(talk(4, ''), 'private', { privateChannel: true }));
      await settle();
      expect(reports.errors).toEqual([]);
      bloc.add(played(lineA, 'a'));
      await settle();
      expect(reports.errors.map((e) => [e.reason, (e.error as Error).message])).toEqual([
        ['audio play', 'Media download failed with status 404'],
      ]);
      expect(log.filter((l) => l.endsWith('completed'))).toEqual([
        'silent completed',
        'private completed',
        'a completed',
      ]);
    } finally {
      crashReporting.bind(bound);
    }
  });

  // The load had succeeded, so the data state comes first and the failure arrives through the
  // state updates. Its handler drops the state and position subscriptions, which is why the later
  // `advance` reports no fraction.
  it('a voice that fails while playing completes once', async () => {
    const fractions: number[] = [];
    bloc.add(played(lineA, 'a', { progress: (f) => fractions.push(f) }));
    await settle();
    main().fail();
    main().advance(100);
    await settle();
    expect(log).toEqual(['AudioDataState', 'a completed', 'AudioEndedState']);
    expect(fractions).toEqual([]);
  });
});

describe('text-to-speech', () => {
  // The item has a voice file too, but `ttsMode` decides before the file is considered. Without a
  // `languageCode` the bloc falls back to the learning language, here `en`; an empty `text` is
  // kept as it is, since `??` replaces only null and undefined.
  const spoken = (name: string, fields: { slowMode?: boolean; languageCode?: string; text?: string } = {}) =>
    played(lineA, name, {
      ttsMode: true,
      slowMode: fields.slowMode ?? false,
      data: new AudioData({
        target: lineA,
        getValue: () => fields.text ?? 'apple',
        ...(fields.languageCode === undefined ? {} : { languageCode: fields.languageCode }),
      }),
    });

  it.each([
    [false, 0.5],
    [true, 0.2],
  ])('slowMode %s speaks at the rate %f, then completes and stops', async (slow, rate) => {
    bloc.add(spoken('word', { slowMode: slow }));
    await settle();
    expect(engines.spoken).toEqual([{ text: 'apple', language: 'en', rate }]);
    engines.created[0]!.finish();
    await settle();
    // For speech the stop is added before the callback runs, yet its handler waits for the engine
    // to stop before it emits, so the completion is still logged first. Speech emits no data
    // state.
    expect(log).toEqual(['word completed', 'AudioEndedState']);
  });

  it('speaks in the language of the request', async () => {
    engines.languages.add('de');
    bloc.add(spoken('word', { languageCode: 'de' }));
    await settle();
    expect(engines.spoken.map((s) => s.language)).toEqual(['de']);
  });

  // Both cases throw before `speak` is reached: the text is checked first, then the language. The
  // play then ends as if it had been spoken.
  it.each([
    ['an empty text', { text: '' }],
    ['a language the engine lacks', { languageCode: 'xx' }],
  ])('%s speaks nothing and completes', async (_name, fields) => {
    bloc.add(spoken('word', fields));
    await settle();
    expect(engines.spoken).toEqual([]);
    expect(log).toEqual(['word completed', 'AudioEndedState']);
  });

  // An utterance is not recorded as the main play. It learns of the cut through its own `speak`
  // promise, which resolves to false when the engine is stopped early.
  it('stops a file on the main channel, and a file play cuts an utterance off without its completion', async () => {
    bloc.add(played(lineA, 'a'));
    bloc.add(new AudioPlayed({ ...spoken('word'), onCutOff: () => log.push('word cut off') }));
    await settle();
    expect(main().playing).toBe(false);
    bloc.add(played(lineB, 'b'));
    await settle();
    expect(engines.created[0]!.speaking).toBe(false);
    main().complete();
    await settle();
    expect(log.filter((l) => l.endsWith('completed'))).toEqual(['b completed']);
    expect(log).toContain('word cut off');
  });

  // Speech is chosen before the private channel is looked at, so no second player is made and the
  // main channel is stopped as for other speech.
  it('speaks a request that also asks for the private channel, interrupting the main channel', async () => {
    bloc.add(played(lineA, 'a'));
    bloc.add(
      new AudioPlayed({ ...spoken('word'), privateChannel: true, ttsMode: true, data: spoken('w').data }),
    );
    await settle();
    expect(engines.spoken).toHaveLength(1);
    expect(main().playing).toBe(false);
    expect(players.created).toHaveLength(1);
  });

  it('pauses the engine but only logs a resume', async () => {
    bloc.add(new AudioPaused({ ttsMode: true }));
    bloc.add(new AudioResumed({ ttsMode: true }));
    await settle();
    expect(engines.created[0]!.pauses).toBe(1);
  });
});

describe('private channel', () => {
  // The 500 comes out as 0.5, so the fake's length is 1000 when a test sets none. The private
  // completion adds no stop event; it just pauses its own player and keeps it, which leaves the
  // main line sounding.
  it('sounds over the main play, which keeps playing and reporting progress', async () => {
    const fractions: number[] = [];
    bloc.add(played(lineA, 'a', { progress: (f) => fractions.push(f) }));
    bloc.add(played(lineB, 'b', { privateChannel: true }));
    await settle();
    const priv = players.created[1]!;
    expect(priv.playing).toBe(true);
    expect(main().playing).toBe(true);
    main().advance(500);
    expect(fractions).toEqual([0.5]);
    priv.complete();
    await settle();
    expect(log).toContain('b completed');
    expect(priv.playing).toBe(false);
    expect(main().playing).toBe(true);
  });

  it('a second private play cuts the first off without its completion', async () => {
    bloc.add(played(lineA, 'first', { privateChannel: true }));
    bloc.add(played(lineB, 'second', { privateChannel: true }));
    await settle();
    // Index 0 is the main player, skipped here.
    const [, first, second] = players.created;
    expect(first!.playing).toBe(false);
    second!.complete();
    await settle();
    expect(log.filter((l) => l.endsWith('completed'))).toEqual(['second completed']);
  });

  // The old player is paused as soon as the new play is handled, but its rewind waits for idle
  // time so that it does not delay the new voice. The position therefore stays at 300 while the
  // file is held and even once the second voice plays, and drops to 0 only after the idle work.
  it('silences the last private play at once and rewinds it once the new one sounds', async () => {
    bloc.add(played(lineA, 'first', { privateChannel: true }));
    await settle();
    players.created[1]!.advance(300);
    voices.hold = true;
    bloc.add(played(lineB, 'second', { privateChannel: true }));
    // The bloc is busy with the held file: turns only, not its settling.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const [, first, second] = players.created;
    expect(first!.playing).toBe(false);
    expect(first!.disposed).toBe(false);
    expect(first!.position).toBe(300);
    voices.releaseHeld();
    await settle();
    expect(second!.playing).toBe(true);
    expect(first!.position).toBe(300);
    await idle();
    expect(first!.position).toBe(0);
  });

  // Two players are expected, the main one and the one loading ahead. The single entry in `loaded`
  // shows that the play took over that load instead of starting its own.
  it('plays a voice loaded ahead with the player that loaded it, once', async () => {
    bloc.prepareVoice('http://media.test/b.mp3');
    await settle();
    expect(players.created).toHaveLength(2);
    expect(players.created[1]!.playing).toBe(false);
    bloc.add(played(lineB, 'b', { privateChannel: true }));
    await settle();
    expect(players.created).toHaveLength(2);
    const priv = players.created[1]!;
    expect(priv.playing).toBe(true);
    expect(players.loaded).toEqual(['blob:http://media.test/b.mp3']);
    priv.complete();
    await settle();
    expect(log).toEqual(['AudioDataState', 'b completed']);
    expect(priv.playing).toBe(false);
  });

  it('plays a voice loaded ahead whose file is still on its way once it is in', async () => {
    voices.hold = true;
    bloc.prepareVoice('http://media.test/b.mp3');
    bloc.add(played(lineB, 'b', { privateChannel: true }));
    // These turns let the play take over the prepared player and wait for its source. Starting it
    // sooner would find no file to play.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    voices.releaseHeld();
    await settle();
    expect(players.created).toHaveLength(2);
    expect(players.created[1]!.playing).toBe(true);
    expect(players.created[1]!.source).toBe('blob:http://media.test/b.mp3');
  });

  it.each([
    ['is not played in time', () => vi.advanceTimersByTimeAsync(3000)],
    [
      'gives way to another voice played',
      async () => {
        bloc.add(played(lineA, 'a', { privateChannel: true }));
        await settle();
      },
    ],
    [
      'gives way to another voice loaded ahead',
      async () => {
        bloc.prepareVoice('http://media.test/a.mp3');
        await settle();
      },
    ],
    ['is left by a closing bloc', () => bloc.close()],
  ])('lets go of a voice loaded ahead that %s, and of its file', async (_, then) => {
    // Must come before `prepareVoice`, which sets its expiry timer at once; a timer set with the
    // real clock would not move with the fake one.
    vi.useFakeTimers();
    try {
      bloc.prepareVoice('http://media.test/b.mp3');
      await settle();
      const ahead = players.created[1]!;
      await then();
      await settle();
      expect(ahead.disposed).toBe(true);
      expect(ahead.playing).toBe(false);
      expect(voices.released).toContain('http://media.test/b.mp3');
    } finally {
      vi.useRealTimers();
    }
  });

  // A stop of everything covers the engine and the main player; the private channel is left out on
  // purpose by the bloc's contract.
  it('is not stopped by a stop of everything', async () => {
    bloc.add(played(lineB, 'b', { privateChannel: true }));
    bloc.add(AudioStopped.all);
    await settle();
    expect(players.created[1]!.playing).toBe(true);
  });

  // The player is made before the voice is fetched, so a failed fetch must dispose of it. No ended
  // state follows, since that belongs to a stop event and a private play adds none.
  it('a private voice that fails completes and releases its player', async () => {
    voices.missing.add('http://media.test/b.mp3');
    bloc.add(played(lineB, 'b', { privateChannel: true }));
    await settle();
    expect(log).toEqual(['b completed']);
    expect(players.created[1]!.disposed).toBe(true);
  });
});

describe('a play starts while its file still loads', () => {
  it.each([
    ['main', {}, 1, ['AudioDataState', 'a completed', 'AudioEndedState']],
    ['private', { privateChannel: true }, 2, ['AudioDataState', 'a completed']],
  ])(
    'on the %s channel, and its completion still comes after its data state',
    async (_channel, fields, playerNumber, expected) => {
      // A new bloc is needed because its players must be listened to from the moment they are
      // made; the one from `beforeEach` already has its main player.
      await bloc.close();
      players.autoComplete = true;
      const states: string[] = [];
      // Counts the new bloc's players alone, whereas `players.created` still includes the one of
      // the closed bloc. So 1 is the main player and 2 the private one.
      let made = 0;
      bloc = new AudioPlayerBloc({
        createPlayer: () => {
          const player = players.factory();
          const n = ++made;
          player.playerStateStream.subscribe((st) =>
            states.push(`${n}: ${st.playing ? 'playing' : 'paused'} ${st.processingState}`),
          );
          return player;
        },
        createTts: engines.factory,
        voiceFiles: voices,
        learningLanguageCode: () => Promise.resolve('en'),
      });
      bloc.stream.subscribe((st) => log.push(st.constructor.name));
      bloc.add(played(lineA, 'a', fields));
      await settle();
      // Playing while still loading shows that `play` was called before the load was in. A
      // completion that comes that early is held back until the data state has been emitted, as
      // the expected log checks.
      expect(states).toContain(`${playerNumber}: playing loading`);
      expect(log).toEqual(expected);
    },
  );
});

describe('voices played last', () => {
  it('stay ready to play for the next plays, up to six, and are let go oldest first and at close', async () => {
    // Eight lines, of which seven are played: one more than the pool of six takes. The last stays
    // unplayed, and its count is 0 throughout.
    const lines = Array.from({ length: 8 }, (_, i) => talk(10 + i, `http://media.test/v${i}.mp3`));
    const holds = (url: string) =>
      voices.acquired.filter((u) => u === url).length - voices.released.filter((u) => u === url).length;
    for (const [i, line] of lines.slice(0, 7).entries()) {
      bloc.add(played(line, `v${i}`));
      await settle();
    }
    // The seventh voice pushed the first one out; the others are still held once beside the playing one.
    expect(holds('http://media.test/v0.mp3')).toBe(0);
    for (const i of [1, 2, 3, 4, 5]) expect(holds(`http://media.test/v${i}.mp3`)).toBe(1);
    // One reference for the main channel, which still has this voice, and one for the pool.
    expect(holds('http://media.test/v6.mp3')).toBe(2);
    // Played again, a warm voice is not taken a second time for the pool.
    const before = voices.acquired.length;
    bloc.add(played(lines[3]!, 'again'));
    await settle();
    // The one extra fetch is the play's own. The pool already has this voice and just moves it to
    // the newest place.
    expect(voices.acquired.length).toBe(before + 1);
    await bloc.close();
    for (const line of lines) expect(holds(line.voiceUrl ?? '')).toBe(0);
  });
});

describe('private voices played last', () => {
  const lines = Array.from({ length: 5 }, (_, i) => talk(20 + i, `http://media.test/p${i}.mp3`));
  const privately = (line: ConvTalk, name: string, fields: Parameters<typeof played>[2] = {}) =>
    played(line, name, { privateChannel: true, ...fields });
  const holds = (url: string) =>
    voices.acquired.filter((u) => u === url).length - voices.released.filter((u) => u === url).length;

  // The completion rewinds the player at once, so the replay starts at 0 with no seek to wait for.
  // The speed is set again on each play, which is how the same player goes from 1 to 0.6.
  it('play again from the start in the player that played them, with no load, at the speed asked', async () => {
    bloc.add(privately(lines[0]!, 'first'));
    await settle();
    const kept = players.created[1]!;
    kept.advance(400);
    kept.complete();
    await settle();
    expect(kept.position).toBe(0);
    const loads = players.loaded.length;
    bloc.add(privately(lines[0]!, 'again', { slowMode: true }));
    await settle();
    expect(players.created).toHaveLength(2);
    expect(players.loaded).toHaveLength(loads);
    expect(kept.playing).toBe(true);
    expect(kept.speed).toBe(0.6);
    kept.complete();
    await settle();
    expect(log.filter((l) => l.endsWith('completed'))).toEqual(['first completed', 'again completed']);
  });

  it('a play cut off hears nothing of its player played again: no completion, no progress', async () => {
    const fractions: number[] = [];
    bloc.add(privately(lines[0]!, 'cut', { progress: (f) => fractions.push(f) }));
    bloc.add(privately(lines[1]!, 'between'));
    await settle();
    // The first player is kept for reuse only when the idle work runs. Without this wait the
    // replay would not find it and would make a fourth player.
    await idle();
    bloc.add(privately(lines[0]!, 'again'));
    await settle();
    const [, first] = players.created;
    // The main player, the first voice's and the second's: the replay made none.
    expect(players.created).toHaveLength(3);
    expect(first!.playing).toBe(true);
    first!.advance(500);
    first!.complete();
    await settle();
    expect(fractions).toEqual([]);
    expect(log.filter((l) => l.endsWith('completed'))).toEqual(['again completed']);
  });

  it('stay loaded up to three, the oldest let go first, and all of them at close', async () => {
    for (const [i, line] of lines.slice(0, 4).entries()) {
      bloc.add(privately(line, `p${i}`));
      await settle();
      players.created.at(-1)!.complete();
      await settle();
    }
    const privates = players.created.slice(1);
    // When the fourth play ends there are four kept players against a limit of three, so the
    // oldest, `p0`, is disposed of.
    expect(privates.map((p) => p.disposed)).toEqual([true, false, false, false]);
    // The reference of the disposed player is gone; the one left belongs to the pool of warm
    // voices, which takes six and has seen four.
    expect(holds('http://media.test/p0.mp3')).toBe(1);
    await bloc.close();
    expect(privates.every((p) => p.disposed)).toBe(true);
    for (const line of lines) expect(holds(line.voiceUrl ?? '')).toBe(0);
  });

  // `prepareVoice` returns early for a voice that already has a kept player, so the count stays at
  // the main player and that one.
  it('need no loading ahead when a finger comes down on their line', async () => {
    bloc.add(privately(lines[0]!, 'first'));
    await settle();
    players.created[1]!.complete();
    await settle();
    bloc.prepareVoice('http://media.test/p0.mp3');
    await settle();
    expect(players.created).toHaveLength(2);
  });

  it('are let go, and a new player loads the voice, when their file failed while they were kept', async () => {
    voices.hold = true;
    bloc.add(privately(lines[0]!, 'cut'));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Switched off before the release, because the pool fetches the same voice again right after,
    // and the next play's fetch must not wait either.
    voices.hold = false;
    voices.releaseHeld();
    await settle();
    bloc.add(privately(lines[1]!, 'between'));
    await settle();
    await idle();
    const cut = players.created[1]!;
    // Nothing follows a kept player, so this failure goes unheard. It is noticed from the player's
    // state when the voice is asked for again.
    cut.fail();
    bloc.add(privately(lines[0]!, 'again'));
    await settle();
    expect(cut.disposed).toBe(true);
    const again = players.created.at(-1)!;
    expect(again).not.toBe(cut);
    expect(again.playing).toBe(true);
    again.complete();
    await settle();
    expect(log).toContain('again completed');
  });

  // A failed play disposes of its player instead of keeping it, so the replay needs a new one:
  // main, failed and new make three.
  it('are not kept when their play failed', async () => {
    bloc.add(privately(lines[0]!, 'first'));
    await settle();
    players.created[1]!.fail();
    await settle();
    expect(players.created[1]!.disposed).toBe(true);
    bloc.add(privately(lines[0]!, 'again'));
    await settle();
    expect(players.created).toHaveLength(3);
  });
});
