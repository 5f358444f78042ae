import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { capitalize } from '../../../kelto/extensions/string_ex';
import { Flippable } from '../../../kelto/flip/flippable';
import { PageView } from '../../../kelto/page_view';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationModes } from '../../models/local/conversation_modes';
import { useMoreController } from '../../widgets/pager_arrows';
import { useRecordAttempt, useSpeechAttempt } from '../../widgets/record_attempt';
import { PagerArrowPair } from '../../widgets/study/pager_arrow_pair';
import { SlideInFrom } from '../../widgets/study/slide_in_from';
import { StudyCompletionBar } from '../../widgets/study/study_completion_bar';
import { StudyCompletionCard } from '../../widgets/study/study_completion_card';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { StudyScaffold } from '../../widgets/study/study_scaffold';
import { StudyTitlesHeader } from '../../widgets/study/study_titles_header';
import { type BaseConversationScreen, useBaseConversationScreen } from '../base/base_conversation_screen';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { ConversationPracticeCard } from './conversation_practice_card';
import { SentencesBackCard } from './sentences_back_card';
import { SentencesControlBar } from './sentences_control_bar';
import { useSentencesPages } from './sentences_pages';

const kBarHeight = 100;
const kMarginMs = 300;

/** The Sentences mode: the topic's lines one at a time as cards, each with a word-order game on its back. */
export function ConversationSentencesScreen(props: BaseConversationScreen<ConvTalk>) {
  const items = props.items ?? [];
  // The hub opens a mode only with lines; without any there is nothing to study.
  if (items.length === 0) return <PopWrapper child={<TransparentScaffold body={<EmptyDataWidget />} />} />;
  return <SentencesScreenBody {...props} items={items} />;
}

function SentencesScreenBody(props: BaseConversationScreen<ConvTalk> & { items: readonly ConvTalk[] }) {
  const { topic, onSwitchMode, items } = props;
  const context = useBuildContext();
  const base = useBaseConversationScreen(props);
  const back = usePopWrapperBack();
  const pages = useSentencesPages(items, base, context);
  const { pager, current, completed, flipped, total } = pages;
  const more = useMoreController(pager, total);
  const desktop = isDesktop(context);
  const talk = items[current] ?? items[0];
  const stopAudio = () => base.stopAudio();
  const recording = useRecordAttempt(talk!, context, stopAudio, { privateChannel: false });
  const speech = useSpeechAttempt(talk!, stopAudio);

  const page = (i: number) => {
    const line = items[i];
    const raised = line ? i === current && !completed : completed;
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
      <Box
        data-testid={line ? 'sentences-page' : 'sentences-completion-page'}
        data-page={i}
        // The neighbours show at the sides, but only the card at the centre takes part.
        inert={i !== (completed ? items.length : current)}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          px: '8px',
          py: raised ? 0 : '20px',
          transition: `padding ${kMarginMs}ms`,
          ...kNoMotionWhenReduced,
          '& > div, & > div > div, & > div > div > div': { height: '100%' },
        }}
      >
        {content}
      </Box>
    );
  };

  const bar = completed ? (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        height: '100%',
        px: '24px',
      }}
    >
      <StudyCompletionBar
        onReplay={pages.replay}
        onContinue={() => onSwitchMode?.(ConversationModes.Practice)}
      />
    </Box>
  ) : (
    <SentencesControlBar onPlay={() => pages.playLine(current)} recording={recording} speech={speech} />
  );

  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <StudyTitlesHeader topic={topic} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', py: '8px' }}>
        <PageView
          controller={pager}
          itemCount={total}
          itemBuilder={page}
          onPageChanged={pages.onPageChanged}
          style={{ height: '100%' }}
        />
        {desktop && <PagerArrowPair more={more} inset={10} />}
      </Box>
      {!flipped && (
        <Box sx={{ height: kBarHeight, flex: 'none', position: 'relative', overflow: 'hidden' }}>
          <Box
            data-testid="sentences-bar"
            data-state={completed ? 'completed' : 'line'}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: kBarHeight,
              maxWidth: 600,
              mx: 'auto',
            }}
          >
            <SlideInFrom key={completed ? 'completed' : 'line'} from="below">
              <Box sx={{ height: kBarHeight }}>{bar}</Box>
            </SlideInFrom>
          </Box>
        </Box>
      )}
    </Box>
  );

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
