// A practice run cut down to what its exercises see: the manager over a few lines each twice, the skip flag, and
// the move to the next item, with the exercise chosen by the "mode" query (1 to 5) and "theme=dark" for the
// dark theme. The spoken answer hears through the web recogniser, which a test may script.
import { type ComponentType, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppModel } from '../../src/kelto/app_model';
import { RegistryContext } from '../../src/kelto/build_context';
import { OverlayHost } from '../../src/kelto/overlay';
import { useWatch } from '../../src/kelto/hooks';
import { WebAudioPlayer } from '../../src/kelto/platform/audio_player_web';
import { FakeTextToSpeechEngines } from '../../src/kelto/platform/text_to_speech_fake';
import { ProviderRegistry } from '../../src/kelto/provider_registry';
import { seededRandom } from '../../src/kelto/testing/seeded_random';
import { AudioPlayerBloc } from '../../src/conversation/blocs/audio_player/audio_player_bloc';
import { bindTalkPlayServices } from '../../src/conversation/models/audio_player_mixin';
import { ConvTalk } from '../../src/conversation/models/conv_talk';
import { ConvTalkTranslate } from '../../src/conversation/models/conv_talk_translate';
import {
  ConversationModel,
  ConversationModelContext,
} from '../../src/conversation/models/conversation_model';
import { ConversationPracticeState } from '../../src/conversation/screens/base/base_conversation_screen';
import type { BaseConversationPracticeMode } from '../../src/conversation/screens/practice/base_conversation_practice_mode';
import { ConversationPracticeMode1 } from '../../src/conversation/screens/practice/conversation_practice_mode1';
import { ConversationPracticeMode2 } from '../../src/conversation/screens/practice/conversation_practice_mode2';
import { ConversationPracticeMode3 } from '../../src/conversation/screens/practice/conversation_practice_mode3';
import { ConversationPracticeMode4 } from '../../src/conversation/screens/practice/conversation_practice_mode4';
import { ConversationPracticeMode5 } from '../../src/conversation/screens/practice/conversation_practice_mode5';
import { ConversationPracticeModeManager } from '../../src/conversation/screens/practice/conversation_practice_mode_manager';
import { ConversationPracticeModes } from '../../src/conversation/screens/practice/conversation_practice_modes';
import { SpeechRecognizer } from '../../src/conversation/speech_recognizer';
import { speechToText } from '../../src/kelto/platform/speech_recognizer';
import { WebSpeechToText } from '../../src/kelto/platform/speech_recognizer_web';
import { CoreTheme } from '../../src/kelto_core/theme';
import { ThemeCollection } from '../../src/kelto_core/theme_collection';

/**
 * Each row becomes one talk numbered from 1. The first gets id 1, the audio address /voice/1.mp3
 * and native translation id 100; the fourth gets 4, /voice/4.mp3 and 103. Only the learning side
 * carries a character, a gender and audio.
 */
const talks = [
  ['Nice to meet you', 'Rất vui được gặp bạn', 'Anna', 'female'],
  ['Where do you live', 'Bạn sống ở đâu', 'Tom', 'male'],
  ['I live in Hanoi', 'Tôi sống ở Hà Nội', 'Anna', 'female'],
  ['See you tomorrow', 'Hẹn gặp lại ngày mai', 'Tom', 'male'],
].map(
  ([learn, native, character, gender], i) =>
    new ConvTalk(i + 1, {
      learnTranslate: new ConvTalkTranslate({
        id: i + 1,
        sentence: learn,
        character,
        gender,
        audioUrl: `/voice/${i + 1}.mp3`,
      }),
      nativeTranslate: new ConvTalkTranslate({ id: 100 + i, sentence: native }),
    }),
);
/**
 * The fixed seed makes every load draw the same numbers. The same generator is handed to the mode
 * manager later and goes on from where the sort stopped, so changing the number of lines also
 * changes what the manager draws.
 */
const random = seededRandom(46);
/**
 * The eight items are four talk objects, each present twice. Both places hold the same instance,
 * so anything a talk remembers from its first turn is still there at its second.
 */
const items = [...talks, ...talks].sort(() => random() - 0.5);

/**
 * Maps the "mode" query to a key and the exercise component. The key ends up in data-key and in
 * the React key of the view.
 */
const exercises: Record<string, [string, ComponentType<BaseConversationPracticeMode>]> = {
  '1': ['__conversation_practice_1', ConversationPracticeMode1],
  '2': ['__conversation_practice_2', ConversationPracticeMode2],
  '3': ['__conversation_practice_3', ConversationPracticeMode3],
  '4': ['__conversation_practice_4', ConversationPracticeMode4],
  '5': ['__conversation_practice_5', ConversationPracticeMode5],
};

