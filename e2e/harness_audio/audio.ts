/*
 * Plays sounds through the web audio player in five scenarios and writes what they recorded into
 * `#result` as JSON. Each scenario creates its own players, so the five can run at the same time
 * without sharing state. Those that record events subscribe before they set a source, so that the
 * early events are caught too. A rejected scenario turns the whole result into `ok: false`.
 */
import { ConcatenatingAudioSource } from '../../src/kelto/platform/audio_player';
import { WebAudioPlayer } from '../../src/kelto/platform/audio_player_web';

const kSounds = ['correct_sound.mp3', 'incorrect_sound.mp3', 'voice_start.mp3', 'voice_stop.mp3'];

async function playVoice() {
  const player = new WebAudioPlayer();
  const positions: { at: number; position: number }[] = [];
  const states: string[] = [];
  player.positionStream.subscribe((position) => positions.push({ at: performance.now(), position }));
  player.playerStateStream.subscribe((s) => states.push(`${s.playing}:${s.processingState}`));
  const duration = await player.setFilePath('/voice.mp3');
  // Slower than normal, so the elapsed time should exceed the duration: at 0.6, a voice of 3 s
  // takes 3 / 0.6 = 5 s. `started` and the positions use the same clock and can be compared.
  await player.setSpeed(0.6);
  const started = performance.now();
  await player.play();
  const elapsed = performance.now() - started;
  await player.dispose();
  return { duration, elapsed, started, positions, states };
}

async function playSounds() {
  const ended: Record<string, number | null> = {};
  for (const name of kSounds) {
    const player = new WebAudioPlayer();
    // What is kept for each name is the duration returned on loading, or null where there is none.
    ended[name] = await player.setFilePath(`/app/assets/sound/${name}`);
    await player.play();
    await player.dispose();
  }
  return ended;
}

/** Two sounds as a playlist, shuffled with a fixed random source: both play, in the shuffled order. */
async function playPlaylist() {
  const player = new WebAudioPlayer(undefined, () => 0);
  const indexes: (number | null)[] = [];
  player.playerStateStream.subscribe((s) => {
    // The same track can report "ready" more than once, so an index is added only when it differs
    // from the last: ready at 2, 2, 0 gives [2, 0].
    if (s.processingState === 'ready' && indexes.at(-1) !== player.currentIndex)
      indexes.push(player.currentIndex);
  });
  const names = ['voice_start.mp3', 'voice_stop.mp3', 'correct_sound.mp3'];
  await player.setPlaylist(names.map((n) => `/app/assets/sound/${n}`));
  await player.setShuffleModeEnabled(true);
  await player.play();
  // Read before `dispose`, which may change the player's state.
  const result = { indexes, state: player.processingState };
  await player.dispose();
  return result;
}

/** A playlist of one sound that gets a second while it plays: both play, then it completes. */
async function playGrowingPlaylist() {
  const player = new WebAudioPlayer();
  const indexes: (number | null)[] = [];
  const buffered: number[] = [];
  player.currentIndexStream.subscribe((i) => indexes.push(i));
  player.bufferedPositionStream.subscribe((b) => buffered.push(b));
  const sound = (name: string) => ({ uri: `/app/assets/sound/${name}`, tag: name });
  const playlist = new ConcatenatingAudioSource([sound('voice_start.mp3')]);
  await player.setAudioSource(playlist);
  // Not awaited yet: the second sound has to be inserted while the first is playing. Awaiting here
  // would let the playlist end with one sound.
  const done = player.play();
  await playlist.insert(1, sound('voice_stop.mp3'));
  await done;
  const result = {
    indexes,
    buffered: Math.max(...buffered),
    state: player.processingState,
    items: player.sequenceState?.sequence.length,
  };
  await player.dispose();
  return result;
}

/**
 * The expected failure is caught and returned as text with the player's state, so it does not
 * reject the combined promise below.
 */
async function loadMissing(): Promise<string> {
  const player = new WebAudioPlayer();
  try {
    await player.setFilePath('/missing.mp3');
    return 'loaded';
  } catch (e) {
    return `${player.processingState}: ${e instanceof Error ? e.message : String(e)}`;
  }
}

const out = document.getElementById('result')!;
Promise.all([playVoice(), playSounds(), playPlaylist(), playGrowingPlaylist(), loadMissing()]).then(
  ([voice, sounds, playlist, growing, missing]) =>
    (out.textContent = JSON.stringify({ ok: true, voice, sounds, playlist, growing, missing })),
  (e: unknown) => (out.textContent = JSON.stringify({ ok: false, error: String(e) })),
);
