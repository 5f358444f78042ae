/*
 * Cuts the sentence into pieces with wordPiecesOf and feeds them to the game, which sits in a
 * scrolling area above a fixed row of buttons. A solved game reports through onCompleted, while
 * gameRef gives the parent a handle on the game.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { type Ref, useMemo } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { learningLang } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import { wordPiecesOf } from '../../widgets/data_content';
import { StudyCard } from '../../widgets/study/study_card';
import { GrammarWordsPlay, type GrammarWordsPlayState } from '../../widgets/grammar_words_play';
import { FlipButton } from './conversation_practice_card';

export interface SentencesBackCardProps {
  talk: ConvTalk;
  /**
   * Pass the same callback on each render: React calls a replaced callback ref with null and then
   * with the instance again.
   */
  gameRef: Ref<GrammarWordsPlayState>;
  onCompleted: () => void;
  onPlay: () => void;
  onFlip: () => void;
}

/** The back of a line's card: the word-order game over the line's words, a play and a flip button under it. */
export function SentencesBackCard({ talk, gameRef, onCompleted, onPlay, onFlip }: SentencesBackCardProps) {
  const context = useBuildContext();
  const sentence = talk.learnTranslate?.sentence;
  // The game takes its pieces as a promise; the memo keeps that same promise until the sentence
  // changes, so a plain render does not hand over a new one.
  const items = useMemo(() => Promise.resolve(wordPiecesOf(sentence)), [sentence]);
  // The empty third column of the button grid balances the first, which keeps the flip button
  // centred.
  return (
    <StudyCard testId="sentences-back">
      <Box
        role="group"
        aria-label={context.t('cv_words_game')}
        lang={learningLang(context)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}
      >
        <GrammarWordsPlay ref={gameRef} items={items} onCompleted={onCompleted} />
      </Box>
      <Box
        sx={{
          height: 55,
          flex: 'none',
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          px: '8px',
        }}
      >
        <Box>
          <IconButton aria-label={context.t('cv_play')} onClick={onPlay}>
            <PlayArrowIcon sx={{ fontSize: 30, color: 'text.primary' }} />
          </IconButton>
        </Box>
        <FlipButton onFlip={onFlip} />
      </Box>
    </StudyCard>
  );
}
