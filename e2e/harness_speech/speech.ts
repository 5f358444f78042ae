// Records, plays back and recognises talk lines through the app's own item operations and web layers, with the
// banner overlay shown; the test drives it through `window.harness`.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModel } from '../../src/kelto/app_model';
import { BuildContext, identityLocalizations } from '../../src/kelto/build_context';
import { OverlayHost } from '../../src/kelto/overlay';
import { ProviderRegistry } from '../../src/kelto/provider_registry';
import { temporaryDirectory } from '../../src/kelto/platform/temp_directory';
import { AudioPlayerBloc } from '../../src/conversation/blocs/audio_player/audio_player_bloc';
import { GameConst } from '../../src/conversation/game_const';
import { ConvTalk } from '../../src/conversation/models/conv_talk';
import { ConvTalkTranslate } from '../../src/conversation/models/conv_talk_translate';
import { SpeechRecognizer } from '../../src/conversation/speech_recognizer';
import { bindWebPlatform } from '../../src/morvane/web_platform';

// No application runs here: the platform layers are bound as start-up binds them, and the learning locale and
// the pronunciation setting stand in for the app's.
bindWebPlatform();
SpeechRecognizer.localeSource = () => 'en_US';
// Replaced before any line is used, so each call here finds the pronunciation setting switched on.
GameConst.isEnablePronounceMode = () => Promise.resolve(true);

const registry = new ProviderRegistry();
registry.register(
  AppModel,
  () => new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' }),
);
registry.register(
  AudioPlayerBloc,
  () => new AudioPlayerBloc({ learningLanguageCode: () => Promise.resolve('en') }),
);
/**
 * Built by hand because the harness functions run outside any component, where no hook could
 * supply a context. The screen size is read once, at load, and does not follow a later resize.
 */
const context = new BuildContext({
  registry,
  localizations: identityLocalizations,
  navigation: null,
  location: null,
  theme: null,
  screen: { width: innerWidth, height: innerHeight },
});

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(OverlayHost));

/**
 * Keeps one talk per id, so a line recorded by one call can be played or recognised by the next.
 */
const lines = new Map<number, ConvTalk>();
/**
 * The sentence counts only when the id is new: after record(1, "a"), a call to recognize(1, "b")
 * still works with "a". Use a new id for a new sentence.
 */
function line(id: number, sentence: string): ConvTalk {
  let talk = lines.get(id);
  if (!talk) {
    talk = new ConvTalk(id, { learnTranslate: new ConvTalkTranslate({ sentence }) });
    lines.set(id, talk);
  }
  return talk;
}

async function record(id: number, sentence: string) {
  const talk = line(id, sentence);
  const statuses: string[] = [];
  // Subscribed before the recording starts, so that its first statuses are not missed.
  const sub = talk.recorderStatus.subscribe((s) => statuses.push(s));
  await talk.recorderTalk();
  sub.unsubscribe();
  const path = await talk.audioRecordFilePath;
  // Reads the recording back from temporary storage by its path. If no blob comes back, size and
  // type are reported as null.
  const blob = await temporaryDirectory.instance.read(path);
  return { statuses, path, size: blob?.size ?? null, type: blob?.type ?? null };
}

/** Plays the recording through the app-wide player and reports how far its progress went. */
function playRecording(id: number) {
  const talk = lines.get(id);
  // Playing never creates a line, so record or recognize must have used this id first. The error
  // is thrown by the call itself, not through the promise, since the function is not async.
  if (!talk) throw new Error(`No line ${id}`);
  const fractions: number[] = [];
  // An event without a progress value is kept as -1, which sets it apart from a real 0 at the
  // start.
  const sub = talk.audioPlayingProgressStream.subscribe((p) => fractions.push(p.progress ?? -1));
  const started = performance.now();
  // Settles from onCompleted alone, so elapsed covers the time from just before the call to the
  // reported end of playback.
  return new Promise<{ elapsed: number; fractions: number[] }>((resolve) => {
    talk.playRecorderTalk(context, {
      onCompleted: () => {
        sub.unsubscribe();
        resolve({ elapsed: performance.now() - started, fractions });
      },
    });
  });
}

/**
 * Listens to the status and result streams for the length of one recognition. heard lists every
 * result that arrived, in order, while score comes from the result the talk holds at the end, or
 * null if it has none.
 */
async function recognize(id: number, sentence: string) {
  const talk = line(id, sentence);
  const statuses: string[] = [];
  const heard: { text: string; score: number }[] = [];
  const a = talk.recognizerStatusStream.subscribe((s) => statuses.push(s));
  const b = talk.recognizerResultStream.subscribe((r) =>
    heard.push({ text: r.recognizedText, score: r.similarityPoint }),
  );
  await talk.speechRecognitionTalk();
  a.unsubscribe();
  b.unsubscribe();
  return { statuses, heard, score: talk.currentSpeechToTextResult?.similarityPoint ?? null };
}

// Published before "ready" is written, so a test that waits for that text can count on
// window.harness being there.
Object.assign(window, { harness: { record, playRecording, recognize } });
const out = document.getElementById('result');
if (out) out.textContent = 'ready';
