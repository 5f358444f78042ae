/*
 * Builds the pronunciation overview page from the state that the pronunciation hook returns. Once
 * that state is loaded, each category name and its list become a titled block, whose grid reads
 * progress by category id and opens the sound page on a press. Until then a pending view takes the
 * place of the blocks, while the header and the ad slot stay. The group's name is used for
 * display, its pattern for navigation.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { useWatch } from '../../../kelto/hooks';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import { PronunciationLoadedState } from '../../blocs/pronunciation/pronunciation_state';
import { crossAxisCountGridView } from '../../helpers/extensions';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import type { ProCategory } from '../../models/pro_category';
import { CollapsingAppBar } from '../../widgets/collapsing_app_bar';
import { RingHeader, ScrollColumn } from './pronunciation_layout';
import { PronunciationPending, usePronunciationState } from './pronunciation_material';

const kExpandedHeight = 270;
const kHeaderGlyph = 0xf05cb;

/** The path of a category's sound page: its group's pattern as "category", its id as the fragment. */
export function soundCategoryPath(pattern: string, id: number): string {
  // URLSearchParams escapes the pattern, so a '&' or '#' in it cannot break the address: pattern
  // 'a&b' with id 7 ends in '?category=a%26b#7'.
  return `/pronunciation/consonants?${new URLSearchParams({ category: pattern }).toString()}#${id}`;
}

function FlexiblePronunciationHeader() {
  const context = useBuildContext();
  return (
    <RingHeader
      ring={(colour) => <MdiIcon codePoint={kHeaderGlyph} size={220} color={colour} />}
      title={context.t('cv_pronunciation')}
      subtitle={context.t('cv_pronunciation_des')}
    />
  );
}

/**
 * A null handler disables the tile, and the prop is required, so a caller has to decide on it. The
 * hover colour is added only off desktop platforms.
 */
function SoundTile({
  category,
  progress,
  onPressed,
}: {
  category: ProCategory;
  progress: number;
  onPressed: (() => void) | null;
}) {
  const context = useBuildContext();
  // A category without this text still gets a tile: the large line is empty and the small one
  // reads '//'.
  const sb = category.sb ?? '';
  // Keeps the bar within its range of 0 to 100: a stored 1.25 becomes 1 and fills the bar, a
  // negative number becomes 0.
  const value = Math.min(Math.max(progress, 0), 1);
  return (
    <ButtonBase
      data-testid="pronunciation-tile"
      data-category-id={category.id}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{
        aspectRatio: '1',
        minWidth: 0,
        borderRadius: '12px',
        bgcolor: 'background.paper',
        boxShadow: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        px: '10px',
        ...(context.isDesktopPlatform ? {} : { '&:hover': { bgcolor: 'action.hover' } }),
      }}
    >
      <Typography sx={{ fontSize: 28, lineHeight: 1.2, textAlign: 'center' }}>{sb}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>{`/${sb}/`}</Typography>
      <LinearProgress
        data-testid="pronunciation-tile-progress"
        data-progress={value}
        aria-label={`/${sb}/`}
        variant="determinate"
        value={value * 100}
        sx={{
          mt: '6px',
          height: 2,
          borderRadius: '1px',
          '& .MuiLinearProgress-bar': { borderRadius: '1px' },
        }}
      />
    </ButtonBase>
  );
}

/** One group's tiles; follows the progress box, so progress written anywhere shows at once. */
function CVPronunciationBody({ category, data }: { category: string; data: readonly ProCategory[] }) {
  const context = useBuildContext();
  const box = ProCategoryLocal.listenableBox;
  // Called for its subscription, not for a result: a change in the box renders the grid again, and
  // the tiles read their progress during that render. Without it the bars would keep their old
  // values.
  useWatch(box.listenable());
  const columns = crossAxisCountGridView(context);
  // Takes the id first and returns the press handler, so nothing is pushed during render.
  // Categories without an id never get here: they receive null, an empty bar and a key from their
  // position, such as 'i3'.
  const onPressed = (id: number) => () => context.navigation.push(soundCategoryPath(category, id));
  // The zero minimum in the columns, together with the tile's own minWidth of 0, lets long text
  // shrink with its column instead of widening the grid.
  return (
    <Box
      data-testid="pronunciation-grid"
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '16px',
        px: '16px',
        py: '12px',
      }}
    >
      {data.map((c, i) => (
        <SoundTile
          key={c.id ?? `i${i}`}
          category={c}
          // A record made just after the load may not be there yet: an empty bar meanwhile.
          progress={c.id === undefined ? 0 : (box.get(c.id)?.progress ?? 0)}
          onPressed={c.id === undefined ? null : onPressed(c.id)}
        />
      ))}
    </Box>
  );
}

/**
 * The heading slides in from the left over one second; the grid below it is outside the transition
 * and stands in place from the start.
 */
function GroupBlock({
  name,
  pattern,
  data,
}: {
  name: string;
  pattern: string;
  data: readonly ProCategory[];
}) {
  return (
    <Box component="section" data-testid="pronunciation-group" data-pattern={pattern} sx={{ pt: '8px' }}>
      <Box sx={{ px: '16px' }}>
        <AnimatedSlideTransition
          duration={1000}
          curve={Curves.ease}
          begin={{ dx: -2, dy: 0 }}
          child={
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'left' }}>
              {name}
            </Typography>
          }
        />
      </Box>
      <CVPronunciationBody category={pattern} data={data} />
    </Box>
  );
}

/** The pronunciation section: a block of sound tiles per group, each tile with the learner's progress. */
export function ConversationPronunciationScreen() {
  const state = usePronunciationState();
  // Shared by the scrolling column and the app bar, which must get the same ref for the bar to
  // collapse with this page's scrolling.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The class check also narrows the type, which is what permits reading the categories and their
  // patterns below. Names serve as keys for the blocks, so they have to differ from one another.
  const loaded = state instanceof PronunciationLoadedState;
  return (
    <ScrollColumn
      scrollRef={scrollRef}
      data-testid="pronunciation-screen"
      data-loaded={loaded ? 'true' : 'false'}
    >
      <CollapsingAppBar
        scrollRef={scrollRef}
        expandedHeight={kExpandedHeight}
        flexibleSpace={<FlexiblePronunciationHeader />}
      />
      {loaded ? (
        [...state.categories].map(([name, data]) => (
          <GroupBlock key={name} name={name} pattern={state.getCategoryPattern(name)} data={data} />
        ))
      ) : (
        <PronunciationPending state={state} />
      )}
      <NativeAdmobCustom type="full" height={360} />
      <Box sx={{ height: 100 }} />
    </ScrollColumn>
  );
}
