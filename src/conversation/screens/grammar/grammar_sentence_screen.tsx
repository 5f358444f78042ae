/*
 * Lists the tense lessons in a grid and offers a floating practice button over it. Pressing a
 * lesson pushes its own path together with the tense object, which the detail page reads back from
 * the route parameters. The practice button loads the topic picker on demand and pushes it as a
 * page. The only state kept is whether the button has started to grow in.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { prefersReducedMotion } from '../../../kelto/reduced_motion';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { kGrammarProvider } from '../../../grammar/grammar_provider_token';
import type { Tense } from '../../../grammar/models/tense';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import { crossAxisCountGrid, isDesktop, isTablet, rewrite } from '../../helpers/extensions';
import { CollapsingAppBar } from '../../widgets/collapsing_app_bar';
import { ScrollColumn } from '../pronunciation/pronunciation_layout';
import { GrammarRingHeader } from './grammar_ring_header';

const kExpandedHeight = 270;
const kFabMs = 200;

/** The path of a lesson's page: "/grammar/tense" with the slug of its title as the fragment. */
export function tensePath(tense: Tense): string {
  // The fragment holds just the slug; the lesson itself travels beside the path, as the second
  // argument of `push` in `onItemPressed`.
  return `/grammar/tense#${rewrite(tense.title)}`;
}

function GrammarItem({ tense, onTap }: { tense: Tense; onTap: (tense: Tense) => void }) {
  const context = useBuildContext();
  // Fills its grid cell, whose height on wide layouts comes from the 2.5 aspect ratio: a cell
  // 400px wide is 160px high. The text box has `minWidth: 0` so that a long title can wrap and not
  // push the chevron out.
  return (
    <ButtonBase
      data-testid="grammar-lesson"
      onClick={() => onTap(tense)}
      sx={{
        width: '100%',
        height: '100%',
        justifyContent: 'space-between',
        textAlign: 'left',
        borderRadius: '15px',
        bgcolor: 'background.paper',
        boxShadow: 2,
        pl: '20px',
        pt: '20px',
        pb: '20px',
        pr: '10px',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{tense.title}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 300, mt: '8px' }}>{context.t(tense.title)}</Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ fontSize: 30 }} />
    </ButtonBase>
  );
}

/** The grammar section: every tense lesson of the table, the way to a topic's Grammar mode. */
export function GrammarSentenceScreen() {
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Taken without `useWatch`, unlike in the detail page, so this line adds no subscription to the
  // provider.
  const tenses = context.read(kGrammarProvider).data.tenses;
  // Decides two things: the number of columns, and whether the cells get a fixed aspect ratio. On
  // a phone there is one column and the content sets the height.
  const wide = isTablet(context) || isDesktop(context);
  const columns = wide ? crossAxisCountGrid(context) : 1;
  // Starts false so that the button is first rendered at scale 0; the transition needs that
  // earlier value to grow from.
  const [fabIn, setFabIn] = useState(false);
  useEffect(() => {
    // Turning the flag on in a later frame starts the 200 ms growth. With reduced motion the scale
    // is 1 from the first render, and the flag changes nothing visible.
    const frame = requestAnimationFrame(() => setFabIn(true));
    // Leaving before the frame comes must cancel it, or it would set state on a screen that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, []);

  const onItemPressed = (tense: Tense) => context.navigation.push(tensePath(tense), tense);
  // The picker's code is fetched at the first press. The `catch` ends the whole chain, so a failed
  // import and a failed push are both reported, and the user stays on this screen.
  const openPicker = () => {
    void import('./select_topic_grammar_page')
      .then(({ SelectTopicGrammarPage }) => context.pushToMe(<SelectTopicGrammarPage />))
      .catch((error: unknown) => reportError(error, 'opening the grammar topic picker'));
  };
  const dark = context.isDarkMode;
  // The fixed strip holding the button spans the full width, so it lets pointer events through to
  // the lessons under it and only the button takes them back. The 100px box at the end of the
  // column lets the last content scroll clear of the button.
  return (
    <Box sx={{ position: 'relative' }}>
      <ScrollColumn scrollRef={scrollRef} data-testid="grammar-section" data-columns={String(columns)}>
        <CollapsingAppBar
          scrollRef={scrollRef}
          expandedHeight={kExpandedHeight}
          flexibleSpace={
            <GrammarRingHeader title={context.t('cv_grammar')} subtitle={context.t('cv_grammar_des')} />
          }
        />
        <Box
          component="ul"
          data-testid="grammar-lessons"
          sx={{
            listStyle: 'none',
            m: 0,
            p: '16px',
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: '16px',
          }}
        >
          {tenses.map((tense) => (
            <Box component="li" key={tense.title} sx={wide ? { aspectRatio: '2.5' } : undefined}>
              <GrammarItem tense={tense} onTap={onItemPressed} />
            </Box>
          ))}
        </Box>
        <Box sx={{ my: '30px' }}>
          <NativeAdmobCustom type="full" height={360} />
        </Box>
        <Box sx={{ height: 100 }} />
      </ScrollColumn>
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: '10px',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 3,
        }}
      >
        <Button
          data-testid="grammar-practice-fab"
          onClick={openPicker}
          variant="contained"
          disableElevation
          sx={{
            pointerEvents: 'auto',
            width: 150,
            borderRadius: '999px',
            fontSize: 18,
            textTransform: 'none',
            bgcolor: dark ? 'common.white' : 'primary.main',
            color: dark ? 'common.black' : 'background.paper',
            transform: fabIn || prefersReducedMotion() ? 'scale(1)' : 'scale(0)',
            transition: `transform ${kFabMs}ms`,
          }}
        >
          {context.t('cv_practice')}
        </Button>
      </Box>
    </Box>
  );
}
