/*
 * Shows the words of a topic that are not yet learned as a horizontally paged study session, with
 * one extra page at the end. On mount it asks the shared `GameBloc` to load the topic, and it
 * treats the bloc's state as its own only after an announcement has arrived and, for a loaded
 * state, only when the topic id matches. The accepted state yields the word list, `useWordsPages`
 * turns that list into a pager position, and the position decides the page, the bottom bar and the
 * word the recording hooks work on. Audio, paging and marking live in hooks, and this component
 * wires them together.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { capitalize } from '../../../kelto/extensions/string_ex';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { useRetryWhenOnline } from '../../../kelto/widgets/offline_view';
import { GameBloc } from '../../blocs/game/game_bloc';
import { StartGame } from '../../blocs/game/game_event';
import { GameErrorState, GameLoadedState, type GameState } from '../../blocs/game/game_state';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationModes } from '../../models/local/conversation_modes';
import { PimoWord } from '../../models/pimo_word';
import {
  CachingWithIndicatorWidget,
  type CachingWithIndicatorWidgetState,
} from '../../widgets/caching_with_indicator_widget';
import { useMoreController } from '../../widgets/pager_arrows';
import { playOwnRecording, useRecordAttempt, useSpeechAttempt } from '../../widgets/record_attempt';
import { StudyBottomBar, kStudyBarHeight } from '../../widgets/study/study_bottom_bar';
import { StudyCompletionBar } from '../../widgets/study/study_completion_bar';
import { StudyCompletionCard } from '../../widgets/study/study_completion_card';
import { StudyPage } from '../../widgets/study/study_page';
import { StudyPager } from '../../widgets/study/study_pager';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { StudyScaffold } from '../../widgets/study/study_scaffold';
import { StudyTitlesHeader } from '../../widgets/study/study_titles_header';
import { type BaseConversationScreen, useBaseConversationScreen } from '../base/base_conversation_screen';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { openLearningScreen } from '../learning/open_learning_screen';
import { useFilteredWords } from './conversation_filtered_words';
import { useMarkAsLearned } from './mark_learned';
import { WordCard } from './word_card';
import { WordsControlBar } from './words_control_bar';
import { WordsLoadError } from './words_load_error';
import { useWordsPages } from './words_pages';

// Stands in for the recording hooks while there is no word.
const placeholderWord = new PimoWord(undefined, '', undefined, undefined);

/** Whether the machine's state is about this screen's topic and came after this screen asked for it. */
function isOwnState(state: GameState, topicId: number | undefined, asked: boolean): boolean {
  // Before the first announcement, even a loading or error state is refused, because it may be
  // left over from an earlier request.
  if (!asked) return false;
  // Only a loaded state carries a topic to compare, so other states pass on `asked` alone. With
  // `topicId` 9, a loaded state for topic 7 is refused and the screen keeps showing its loader.
  return !(state instanceof GameLoadedState) || state.topic.id === topicId;
}

/**
 * The Words mode: the topic's words not yet learned, one card each, then a completion page. Opened by the hub
 * (with its switch and maybe a word to start at) or by the vocabulary route (neither).
 */
