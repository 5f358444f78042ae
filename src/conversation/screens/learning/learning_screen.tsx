/*
 * Shows a topic's words as a pager under an app bar and above a row of playback actions, and swaps
 * the pager for an error, loading or empty view when there is nothing to page through. On mount it
 * subscribes to the GameBloc stream and then adds StartGame. A loaded state whose topic id matches
 * feeds useLearningPages, which hands back the words, the index and the pager that the app bar,
 * the actions and the pages all read. Every way out passes through onBack, which opens the
 * unfinished dialog and pops the screen only when that resolves to true.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { PageView } from '../../../kelto/page_view';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { useRetryWhenOnline } from '../../../kelto/widgets/offline_view';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { GameBloc, type GameRepository } from '../../blocs/game/game_bloc';
import { StartGame } from '../../blocs/game/game_event';
import { GameErrorState, GameLoadedState } from '../../blocs/game/game_state';
import { GameConst } from '../../game_const';
import type { ConvTopic } from '../../models/conv_topic';
import { GameModes } from '../../models/game/game_modes';
import type { PimoWord } from '../../models/pimo_word';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import type { ConvRepository } from '../../repository/conv_repository';
import {
  CachingWithIndicatorWidget,
  type CachingWithIndicatorWidgetState,
} from '../../widgets/caching_with_indicator_widget';
import { useBaseConversationScreen } from '../base/base_conversation_screen';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { useFilteredWords } from '../words/conversation_filtered_words';
import { kMarkLearnedIcon } from '../words/dialog_confirm';
import { useMarkAsLearned } from '../words/mark_learned';
import { toggleWordBookmarkWithUndo, useWordRecord } from '../words/word_record';
import { WordsLoadError } from '../words/words_load_error';
import { LearningContent } from './learning_content';
import { LearningContentActions } from './learning_content_actions';
import { learningBackground } from './learning_background';
import { useLearningPages } from './learning_pages';
import { showUnfinishedDialog } from './unfinished_dialog';
import { kWordGames } from './word_games';

const kBookmarkedIcon = 0xf00c1;
const kBookmarkIcon = 0xf00c4;

/**
 * The flag comes from the word's record, not from the word itself, and the tap passes that same
 * record on. Until useWordRecord returns one there is no state to show or toggle, so nothing is
 * drawn.
 */
function BookmarkButton({ word, topic }: { word: PimoWord; topic: ConvTopic }) {
  const context = useBuildContext();
  const record = useWordRecord(word, topic);
  if (!record) return null;
  const bookmarked = record.favorite;
  return (
    <IconButton
      data-testid="learning-bookmark"
      aria-label={context.t('cv_bookmark')}
      aria-pressed={bookmarked}
      onClick={() => toggleWordBookmarkWithUndo(context, word, record)}
    >
      <MdiIcon
        codePoint={bookmarked ? kBookmarkedIcon : kBookmarkIcon}
        size={30}
        color={bookmarked ? AppColors.amber : AppColors.white}
      />
    </IconButton>
  );
}

interface LearningAppBarProps {
  topic: ConvTopic;
  /**
   * Undefined while there is no word at the current index, as with an empty list. The bookmark is
   * then left out, while the mark-learned button stays.
   */
  word: PimoWord | undefined;
  onMarkLearned: () => void;
}

/**
 * Takes its back action from usePopWrapperBack, so it has to be rendered inside the PopWrapper
 * that holds onBack. The bookmark is keyed by word id, which remounts it on a page turn so that
 * nothing from the previous word's hook state carries over.
 */
