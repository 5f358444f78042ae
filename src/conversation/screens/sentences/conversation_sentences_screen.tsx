/*
 * Shows a topic's lines as a pager of flippable cards with one completion page at the end, over a
 * bottom bar that depends on the state. useSentencesPages holds the position and the flipped and
 * completed flags; the component reads them and passes the hook's callbacks to the cards and bars.
 * A page change from the pager goes to onPageChanged, which updates that state, and the next
 * render derives the raised card, the bar and the progress from it.
 */
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { capitalize } from '../../../kelto/extensions/string_ex';
import { Flippable } from '../../../kelto/flip/flippable';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationModes } from '../../models/local/conversation_modes';
import { useMoreController } from '../../widgets/pager_arrows';
import { useRecordAttempt, useSpeechAttempt } from '../../widgets/record_attempt';
import { StudyBottomBar } from '../../widgets/study/study_bottom_bar';
import { StudyCompletionBar } from '../../widgets/study/study_completion_bar';
import { StudyCompletionCard } from '../../widgets/study/study_completion_card';
import { StudyPage } from '../../widgets/study/study_page';
import { StudyPager } from '../../widgets/study/study_pager';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { StudyScaffold } from '../../widgets/study/study_scaffold';
import { StudyTitlesHeader } from '../../widgets/study/study_titles_header';
import { type BaseConversationScreen, useBaseConversationScreen } from '../base/base_conversation_screen';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { ConversationPracticeCard } from './conversation_practice_card';
import { SentencesBackCard } from './sentences_back_card';
import { SentencesControlBar } from './sentences_control_bar';
import { useSentencesPages } from './sentences_pages';

/** The Sentences mode: the topic's lines one at a time as cards, each with a word-order game on its back. */
export function ConversationSentencesScreen(props: BaseConversationScreen<ConvTalk>) {
  const items = props.items ?? [];
  // The hub opens a mode only with lines; without any there is nothing to study.
  if (items.length === 0) return <PopWrapper child={<TransparentScaffold body={<EmptyDataWidget />} />} />;
  // The hooks sit in a component of their own because React does not allow them after the early
  // return above; the body can therefore count on at least one line.
  return <SentencesScreenBody {...props} items={items} />;
}

function SentencesScreenBody(props: BaseConversationScreen<ConvTalk> & { items: readonly ConvTalk[] }) {
  const { topic, onSwitchMode, items } = props;
  const context = useBuildContext();
  const base = useBaseConversationScreen(props);
  const back = usePopWrapperBack();
  const pages = useSentencesPages(items, base, context);
  // total is one more than the number of lines: with 5 lines, pages 0 to 4 are lines and page 5 is
  // the completion page.
  const { pager, current, completed, flipped, total } = pages;
  const more = useMoreController(pager, total);
  const desktop = isDesktop(context);
  // current keeps the last line on the completion page, so the attempt hooks still get a talk
  // there. The first line is the fallback when the index lies past the end, as it could after a
  // shorter list arrives.
  const talk = items[current] ?? items[0];
  const stopAudio = () => base.stopAudio();
  const recording = useRecordAttempt(talk!, context, stopAudio, { privateChannel: false });
  const speech = useSpeechAttempt(talk!, stopAudio);

  const page = (i: number) => {
    // Undefined for index items.length, which is how the code below tells the completion page from
    // a line page.
    const line = items[i];
    // Reaching the completion page leaves current unchanged, so completed has to be checked too;
    // otherwise, with 5 lines, card 4 and page 5 would both be raised at the end.
    const raised = line ? i === current && !completed : completed;
    // One flipped flag serves the line cards together, so after a solved game the next card
    // already shows its back.
    const content = line ? (
      <Flippable
        showBack={flipped}
        front={
          <ConversationPracticeCard
            talk={line}
            onFlip={pages.flip}
            onSlowPlay={() => pages.playLine(i, { slowMode: true })}
          />
        }
        back={
          <SentencesBackCard
            key={i}
            talk={line}
            gameRef={pages.gameRef(i)}
            onCompleted={() => pages.gameCompleted(i)}
            onPlay={() => pages.playLine(current)}
            onFlip={pages.flip}
          />
        }
      />
    ) : (
      <StudyCompletionCard />
    );
    return (
      <StudyPage
        testId={line ? 'sentences-page' : 'sentences-completion-page'}
        page={i}
        raised={raised}
        current={i === (completed ? items.length : current)}
        stretchWrappers
      >
        {content}
      </StudyPage>
    );
  };

  const bar = completed ? (
    <StudyCompletionBar
      onReplay={pages.replay}
      onContinue={() => onSwitchMode?.(ConversationModes.Practice)}
    />
  ) : (
    <SentencesControlBar onPlay={() => pages.playLine(current)} recording={recording} speech={speech} />
  );

  // The bar is left out while the backs show, since the back card brings its own play and flip
  // buttons. Reaching the completion page clears flipped, which brings the bar back with its
  // replay and continue buttons.
  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <StudyTitlesHeader topic={topic} />
      <StudyPager
        controller={pager}
        itemCount={total}
        itemBuilder={page}
        onPageChanged={pages.onPageChanged}
        more={desktop ? more : null}
      />
      {!flipped && (
        <StudyBottomBar testId="sentences-bar" state={completed ? 'completed' : 'line'}>
          {bar}
        </StudyBottomBar>
      )}
    </Box>
  );

  // Going back calls onSwitchMode without a mode. The progress counts from one: line index 4 of 5
  // reads as 5 of 5 and stays so on the completion page.
  return (
    <PopWrapper
      onBack={() => onSwitchMode?.()}
      child={
        <Box
          data-screen="ConversationSentencesScreen"
          data-current={current}
          data-completed={completed}
          data-flipped={flipped}
          sx={{ position: 'relative', height: '100dvh' }}
        >
          <StudyScaffold
            appBar={
              <StudyProgressAppBar
                reached={current + 1}
                total={items.length}
                label={capitalize(context.t('cv_sentence'))}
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
