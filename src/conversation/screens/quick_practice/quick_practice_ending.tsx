/*
 * Draws the result list at the end of a run and offers two ways on. Each answer arrives with the
 * line it belongs to, so the sentence is rebuilt from that line's words and nothing is looked up
 * elsewhere. Whether an answer is right decides its icon, the colour of the hidden word and
 * whether the sentence is struck through. "Exit" pushes the home route, while "Continue" pops with
 * `true`, the value the opener waits for before it closes its own screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { readableTextColor } from '../../../kelto/contrast';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { isDesktop, learningLang } from '../../helpers/extensions';
import type { FractionWordResult } from './fraction_word_result';

const kWrongMark = 0xf0159;
/**
 * Not drawn as it stands: the component first adapts it to the page's background.
 */
const kRed = '#F44336';

/** The summary of a run: every answer in answer order, the line rebuilt with its hidden word marked. */
export function QuickPracticeEnding({ results }: { results: readonly FractionWordResult[] }) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  // The background of the summary and also the colour that the text colours below are fitted to.
  // Changing one without the other would undo that fit.
  const page = context.theme.palette.background.paper;
  const green = readableTextColor(AppColors.green, page, 3);
  // Marks a wrong answer twice, on its icon and on the hidden word in the sentence.
  const red = readableTextColor(kRed, page);
  // Colours the hidden word of a right answer, whereas the icon beside it and the heading use
  // `green`.
  const right = readableTextColor(AppColors.lightBlue, page);
  // Used for the typed answer: white on the dark theme, the theme's primary colour otherwise.
  const primary = dark ? AppColors.white : context.theme.palette.primary.main;
  // Shared by both buttons so that they keep the same shape. `as const` keeps `'none'` a literal
  // type, which the `sx` prop needs for `textTransform`.
  const pill = {
    borderRadius: '25px',
    px: '24px',
    minHeight: 44,
    textTransform: 'none',
    fontSize: 17,
  } as const;
  return (
    <Box
      data-testid="quick-practice-ending"
      sx={{
        width: '100vw',
        height: '100dvh',
        bgcolor: page,
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography
        component="h2"
        sx={{
          textAlign: 'center',
          color: green,
          fontSize: isDesktop(context) ? 45 : 40,
          fontWeight: 700,
          letterSpacing: '1px',
          pt: '56px',
          pb: '16px',
        }}
      >
        {context.t('cv_completed')}
      </Typography>
      <Box
        component="ol"
        data-testid="quick-practice-results"
        sx={{ listStyle: 'none', m: 0, px: '16px', flex: 1, overflowY: 'auto' }}
      >
        {results.map((result, i) => {
          // Kept in a variable because the getter normalises both texts at each read, and the
          // value is needed for the row, the icon and every word.
          const correct = result.isCorrect;
          // `index` is the position of the hidden word within `words`. For "They drink tea" with
          // index 1, a wrong answer strikes through all three words and paints "drink" red; a
          // right one leaves the line plain and gives "drink" the `right` colour.
          const { words, index } = result.group;
          // The position can serve as the key because rows are neither reordered nor removed while
          // the summary is open: a later answer makes a new array instead of changing this one.
          return (
            <Box component="li" key={i} data-testid="quick-practice-result" data-correct={correct}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', py: '12px' }}>
                {correct ? (
                  <CheckCircleIcon
                    titleAccess={context.t('cv_answer_right')}
                    sx={{ color: green, fontSize: 30, flex: 'none' }}
                  />
                ) : (
                  <MdiIcon
                    codePoint={kWrongMark}
                    size={30}
                    color={red}
                    label={context.t('cv_answer_wrong')}
                  />
                )}
                <Box sx={{ minWidth: 0 }}>
                  <Typography
                    lang={learningLang(context)}
                    sx={{ fontSize: 20, fontWeight: 500, overflowWrap: 'anywhere' }}
                  >
                    {words.map((word, w) => (
                      <Box
                        component="span"
                        key={w}
                        data-hidden-word={w === index || undefined}
                        sx={{
                          color: w === index ? (correct ? right : red) : 'text.primary',
                          textDecoration: correct ? 'none' : 'line-through',
                        }}
                      >
                        {`${word} `}
                      </Box>
                    ))}
                  </Typography>
                  <Typography sx={{ fontSize: 18, fontWeight: 300, overflowWrap: 'anywhere' }}>
                    <Box component="span" sx={{ color: dark ? AppColors.white54 : 'text.primary' }}>
                      {`${context.t('cv_your_answer')} : `}
                    </Box>
                    <Box
                      component="span"
                      data-testid="quick-practice-answer"
                      sx={{ fontSize: 20, fontWeight: 600, color: primary, whiteSpace: 'pre-wrap' }}
                    >
                      {result.answer}
                    </Box>
                  </Typography>
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: '16px', justifyContent: 'center', p: '16px', flex: 'none' }}>
        <Button variant="outlined" sx={pill} onClick={() => context.navigation.push('/home')}>
          {context.t('cv_exit')}
        </Button>
        <Button variant="contained" disableElevation sx={pill} onClick={() => context.pop(true)}>
          {context.t('cv_continue')}
        </Button>
      </Box>
    </Box>
  );
}