function LearningAppBar({ topic, word, onMarkLearned }: LearningAppBarProps) {
  const context = useBuildContext();
  const back = usePopWrapperBack();
  return (
    <AppBar position="static" color="transparent" elevation={0} sx={{ color: AppColors.white }}>
      <Toolbar disableGutters sx={{ pr: '8px' }}>
        <IconButton aria-label={context.t('cv_back')} onClick={back} sx={{ color: 'inherit', mx: '4px' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 16, fontWeight: 400, lineHeight: 1.3 }}>
            {topic.nameLearn}
          </Box>
          <Box sx={{ fontSize: 12, fontWeight: 200, lineHeight: 1.3 }}>{topic.nameNative}</Box>
        </Box>
        {word && <BookmarkButton key={word.id} word={word} topic={topic} />}
        <IconButton
          data-testid="learning-mark-learned"
          aria-label={context.t('cv_reminder_skip_word')}
          onClick={onMarkLearned}
        >
          <MdiIcon codePoint={kMarkLearnedIcon} color={AppColors.white} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Opens the word games for the word: vibration, the modes for its index, then the run over this page. `onCovered`
 * hears of the run's route once it is pushed, with the promise that settles when it is gone.
 */
async function openWordGames(
  context: BuildContext,
  bloc: Pick<GameBloc<GameRepository>, 'repository'>,
  topic: ConvTopic,
  words: readonly PimoWord[],
  index: number,
  onCovered: (covered: Promise<unknown>) => void,
): Promise<void> {
  const GamePlay = kWordGames.GamePlay;
  const word = words[index];
  // An index outside the list gives no word, so an empty list ends here before any vibration or
  // push.
  if (!GamePlay || !word) return;
  // Not awaited: a failing vibration is reported, and the games open all the same.
  void GameConst.vibrating().catch((error: unknown) => reportError(error, 'vibration'));
  const repository = bloc.repository as GameRepository & Partial<Pick<ConvRepository, 'getModes'>>;
  // A repository without getModes, or one that answers null, leads to all of GameModes.values. An
  // empty array is kept as it is, because ?? replaces only null and undefined.
  const asked = (await repository.getModes?.(index)) ?? null;
  const modes = asked ?? [...GameModes.values];
  // The push promise is handed over instead of awaited. Awaiting it would hold back the storage
  // step below until the run had been closed.
  onCovered(
    context.pushToMe(<GamePlay word={word} topic={topic} wordIndex={index} words={words} modes={modes} />),
  );
  // Recording comes after the push, so slow storage cannot delay the games. A rejection here
  // reaches the catch in onPlayWord.
  const storage = await GameConst.gameLocalStorage;
  await storage.addLearnWord(word, topic);
}

export interface LearningScreenProps {
  topic: ConvTopic;
  /** The word to open the pager at. */
  word?: PimoWord | null;
}

/**
 * Word study: one page per unlearned word of the topic, each spoken when reached, with its word games, bookmark and
 * mark as learned; every page turn adds to the Words progress, and leaving asks first.
 */
export function LearningScreen({ topic, word }: LearningScreenProps) {
  const context = useBuildContext();
  const base = useBaseConversationScreen({ topic, mode: 'Words' });
  const bloc = context.read(GameBloc);
  const caching = useRef<CachingWithIndicatorWidgetState | null>(null);
  const [showMean, setShowMean] = useState(false);

  // Memoised because the effect below depends on it: a new identity on every render would
  // subscribe and request again each time. The error view and the online retry use the same
  // function.
  const startGame = useCallback(() => bloc.add(new StartGame(topic)), [bloc, topic]);
  // States announced after this screen's request are its own.
  const [asked, setAsked] = useState(false);
  // The subscription comes before the request, so a state announced straight away still sets
  // asked.
  useEffect(() => {
    const subscription = bloc.stream.subscribe(() => setAsked(true));
    startGame();
    return () => subscription.unsubscribe();
  }, [bloc, startGame]);
  useEffect(() => {
    context.read(ConvTopicModel).restart(topic);
    // Cleared on unmount, so a setting that arrives late no longer touches the state.
    let live = true;
    GameConst.getShowWordMean()
      .then((value) => {
        if (live) setShowMean(value);
      })
      .catch((error: unknown) => reportError(error, 'reading the meaning setting'));
    return () => {
      live = false;
    };
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const filtered = useFilteredWords(word);
  const state = filtered.state;
  // A loaded state of another topic (held from before) counts as loading.
  const loaded = state instanceof GameLoadedState && state.topic.id === topic.id ? state : null;
  // An error the bloc still holds from an earlier request does not count until the stream has
  // announced something to this screen; until then the loading view shows.
  const failed = asked && state instanceof GameErrorState;
  useRetryWhenOnline(startGame, { enabled: failed });
  // Two degrees of loaded go in. A matching state held from before makes loaded non-null at once,
  // whereas ownLoaded also waits for an announcement on the stream.
  const pages = useLearningPages({
    list: loaded ? filtered.words : [],
    loaded,
    ownLoaded: asked && loaded !== null,
    startWord: word,
    bloc,
    topicId: topic.id,
    base,
    context,
    caching,
  });
  const { words, index, pager } = pages;
  // Undefined for an empty list, so each use below has to allow for a missing word.
  const current = words[index];

  const markAsLearned = useMarkAsLearned(topic.id, context, startGame);

  // Holds the open dialog's close function. The dialog sets it through onCloser when it mounts and
  // resets it to null when it unmounts.
  const closeQuestion = useRef<(() => void) | null>(null);
  const asking = useRef(false);
  const onCloser = useCallback((close: (() => void) | null) => {
    closeQuestion.current = close;
  }, []);
  // The first back opens the question. A second one closes it without a value, which
  // showUnfinishedDialog turns into false, so the learner stays on the page and a third back asks
  // anew.
  const onBack = useCallback(() => {
    // A back while the question is open closes it.
    if (asking.current) {
      closeQuestion.current?.();
      return;
    }
    // Set before the dialog is shown, not when it mounts: a quick second back in between finds no
    // closer yet and does nothing, instead of opening a second dialog.
    asking.current = true;
    showUnfinishedDialog(context, onCloser)
      .then((leave) => {
        asking.current = false;
        if (leave) context.pop();
      })
      .catch((error: unknown) => reportError(error, 'the unfinished dialog'));
  }, [context, onCloser]);

  const playSide = (slow: boolean, playNative: boolean) => {
    // Plays whichever word is current when the button is pressed; without one the call is skipped.
    current?.playWithAudioBloc(context, { slowMode: slow, withSettings: false, playNative });
  };
  const GamePlay = kWordGames.GamePlay;
  // holdPlays receives the promise of the pushed run through onCovered, which tells the pages hook
  // how long this screen stays covered.
  const onPlayWord = () => {
    openWordGames(context, bloc, topic, words, index, pages.holdPlays).catch((error: unknown) =>
      reportError(error, 'opening the word games'),
    );
  };

  let pagerArea;
  // Failure is tested first because an error state also leaves loaded null, and would otherwise
  // show the loading view. The empty view comes last, since an empty list means no words only
  // after loading.
  if (failed) pagerArea = <WordsLoadError onRetry={startGame} testId="learning-error" />;
  else if (!loaded || !pager) {
    pagerArea = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <AppLoading colors={[AppColors.white]} />
      </Box>
    );
  } else if (words.length === 0) pagerArea = <EmptyDataWidget color={AppColors.white38} />;
  else {
    pagerArea = (
      <PageView
        controller={pager}
        itemCount={words.length}
        physics="bouncing"
        onPageChanged={pages.onPageChanged}
        style={{ height: '100%' }}
        itemBuilder={(i) => {
          const item = words[i];
          // Pages other than the current one are inert, so a neighbour the pager has built cannot
          // take focus or taps. Keying by word id gives fresh content when another word moves into
          // the same position, for instance after one leaves the list.
          return item ? (
            <Box data-testid="learning-page" data-page={i} inert={i !== index} sx={{ height: '100%' }}>
              <LearningContent key={item.id} word={item} topic={topic} showMean={showMean} />
            </Box>
          ) : null;
        }}
      />
    );
  }

  return (
    <PopWrapper
      interstitial={false}
      onBack={onBack}
      child={
        <Box
          data-screen="LearningScreen"
          data-index={index}
          data-count={loaded && pager ? words.length : 'loading'}
          sx={{ height: '100dvh' }}
        >
          <TransparentScaffold
            background={<Box sx={{ position: 'absolute', inset: 0, ...learningBackground(topic) }} />}
            appBar={
              <LearningAppBar
                topic={topic}
                word={current}
                onMarkLearned={() => {
                  // The button is shown even without a word; a tap then does nothing.
                  if (current) markAsLearned(current);
                }}
              />
            }
            body={
              <Box sx={{ position: 'relative', height: '100%' }}>
                <Box data-testid="learning-pager" sx={{ position: 'absolute', inset: 0 }}>
                  {pagerArea}
                </Box>
                <Box sx={{ position: 'absolute', right: 8, left: 8, bottom: 80, display: 'flex' }}>
                  <Box sx={{ ml: 'auto' }}>
                    <CachingWithIndicatorWidget ref={caching} />
                  </Box>
                </Box>
                <LearningContentActions
                  total={words.length}
                  index={index}
                  showMean={showMean}
                  onToggleMean={() => setShowMean((shown) => !shown)}
                  onPlayWord={GamePlay ? onPlayWord : undefined}
                  onPlayLearn={(slow) => playSide(slow, false)}
                  onPlayNative={(slow) => playSide(slow, true)}
                />
              </Box>
            }
          />
        </Box>
      }
    />
  );
}
