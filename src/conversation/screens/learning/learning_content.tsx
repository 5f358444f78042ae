/*
 * Builds one scrolling page for a word: picture, word, phonetic line and a column of further texts
 * that appear in turn. The languages are loaded once on mount and hold that column back until the
 * result is known. Taps on the words play audio through the word object, and a tap on the picture
 * pushes the full-screen page. Picture and word are wrapped in heroes whose tags, built from the
 * word's id, are the same on both pages, which is what pairs them for the flight.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactElement, useEffect, useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AnimatedScaleTransition } from '../../../kelto/transitions/animated_scale_transition';
import { Hero } from '../../../kelto/widgets/hero';
import { GameConst } from '../../game_const';
import { learningLang } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import type { PimoLanguage } from '../../models/pimo_language';
import type { PimoWord } from '../../models/pimo_word';
import { flightShuttleBuilder } from '../../theme/flight_shuttle_builder';
import { gameCircleSize } from '../../theme/game_circle_size';
import { CircleImageBox } from '../../widgets/circles/circle_image_box';
import { ImageViewPage } from './image_view_page';
import { LearningText, PhoneticText, WordFields } from './learning_text';
import { StaggeredColumn } from './staggered_column';

/**
 * Padding on each side of the picture. Avatar applies it and FittedAvatar counts it twice in its
 * scale, so both have to use this one value.
 */
const kAvatarInset = 8;
// The control layer's play group ends 216 above the bottom: the page keeps its content clear of it.
const kBottomInset = 226;

/** The side of the word's circular picture on a page: 260 on a phone, 325 otherwise. */
export function learningImageSize(): number {
  return gameCircleSize() * 1.3;
}

/**
 * Both languages or none: if either load fails the hook gives null and not a half-filled pair.
 */
interface Languages {
  native: PimoLanguage;
  learning: PimoLanguage;
}

/**
 * The two languages of the learner, loaded when the page starts: undefined until then, null when they failed to
 * load.
 */