export function ConversationWordsScreen(props: BaseConversationScreen<ConvTalk>) {
  const { topic, onSwitchMode, word } = props;
  const context = useBuildContext();
  const base = useBaseConversationScreen(props);
  const back = usePopWrapperBack();
  const bloc = context.read(GameBloc);
  // Filled by the `CachingWithIndicatorWidget` at the end of the body and handed to
  // `useWordsPages`, so it is null until that widget has mounted.
  const caching = useRef<CachingWithIndicatorWidgetState | null>(null);
  const topicId = topic?.id;

  // Asked once per screen: a later change of the surroundings loads nothing again.
  const askedRef = useRef(false);
  // This is state, not a ref like `askedRef`, because turning true must cause a render that looks
  // at the bloc's state again.
  const [asked, setAsked] = useState(false);
  // The retry button and the online retry call this directly, past the `askedRef` guard, which
  // holds back only the effect below.
  const startGame = useCallback(() => {
    if (topic) bloc.add(new StartGame(topic));
  }, [bloc, topic]);
  useEffect(() => {
    if (askedRef.current) return;
    askedRef.current = true;
    startGame();
  }, [startGame]);
  // The states announced after the request are this screen's; one held from before may be another topic's.
  useEffect(() => {
    const subscription = bloc.stream.subscribe(() => setAsked(true));
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Hooks here run on every render whatever the state is; the ownership check comes afterwards and
  // decides whether their result is used.
  const filtered = useFilteredWords(word);
  const own = isOwnState(filtered.state, topicId, asked);
  // A state that isn't ours becomes null, which everything below treats like loading: no words, no
  // error, no retry.
  const state = own ? filtered.state : null;
  useRetryWhenOnline(startGame, { enabled: state instanceof GameErrorState });
  // Null means not loaded, while an empty list means loaded with nothing left to learn. `list`
  // flattens both to an empty array for counting, so use `words` where the difference matters, as
  // `data-count` and the start index do.
  const words = state instanceof GameLoadedState ? filtered.words : null;
  const list = words ?? [];
  const count = list.length;
  const pages = useWordsPages({
    words,
    startIndex: words ? filtered.startIndex : -1,
    base,
    context,
    caching,
  });
  const { pager, current, completed } = pages;
  // The pager has one page more than there are words: 3 words give 4 pages, with indexes 0 to 2
  // for words and 3 for the last page. The same `count + 1` must go to `StudyPager` as its
  // `itemCount`. The hook runs on every platform, but its result is used only on desktop.
  const more = useMoreController(pager, count + 1);
  const desktop = isDesktop(context);
  const markAsLearned = useMarkAsLearned(topicId, context);

  // On the last page `current` is past the list, so with 3 words `list[3]` is undefined and the
  // first word stands in. With no words at all, the hooks below get `placeholderWord`, since hooks
  // can't be skipped.
  const shownWord = list[current] ?? list[0];
  const stopAudio = () => base.stopAudio();
  const recording = useRecordAttempt(shownWord ?? placeholderWord, context, stopAudio, {
    privateChannel: false,
  });
  const speech = useSpeechAttempt(shownWord ?? placeholderWord, stopAudio);

  // The order of the tests matters: words present means the learner reached the end, then an empty
  // loaded topic, then an error with its retry, and what remains, including a null state, is the
  // loader.
  const lastPage = () => {
    if (count > 0) return <StudyCompletionCard />;
    if (state instanceof GameLoadedState) return <EmptyDataWidget />;
    if (state instanceof GameErrorState) return <WordsLoadError onRetry={startGame} testId="words-error" />;
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <AppLoading />
      </Box>
    );
  };

  const page = (i: number) => {
    const item = list[i];
    // A word page is raised while it is current and the session isn't completed; the last page is
    // raised once it is. With no words the last page is the only one, so `count === 0` raises it
    // regardless.
    const raised = item ? i === current && !completed : completed;
    return (
      <StudyPage
        testId={item ? 'words-page' : 'words-last-page'}
        page={i}
        raised={raised || count === 0}
        current={i === current}
      >
        {item ? (
          <WordCard
            word={item}
            topic={topic}
            onSlowPlay={() => pages.playWord(i, { slowMode: true })}
            onPlayOwnVoice={() => playOwnRecording(item, context, false)}
            onMarkLearned={() => markAsLearned(item)}
            onOpenStudy={topic ? () => openLearningScreen(context, topic, item) : undefined}
          />
        ) : (
          lastPage()
        )}
      </StudyPage>
    );
  };

  // Stays null while there is neither a word nor a completion, matching the `none` state passed to
  // `StudyBottomBar` below; the two conditions must change together.
  let bar = null;
  if (completed) {
    bar = (
      <StudyCompletionBar
        onReplay={pages.replay}
        onContinue={() => onSwitchMode?.(ConversationModes.Sentences)}
      />
    );
  } else if (count > 0) {
    bar = <WordsControlBar onPlay={() => pages.playWord(current)} recording={recording} speech={speech} />;
  }

  // The caching indicator floats just above the bottom bar, offset by `kStudyBarHeight`, and
  // ignores the pointer so that it never blocks a tap on the card beneath it.
  const body = (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <StudyTitlesHeader topic={topic} />
      <StudyPager
        testId="words-pager"
        controller={pager}
        itemCount={count + 1}
        itemBuilder={page}
        onPageChanged={pages.onPageChanged}
        more={desktop ? more : null}
      />
      <StudyBottomBar testId="words-bar" state={completed ? 'completed' : count > 0 ? 'word' : 'none'}>
        {bar}
      </StudyBottomBar>
      <Box
        sx={{ position: 'absolute', right: 10, bottom: kStudyBarHeight, zIndex: 1, pointerEvents: 'none' }}
      >
        <CachingWithIndicatorWidget
          ref={caching}
          backgroundColor={AppColors.grey300}
          color={AppColors.grey600}
        />
      </Box>
    </Box>
  );

  // When the screen was given a mode switch, going back calls it without a mode; otherwise
  // `PopWrapper` receives no handler of its own.
  return (
    <PopWrapper
      onBack={onSwitchMode ? () => onSwitchMode() : undefined}
      child={
        <Box
          data-screen="ConversationWordsScreen"
          data-current={current}
          data-completed={completed}
          data-count={words === null ? 'loading' : count}
          sx={{ position: 'relative', height: '100dvh' }}
        >
          <StudyScaffold
            appBar={
              <StudyProgressAppBar
                reached={current + 1}
                total={count}
                label={capitalize(context.t('cv_words'))}
                onBack={back}
              />
            }
            body={body}
          />
        </Box>
      }
    />
  );
}
