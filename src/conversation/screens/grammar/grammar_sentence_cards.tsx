/*
 * Draws the two faces of a grammar study card: the sentence with its coloured phrases, and the
 * phrase-ordering game over the same sentence. Neither face keeps state here, as the sentence, the
 * promise of phrases, the game's ref and the callbacks come in as props. A press on the flip
 * button is only reported to the caller, which decides which face to show. The game card also
 * serves pages without flipping, because its button is drawn only when a handler is given.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import type { Sentence } from '../../../grammar/models/sentence';
import type { TokenGroup } from '../../../grammar/repository/token_group';
import { ExtractedTokenGroups } from '../../../grammar/widgets/extracted_token_groups';
import { PhrasePill } from '../../../grammar/widgets/phrase_pill';
import { learningLang } from '../../helpers/extensions';
import { GrammarWordsPlay, type GrammarWordsPlayState } from '../../widgets/grammar_words_play';
import { StudyCard } from '../../widgets/study/study_card';
import { GrammarTenseHeader } from './grammar_tense_header';

const kFlipIcon = 0xf10e7;

function GrammarFlipButton({ onTap }: { onTap: () => void }) {
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <IconButton data-testid="grammar-flip" aria-label={context.t('cv_flip')} onClick={onTap}>
        <MdiIcon codePoint={kFlipIcon} size={25} />
      </IconButton>
    </Box>
  );
}

/** A sentence card's front: its lesson and formula, the sentence and its coloured phrases, the flip button. */
export function GSentenceCard({ sentence, onTap }: { sentence: Sentence; onTap: () => void }) {
  const context = useBuildContext();
  // Without a `type` the scrolling box stays empty and the flip button alone remains, so such a
  // sentence can still be turned to its game. The two growing boxes around the sentence centre it
  // while there is room and shrink to nothing when there is none.
  return (
    <StudyCard testId="grammar-card-front" padding={16}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {sentence.type !== undefined && (
          <>
            <GrammarTenseHeader sentence={sentence} />
            <Divider sx={{ my: '8px' }} />
            <Box sx={{ flex: 1 }} />
            <Typography
              data-testid="grammar-sentence"
              lang={learningLang(context)}
              sx={{ fontSize: 26, fontWeight: 700, textAlign: 'center', mb: '12px' }}
            >
              {sentence.sentence}
            </Typography>
            <Box
              lang={learningLang(context)}
              sx={{ '& [data-testid="token-groups"]': { justifyContent: 'center', rowGap: '4px' } }}
            >
              <ExtractedTokenGroups
                sentence={sentence}
                itemBuilder={(_, text, label, color) => (
                  <PhrasePill text={text} color={color} label={label} />
                )}
              />
            </Box>
            <Box sx={{ flex: 1 }} />
          </>
        )}
      </Box>
      <GrammarFlipButton onTap={onTap} />
    </StudyCard>
  );
}

export interface GrammarGameCardProps {
  sentence: Sentence;
  /**
   * Handed to the game as it is: the card does not await it and has no loading or error view of
   * its own.
   */
  phrases: Promise<readonly TokenGroup[]>;
  /**
   * Gives the parent a handle on the running game; the card calls nothing on it.
   */
  gameRef: Ref<GrammarWordsPlayState>;
  /**
   * Carries no page number, so a caller with several cards has to bind the page itself, as
   * `gameCompleted(page)` of `useGrammarSentencePages` requires.
   */
  onCompleted: () => void;
  /** The study mode's card back has a flip button; the practice has its own controls. */
  onTap?: () => void;
  testId: string;
  /** Under the game, beside or instead of the flip button. */
  footer?: React.ReactNode;
}

/** The lesson and formula of a sentence over its phrase-ordering game: a card's back, a practice page. */
export function GrammarGameCard({
  sentence,
  phrases,
  gameRef,
  onCompleted,
  onTap,
  testId,
  footer,
}: GrammarGameCardProps) {
  const context = useBuildContext();
  // Only the game scrolls, with `minHeight: 0` letting it become smaller than its content, while
  // the header keeps its height. When both are given, the footer stands above the flip button.
  return (
    <StudyCard testId={testId} padding={16}>
      <Box sx={{ flex: 'none' }}>
        <GrammarTenseHeader sentence={sentence} />
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Box
        role="group"
        aria-label={context.t('cv_words_game')}
        lang={learningLang(context)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <GrammarWordsPlay ref={gameRef} items={phrases} onCompleted={onCompleted} />
      </Box>
      {footer}
      {onTap && <GrammarFlipButton onTap={onTap} />}
    </StudyCard>
  );
}