function useLanguages(): Languages | null | undefined {
  const [languages, setLanguages] = useState<Languages | null | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a load that ends later does not set state for a page that has gone.
    let live = true;
    void (async () => {
      try {
        const native = await GameConst.getCurrentNativeLanguage();
        const learning = await GameConst.getCurrentLearningLanguage();
        // Set together in one update, so the column is never built with only one language known.
        if (live) setLanguages({ native, learning });
      } catch (error) {
        // The native side stays hidden.
        reportError(error, 'loading the languages of word study');
        // Unlike undefined, null counts as finished: the column appears, with the learning side
        // alone.
        if (live) setLanguages(null);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return languages;
}

function Avatar({ word, size }: { word: PimoWord; size: number }) {
  return (
    <Box sx={{ p: `${kAvatarInset}px`, lineHeight: 0 }}>
      <CircleImageBox imageUrl={word.imageUrl256} size={size} fit="cover" />
    </Box>
  );
}

/** The picture in a square of `side`, scaled to fit. */
function FittedAvatar({ word, size, side }: { word: PimoWord; size: number; side: number }) {
  // With a size of 260 the natural side is 260 + 16 = 276, so a side of 390 gives a scale of about
  // 1.41. A transform does not change the layout size, which is why the outer box reserves the
  // square itself.
  const natural = size + 2 * kAvatarInset;
  return (
    <Box sx={{ width: side, height: side, position: 'relative' }}>
      <Box sx={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' }}>
        <div style={{ transform: `scale(${side / natural})`, transformOrigin: '0 0' }}>
          <Avatar word={word} size={size} />
        </div>
      </Box>
    </Box>
  );
}

export interface LearningContentProps {
  /**
   * Read at the first render only. Showing another word needs a new mount, for example through a
   * different key, while changes to the topic and showMean are followed.
   */
  word: PimoWord;
  /** Its topic, the background of the full-screen picture. */
  topic: ConvTopic;
  /** Show meanings and examples. */
  showMean: boolean;
}

/**
 * A page of word study: the word's picture popping in (a tap opens it full screen), the word and its phonetic line
 * (a tap speaks it), and in turn the native word (a tap speaks it) and, when asked for, meanings and examples on
 * both sides. The native side shows only once both languages are known and differ.
 */
export function LearningContent({ word: given, topic, showMean }: LearningContentProps) {
  const context = useBuildContext();
  // The page's word is the one it started with.
  const [word] = useState(given);
  const languages = useLanguages();
  const size = learningImageSize();
  const id = String(word.id ?? '');
  const avatarTag = `__avatar_tag_${id}__`;
  const textTag = `__text_tag_${id}__`;
  const learn = word.learnTranslate;
  const native = word.nativeTranslate;
  // False while the languages load and after a failure, as well as for equal codes; vi and en give
  // true.
  const differ = !!languages && languages.native.langCode !== languages.learning.langCode;
  const nativeLang = languages?.native.langCode;
  // Taken from the context and not from the loaded pair, so the learning texts have their language
  // even when the load failed.
  const learnLang = learningLang(context);

  // Leaving the settings out makes a tap speak at normal speed whatever voice settings the learner
  // has chosen.
  const speakLearn = () => word.playWithAudioBloc(context, { withSettings: false });
  const speakNative = () => word.playWithAudioBloc(context, { withSettings: false, playNative: true });

  const openImage = () => {
    // Twice the picture, but never more than either side of the screen, so the square stays fully
    // visible. A size of 260 on a screen of 390 by 844 gives min(520, 390, 844) = 390.
    const side = Math.min(2 * size, context.screenSize.width, context.screenSize.height);
    // The caption takes the native word without looking at differ, so it is passed even when the
    // column hides the native side.
    void context.pushToMe(
      <ImageViewPage
        caption={native?.word ?? ''}
        topic={topic}
        imageBuilder={() => (
          <Hero
            tag={avatarTag}
            flightShuttleBuilder={flightShuttleBuilder}
            child={<FittedAvatar word={word} size={size} side={side} />}
          />
        )}
        textBuilder={() => (
          <Box sx={{ p: '8px' }}>
            <Hero
              tag={textTag}
              flightShuttleBuilder={flightShuttleBuilder}
              child={
                <div style={{ transform: 'scale(1.5)' }}>
                  <LearningText text={word.pimoWord} lang={learnLang} testId="image-view-word" />
                </div>
              }
            />
          </Box>
        )}
      />,
    );
  };

  // The order of the pushes is the order of appearance, and each entry, the gap included, takes
  // one turn. The fixed keys let the remaining entries keep their identity when showMean adds or
  // removes others.
  const column: ReactElement[] = [];
  if (differ) {
    column.push(
      <ButtonBase key="native" data-testid="learning-native-tap" onClick={speakNative} sx={{ width: '100%' }}>
        <LearningText
          text={native?.word ?? ''}
          field={WordFields.WordNative}
          lang={nativeLang}
          testId="learning-native"
        />
      </ButtonBase>,
    );
  }
  // Pushed in every case, so it becomes the first entry when the native word is hidden.
  column.push(<Box key="gap" data-testid="learning-gap" sx={{ height: 25, width: '100%' }} />);
  if (showMean) {
    const meaning = (key: string, text: string | undefined, field: WordFields, lang: string | undefined) => (
      <LearningText key={key} text={text ?? ''} field={field} lang={lang} testId={`learning-${key}`} />
    );
    column.push(meaning('mean-learn', learn?.mean, WordFields.MeanLearn, learnLang));
    if (differ) column.push(meaning('mean-native', native?.mean, WordFields.MeanNative, nativeLang));
    // Examples pass the same field as the meaning of their side, so LearningText cannot tell the
    // two apart by field.
    column.push(meaning('example-learn', learn?.example, WordFields.MeanLearn, learnLang));
    if (differ) column.push(meaning('example-native', native?.example, WordFields.MeanNative, nativeLang));
  }

  // The inner box is centred by auto margins, which shrink to zero when the content is taller than
  // the page, so its top can still be reached by scrolling. The column is mounted only after
  // loading has ended, so its entries start their turns with the native side already decided.
  return (
    <Box
      data-testid="learning-content"
      data-word-id={id}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        p: `15px 15px ${kBottomInset}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ mt: '20px', mb: '40px' }}>
          <AnimatedScaleTransition
            duration={1000}
            curve={Curves.easeOutBack}
            lowerValue={0.1}
            child={
              <Hero
                tag={avatarTag}
                flightShuttleBuilder={flightShuttleBuilder}
                child={
                  <ButtonBase
                    data-testid="learning-picture"
                    aria-label={context.t('cv_show_picture')}
                    onClick={openImage}
                    sx={{ borderRadius: '50%' }}
                  >
                    <Avatar word={word} size={size} />
                  </ButtonBase>
                }
              />
            }
          />
        </Box>
        <Hero
          tag={textTag}
          flightShuttleBuilder={flightShuttleBuilder}
          child={
            <ButtonBase data-testid="learning-word-tap" onClick={speakLearn}>
              <LearningText text={word.pimoWord} lang={learnLang} testId="learning-word" />
            </ButtonBase>
          }
        />
        <PhoneticText text={learn?.phonetic ?? ''} />
        {languages !== undefined && <StaggeredColumn>{column}</StaggeredColumn>}
      </Box>
    </Box>
  );
}
