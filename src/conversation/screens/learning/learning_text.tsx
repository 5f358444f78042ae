import '@fontsource/roboto/400.css';
import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { gamePlayTextStyle } from '../../theme/game_const_text_styles';

/** The kinds of text on a page of word study, each with its own style. */
export const WordFields = {
  WordLearn: 'WordLearn',
  WordNative: 'WordNative',
  MeanLearn: 'MeanLearn',
  MeanNative: 'MeanNative',
} as const;
export type WordFields = (typeof WordFields)[keyof typeof WordFields];

const kStyles: Record<WordFields, CSSProperties> = {
  WordLearn: gamePlayTextStyle(35, { fontWeight: 700, textDecoration: 'none' }),
  WordNative: {
    ...gamePlayTextStyle(30, { fontWeight: 700 }, { color: AppColors.white60 }),
    margin: '20px 0 10px',
  },
  MeanLearn: { color: AppColors.white60, fontSize: 15, fontWeight: 500, marginTop: 10 },
  MeanNative: { color: AppColors.white60, fontSize: 15, fontWeight: 300, marginTop: 4 },
};

export interface LearningTextProps {
  text: string;
  field?: WordFields;
  /** The language of the text, for assistive technology. */
  lang?: string;
  testId?: string;
}

/** A centred text of one kind. */
export function LearningText({ text, field = WordFields.WordLearn, lang, testId }: LearningTextProps) {
  return (
    <Box
      data-testid={testId}
      data-field={field}
      lang={lang}
      style={{ ...kStyles[field], textAlign: 'center', overflowWrap: 'anywhere' }}
    >
      {text}
    </Box>
  );
}

/** The learning side's phonetic transcription: white at half opacity in Roboto. */
export function PhoneticText({ text }: { text: string }) {
  return (
    <Box
      data-testid="learning-phonetic"
      style={{
        color: AppColors.white,
        opacity: 0.5,
        fontFamily: "'Roboto', sans-serif",
        fontSize: 15,
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}