// The web recogniser, as start-up binds it, with the learning locale given here.
speechToText.bind(() => new WebSpeechToText());
SpeechRecognizer.localeSource = () => 'en_US';
// Both services resolve at once and do nothing, so playing a line here reports no view and stores
// no progress.
bindTalkPlayServices({ reportView: () => Promise.resolve(), addLearningProgress: () => Promise.resolve() });
const registry = new ProviderRegistry();
const tts = new FakeTextToSpeechEngines();
// Playback is real while speech synthesis is the fake one. Voice files are not cached: acquire
// hands back the address it was given, so the player asks for /voice/1.mp3 itself, and release has
// nothing to free.
registry.register(
  AudioPlayerBloc,
  () =>
    new AudioPlayerBloc({
      createPlayer: () => new WebAudioPlayer(),
      createTts: tts.factory,
      voiceFiles: { acquire: (url) => Promise.resolve(url), release: () => undefined },
      learningLanguageCode: () => Promise.resolve('en'),
    }),
);
registry.register(
  AppModel,
  () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' }),
);

/**
 * A missing value gives 0, and text that is not a number becomes NaN, which the last part turns
 * into 0 as well. So "300" waits 300 ms, while "abc" moves on at once.
 */
const nextDelay = Number(new URLSearchParams(location.search).get('nextDelay') ?? 0) || 0;

/**
 * Holds what the exercise and the page share: the item index, the practice state and the model
 * with the skip flag. The exercise reports back through onChangeState and onNext, and Run answers
 * by rendering the next item.
 */
function Run() {
  // A missing mode reads as "5", and an unknown one such as "9" finds no entry and falls back to
  // the fifth exercise too.
  const [key, View] = exercises[new URLSearchParams(location.search).get('mode') ?? '5'] ?? exercises['5']!;
  const [index, setIndex] = useState(0);
  const [state, setState] = useState<ConversationPracticeState>(ConversationPracticeState.Default);
  // Created in the state initialiser so that one model lasts as long as Run. Made in the body, it
  // would be replaced on each render and the skip flag would be lost.
  const [model] = useState(() => new ConversationModel());
  // The model is one lasting object that changes inside, so React cannot notice a new skip value
  // by itself. Watching it is what brings the skip button in and out.
  useWatch(model);
  return (
    <ConversationModelContext.Provider value={model}>
      <main
        style={{ maxWidth: 600, margin: '0 auto', height: '100vh', display: 'flex', flexDirection: 'column' }}
      >
        <h1 style={{ fontSize: 20, margin: 16 }}>Practice exercises</h1>
        <section
          aria-label="exercise"
          data-testid="practice-area"
          data-key={key}
          data-index={index}
          data-line={items[index]?.sentenceLearn}
          style={{ flex: 1, minHeight: 0 }}
        >
          <ConversationPracticeModeManager
            index={index}
            data={items}
            mode={ConversationPracticeModes.Mode_5}
            state={state}
            onChangeState={setState}
            onNext={() => {
              // Kept as a function so that the move can happen at once or from the timer. Until it
              // runs, the finished item, its state and its skip button stay on the page.
              const next = () => {
                // State and skip flag go back to their starting values along with the index, so
                // the next item does not open as already answered or with the skip button showing.
                setState(ConversationPracticeState.Default);
                model.withSkip(false);
                // Counts from the latest index, not the one this closure saw, which matters when a
                // timer runs it later. The view's key changes with it, for example from
                // "__conversation_practice_5-0" to "__conversation_practice_5-1", so React mounts
                // a new exercise with none of the old one's local state.
                setIndex((i) => i + 1);
              };
              // "nextDelay" waits as the run does before its next item.
              if (nextDelay > 0) setTimeout(next, nextDelay);
              else next();
            }}
            random={random}
          >
            <View key={`${key}-${index}`} index={index} />
          </ConversationPracticeModeManager>
        </section>
        <p style={{ margin: 16, minHeight: 24 }}>{model.skip && <button type="button">cv_skip</button>}</p>
      </main>
    </ConversationModelContext.Provider>
  );
}

// Only the exact value "dark" selects the dark theme; anything else, or no value, gives the blue
// one. The overlay host sits inside the registry and theme providers, so what it renders can read
// both.
createRoot(document.getElementById('root')!).render(
  <RegistryContext.Provider value={registry}>
    <ThemeProvider
      theme={CoreTheme.getThemeByCollection(
        new URLSearchParams(location.search).get('theme') === 'dark'
          ? ThemeCollection.Dark
          : ThemeCollection.Blue,
      )}
    >
      <CssBaseline />
      <OverlayHost>
        <Run />
      </OverlayHost>
    </ThemeProvider>
  </RegistryContext.Provider>,
);
